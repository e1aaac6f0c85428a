const keys = new WeakMap<Uint8Array, string>();
let nextKey = 1;

/**
 * The decoded-image cache's key for a picture the editor shows: one per array of bytes, which
 * never changes once a note has been read.
 */
export function pictureKey(bytes: Uint8Array): string {
  let key = keys.get(bytes);
  if (key === undefined) {
    key = `editor-picture-${nextKey++}`;
    keys.set(bytes, key);
  }
  return key;
}
