/** The device's photo gallery. */
export interface ImageGallery {
  /** Asks for the right to add images; answers whether it was granted. */
  requestPermission(): Promise<boolean>;
  /** Adds an image under a name (the gallery adds the extension); quality 0 to 100. */
  saveImage(png: Uint8Array, options: { quality: number; name: string }): Promise<void>;
}
