/**
 * How often each media path was asked for, and how many body bytes its answers carried (their
 * Content-Length), so tests can check that nothing was fetched, or that a file came over the network once.
 */
export class MediaRequestCounter {
  private readonly counts = new Map<string, number>();
  private readonly bytes = new Map<string, number>();

  count(path: string): void {
    this.counts.set(path, (this.counts.get(path) ?? 0) + 1);
  }

  /** Adds the body bytes `answer` carries: its Content-Range's length (kept by a stalled answer), else its Content-Length. */
  countBytes(path: string, answer: Response): void {
    const range = /^bytes (\d+)-(\d+)\//.exec(answer.headers.get("content-range") ?? "");
    const length = range
      ? Number(range[2]) - Number(range[1]) + 1
      : Number(answer.headers.get("content-length"));
    if (answer.status >= 300 || !Number.isFinite(length)) return;
    this.bytes.set(path, (this.bytes.get(path) ?? 0) + length);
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
