/** A PNG to decode, at the given size or at its own. */
export interface DecodeTask {
  readonly id: number;
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly resize: { readonly width: number; readonly height: number } | null;
}

export type DecodeReply =
  | { readonly id: number; readonly bitmap: ImageBitmap }
  | { readonly id: number; readonly error: string };
