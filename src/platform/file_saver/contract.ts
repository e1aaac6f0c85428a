/** Where the user's own files go: a note exported as a document. */
export interface FileSaver {
  /** Hands the bytes to the user as a file of that name and type. */
  saveFile(bytes: Uint8Array, name: string, type: string): Promise<void>;
}
