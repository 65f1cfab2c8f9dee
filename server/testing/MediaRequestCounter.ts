/**
 * How often each media path was asked for, and how many body bytes its answers carried, so tests can
 * check that nothing was fetched, or that a file came over the network once.
 */
export class MediaRequestCounter {
  private readonly counts = new Map<string, number>();
  private readonly bytes = new Map<string, number>();

  count(path: string): void {
    this.counts.set(path, (this.counts.get(path) ?? 0) + 1);
  }

  /**
   * `answer` with its body counted as it goes out: only the bytes the client took count, so an answer
   * given up half-way counts its first half, and a file fetched in parts counts each byte once.
   */
  countBytes(path: string, answer: Response): Response {
    if (answer.status >= 300 || !answer.body) return answer;
    const counted = answer.body.pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        transform: (chunk, controller) => {
          this.bytes.set(path, (this.bytes.get(path) ?? 0) + chunk.byteLength);
          controller.enqueue(chunk);
        },
      }),
    );
    return new Response(counted, { status: answer.status, headers: answer.headers });
  }

  snapshot(): Record<string, number> {
    return Object.fromEntries(this.counts);
  }

  bytesSnapshot(): Record<string, number> {
    return Object.fromEntries(this.bytes);
  }

  clear(): void {
    this.counts.clear();
    this.bytes.clear();
  }
}
