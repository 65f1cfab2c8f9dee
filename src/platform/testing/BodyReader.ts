/**
 * Reads a response's body as a player does, pulling all the time, and keeps what has come so far, so a
 * test can look at it while the rest is still on its way.
 */
export class BodyReader {
  private readonly chunks: Uint8Array[] = [];
  private readonly reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  done = false;
  error: unknown;
  /** Resolves when the body has ended, either way. */
  readonly ended: Promise<void>;

  constructor(readonly response: Response) {
    this.reader = response.body?.getReader();
    this.ended = this.pump();
  }

  /** Every byte received so far, in one array. */
  get bytes(): Uint8Array {
    const all = new Uint8Array(this.chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0));
    let at = 0;
    for (const chunk of this.chunks) {
      all.set(chunk, at);
      at += chunk.byteLength;
    }
    return all;
  }

  /** The player goes away. */
  cancel(): Promise<void> {
    return this.reader?.cancel() ?? Promise.resolve();
  }

  private async pump(): Promise<void> {
    if (!this.reader) {
      this.done = true;
      return;
    }
    try {
      for (;;) {
        const { done, value } = await this.reader.read();
        if (done) break;
        this.chunks.push(value);
      }
      this.done = true;
    } catch (error) {
      this.error = error;
    }
  }
}
