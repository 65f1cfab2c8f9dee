import type { ClipFetch } from "../clipStream/ClipDownload";

/** One request the network received, whose body the test lets out piece by piece. */
export class ServedRequest {
  /** Bytes of the body let out so far. */
  sent = 0;
  aborted = false;
  private controller: ReadableStreamDefaultController<Uint8Array<ArrayBuffer>> | undefined;
  private closed = false;

  constructor(
    readonly url: string,
    readonly range: string | undefined,
    /** The body's bytes, as the server answers them. */
    private readonly body: Uint8Array<ArrayBuffer>,
    /** The offset of the body's first byte in the file. */
    readonly start: number,
  ) {}

  /** The offset in the file of the next byte to let out. */
  get position(): number {
    return this.start + this.sent;
  }

  get finished(): boolean {
    return this.closed;
  }

  stream(signal: AbortSignal): ReadableStream<Uint8Array<ArrayBuffer>> {
    signal.addEventListener("abort", () => {
      this.aborted = true;
      if (!this.closed) this.controller?.error(signal.reason);
      this.closed = true;
    });
    return new ReadableStream({
      start: (controller) => {
        this.controller = controller;
      },
      cancel: () => {
        this.closed = true;
      },
    });
  }

  /** Lets out the next `count` bytes (all the rest by default), in one chunk; ends the body at its end. */
  send(count = this.body.byteLength - this.sent): void {
    if (this.closed) throw new Error(`the answer to ${this.range} is closed`);
    const piece = this.body.subarray(this.sent, Math.min(this.body.byteLength, this.sent + count));
    this.sent += piece.byteLength;
    if (piece.byteLength > 0) this.controller?.enqueue(piece.slice());
    if (this.sent === this.body.byteLength) {
      this.closed = true;
      this.controller?.close();
    }
  }

  /** Breaks the connection. */
  fail(error = new TypeError("network error")): void {
    this.closed = true;
    this.controller?.error(error);
  }
}

/** What the server does with a request, when not the usual 206 (or 200 without a Range). */
export type Answer = (url: string, range: string | undefined) => Response | undefined;

/**
 * A media server that honours single byte ranges, holding each answer's body until the test lets it out
 * (or letting it all out at once, with `autoSend`). It counts every byte it lets out, per file.
 */
export class FakeClipNetwork {
  readonly requests: ServedRequest[] = [];
  readonly files = new Map<string, Uint8Array<ArrayBuffer>>();
  autoSend = false;
  answer: Answer | undefined;

  /** A file of `size` bytes whose byte n is n mod 251, so any slice shows where it came from. */
  addFile(url: string, size: number): Uint8Array<ArrayBuffer> {
    const bytes = new Uint8Array(size).map((_, n) => n % 251);
    this.files.set(url, bytes);
    return bytes;
  }

  /** The requests for `url`, in order. */
  of(url: string): ServedRequest[] {
    return this.requests.filter((request) => request.url === url);
  }

  /** The ranges asked for `url`, in order. */
  rangesOf(url: string): (string | undefined)[] {
    return this.of(url).map((request) => request.range);
  }

  /** Body bytes of `url` let out over all its requests. */
  bytesSent(url: string): number {
    return this.of(url).reduce((sum, request) => sum + request.sent, 0);
  }

  /** Requests whose body is still open. */
  open(): ServedRequest[] {
    return this.requests.filter((request) => !request.finished);
  }

  readonly fetch: ClipFetch = async (url, init) => {
    if (init.signal.aborted) throw init.signal.reason;
    const range = init.headers.range;
    const special = this.answer?.(url, range);
    if (special) return special;
    const file = this.files.get(url);
    if (!file) return new Response("no such file", { status: 404 });
    const match = range === undefined ? null : /^bytes=(\d+)-(\d*)$/.exec(range);
    const start = match ? Number(match[1]) : 0;
    const end = match?.[2] ? Math.min(Number(match[2]) + 1, file.byteLength) : file.byteLength;
    if (start >= file.byteLength)
      return new Response(null, { status: 416, headers: { "content-range": `bytes */${file.byteLength}` } });
    const served = new ServedRequest(url, range, file.subarray(start, end), start);
    this.requests.push(served);
    const headers = new Headers({ "content-type": "video/mp4", "content-length": String(end - start) });
    if (match) headers.set("content-range", `bytes ${start}-${end - 1}/${file.byteLength}`);
    const response = new Response(served.stream(init.signal), { status: match ? 206 : 200, headers });
    if (this.autoSend) queueMicrotask(() => served.send());
    return response;
  };
}
