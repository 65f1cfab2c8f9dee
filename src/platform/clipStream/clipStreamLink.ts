import { cacheKeyOf, documentBaseUrl } from "../fileCache/cacheKey";
import {
  CLIP_STREAM_PROTOCOL,
  type ClipWant,
  type PageToWorker,
  type WorkerToPage,
} from "./clipStreamMessages";

/** The service worker that streams clips, as the page talks to it. */
export interface ClipStream {
  /** What to fetch ahead, most wanted first; it replaces the last plan. */
  plan(wants: readonly ClipWant[]): void;
}

/** What the worker tells the page about clip files. */
export interface ClipStreamEvents {
  /** A whole clip is in "video_cache" under `url` (the file cache's key) with `size` bytes. */
  stored(url: string, size: number): void;
  failed(url: string, reason: string): void;
}

/** The page's end of the channel to the worker in charge of it: a seam for tests. */
export interface WorkerPort {
  postMessage(message: PageToWorker): void;
  /** Returns what stops listening. */
  listen(listener: (message: unknown) => void): () => void;
}

/**
 * How long the page waits for the worker's answer before it fetches clips itself. The worker that
 * answered the page's own request is running, so it answers within milliseconds; one that does not
 * answer at all is an older version that does not stream clips.
 */
export const HELLO_TIMEOUT_MS = 1000;

/**
 * The clip stream of the worker in charge of this page, once it has said it speaks our protocol; undefined
 * when no worker is in charge (the very first start, before it activates) or the one in charge does not
 * stream clips. Addresses go to the worker in the file cache's key form, so both sides name a clip alike.
 */
export function connectClipStream(
  port: WorkerPort | undefined,
  events: ClipStreamEvents,
  options: { readonly timeoutMs?: number; readonly baseUrl?: string | undefined } = {},
): Promise<ClipStream | undefined> {
  if (!port) return Promise.resolve(undefined);
  const baseUrl = "baseUrl" in options ? options.baseUrl : documentBaseUrl();
  return new Promise((resolve) => {
    let ready = false;
    const timer = setTimeout(() => {
      if (ready) return;
      stop();
      resolve(undefined);
    }, options.timeoutMs ?? HELLO_TIMEOUT_MS);
    const stop = port.listen((data) => {
      const message = readMessage(data);
      if (!message) return;
      if (message.type === "zelvio-clip-ready") {
        if (ready || message.protocol !== CLIP_STREAM_PROTOCOL) return;
        ready = true;
        clearTimeout(timer);
        resolve({
          plan: (wants) => {
            const keyed: ClipWant[] = [];
            for (const want of wants) {
              const url = cacheKeyOf(want.url, baseUrl);
              if (url !== undefined) keyed.push({ url, extent: want.extent });
            }
            port.postMessage({ type: "zelvio-clip-plan", wants: keyed });
          },
        });
        // News from a worker before it said it speaks our protocol is not taken.
      } else if (ready && message.type === "zelvio-clip-stored") {
        events.stored(message.url, message.size);
      } else if (ready && message.type === "zelvio-clip-failed") {
        events.failed(message.url, message.reason);
      }
    });
    port.postMessage({ type: "zelvio-clip-hello" });
  });
}

/** The worker's message, or undefined for anything else that arrives on the channel. */
function readMessage(data: unknown): WorkerToPage | undefined {
  if (typeof data !== "object" || data === null) return undefined;
  const { type, protocol, url, size, reason } = data as Record<string, unknown>;
  if (type === "zelvio-clip-ready" && typeof protocol === "number") return { type, protocol };
  if (typeof url !== "string") return undefined;
  if (type === "zelvio-clip-stored" && typeof size === "number" && Number.isSafeInteger(size) && size >= 0)
    return { type, url, size };
  if (type === "zelvio-clip-failed" && typeof reason === "string") return { type, url, reason };
  return undefined;
}

/** The channel to the worker in charge of this page, or undefined when none is. */
export function controllingWorkerPort(): WorkerPort | undefined {
  const container = typeof navigator === "undefined" ? undefined : navigator.serviceWorker;
  const worker = container?.controller;
  if (!container || !worker) return undefined;
  return {
    postMessage: (message) => worker.postMessage(message),
    listen: (listener) => {
      const onMessage = (event: MessageEvent) => listener(event.data);
      container.addEventListener("message", onMessage);
      // Messages to a page wait until it starts taking them; it does so as soon as it listens.
      container.startMessages();
      return () => container.removeEventListener("message", onMessage);
    },
  };
}
