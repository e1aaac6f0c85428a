/**
 * The bytes of a resumable upload so far, kept as the chunks they came in: a session of a
 * thousand chunks is joined once, when it ends, not copied again at every chunk.
 */
export class ReceivedBytes {
  private chunks: Buffer[] = [];
  private size = 0;

  get length(): number {
    return this.size;
  }

  append(bytes: Buffer): void {
    if (bytes.length === 0) return;
    this.chunks.push(bytes);
    this.size += bytes.length;
  }

  /** Keeps the first `length` bytes and lets go of the rest. */
  truncate(length: number): void {
    while (this.size > length) {
      const last = this.chunks.pop()!;
      this.size -= last.length;
      if (this.size < length) {
        this.chunks.push(last.subarray(0, length - this.size));
        this.size = length;
      }
    }
  }

  /** The whole content, in one buffer. */
  join(): Buffer {
    const whole = Buffer.concat(this.chunks, this.size);
    this.chunks = [whole];
    return whole;
  }
}
