/** The app's private documents folder. */
export interface DocumentsDirectory {
  /** Writes (replacing) a file and returns it once the write has finished. */
  writeFile(name: string, bytes: Uint8Array, type: string): Promise<File>;
}
