import { watchBody } from "../http/watchBody";

/** A download given up because no bytes arrived for the idle timeout. */
export class DownloadStalled extends Error {
  override readonly name = "DownloadStalled";

  constructor(readonly idleMs: number) {
    super(`no bytes arrived for ${idleMs / 1000} s`);
  }
}

export interface WholeFile {
  readonly blob: Blob;
  /** The content type the server sent, or the empty text. */
  readonly type: string;
}

export type FileFetcher = (url: string, signal?: AbortSignal) => Promise<Response>;

/**
 * Fetches a whole file, giving up with `DownloadStalled` when no bytes arrive for `idleMs`, counted from
 * the request and then from each chunk: a stalled server would otherwise hold the download, its turn in
 * the queue and the page waiting for it for as long as the stall lasts, while a slow but steady line is
 * never cut off. `signal` calls it off. A fetcher that does not heed the signal is raced, not waited for.
 */
export async function downloadWhole(
  fetchFile: FileFetcher,
  url: string,
  idleMs: number,
  signal?: AbortSignal,
): Promise<WholeFile> {
  const stop = new AbortController();
  const calledOff = () => stop.abort(signal?.reason);
  if (signal?.aborted) calledOff();
  else signal?.addEventListener("abort", calledOff, { once: true });
  let idle: ReturnType<typeof setTimeout> | undefined;
  const bytesArrived = () => {
    clearTimeout(idle);
    idle = setTimeout(() => stop.abort(new DownloadStalled(idleMs)), idleMs);
  };
  const stopped = new Promise<never>((_, reject) => {
    if (stop.signal.aborted) reject(stop.signal.reason);
    stop.signal.addEventListener("abort", () => reject(stop.signal.reason), { once: true });
  });
  // Nobody may be racing it when the stop comes.
  stopped.catch(() => undefined);
  try {
    bytesArrived();
    const response = await Promise.race([fetchFile(url, stop.signal), stopped]);
    if (response.status !== 200) {
      response.body?.cancel().catch(() => undefined);
      // A partial answer must never pass for the file, and the cache refuses one anyway.
      throw new Error(`HTTP ${response.status}`);
    }
    const type = response.headers.get("content-type") ?? "";
    // The file is read by the browser's own reader and the chunks followed on a copy, so that a file read
    // to its end leaves its request finished, never marked cancelled (see watchBody).
    const body = watchBody(response, (whole) => whole.blob());
    if (!body) return { blob: new Blob([], type ? { type } : {}), type };
    const reader = body.copy;
    try {
      for (;;) {
        const { done, value } = await Promise.race([reader.read(), stopped]);
        if (done) break;
        if (value.byteLength > 0) bytesArrived();
      }
    } catch (error) {
      reader.cancel().catch(() => undefined);
      stop.abort(error);
      throw error;
    }
    const whole = await Promise.race([body.whole, stopped]);
    if (stop.signal.aborted) throw stop.signal.reason;
    return { blob: new Blob([whole], type ? { type } : {}), type };
  } finally {
    clearTimeout(idle);
    signal?.removeEventListener("abort", calledOff);
  }
}
