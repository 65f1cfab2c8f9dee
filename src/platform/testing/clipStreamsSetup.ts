import { ClipStreams, type ClipStreamsDeps } from "../clipStream/ClipStreams";
import type { WorkerToPage } from "../clipStream/clipStreamMessages";
import { FakeClipNetwork } from "./FakeClipNetwork";
import { ManualScheduler } from "./ManualScheduler";
import { MapCacheBackend } from "./MapCacheBackend";
import { flush } from "./promises";

export const BASE = "http://127.0.0.1:8787/";
export const clip = (name: string) => `${BASE}media/${name}.mp4`;

/** The worker's clip streams over a fake network, a map for Cache Storage and a clock the test moves. */
export function clipStreamsSetup(options: Partial<ClipStreamsDeps> & { backend?: MapCacheBackend } = {}) {
  const network = new FakeClipNetwork();
  const cache = options.backend ?? new MapCacheBackend(BASE);
  const clock = new ManualScheduler();
  const posted: WorkerToPage[] = [];
  const streams = new ClipStreams({
    fetch: network.fetch,
    cache,
    after: (ms, callback) => clock.after(ms, callback),
    post: (message) => posted.push(message),
    ...options,
  });
  return { network, cache, clock, posted, streams };
}

/** Lets every chain of promises and stream reads that can run, run. */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 5; turn++) await flush();
}

/**
 * Where `bytes` stop being bytes [start, end) of a file made by `FakeClipNetwork.addFile`: "all" when they
 * are exactly those bytes. Quicker than comparing arrays of a hundred thousand bytes element by element.
 */
export function fileSliceCheck(bytes: Uint8Array, start: number, end: number): string {
  if (bytes.byteLength !== end - start) return `${bytes.byteLength} bytes, not ${end - start}`;
  for (let n = 0; n < bytes.byteLength; n++) {
    if (bytes[n] !== (start + n) % 251) return `byte ${start + n} differs`;
  }
  return "all";
}

/** Lets every answer for `url` out to its end, the requests that follow one another included, until none is open. */
export async function deliver(network: FakeClipNetwork, url: string): Promise<void> {
  for (;;) {
    await settle();
    const open = network.of(url).find((request) => !request.finished);
    if (!open) return;
    open.send();
  }
}

/** The ranges a planned fetch asks for from `start` to the end of a file of `size` bytes, one run at a time. */
export function plannedRanges(start: number, size: number, run: number): string[] {
  const ranges: string[] = [];
  for (let at = start; at < size; at += run) ranges.push(`bytes=${at}-${Math.min(at + run, size) - 1}`);
  return ranges;
}
