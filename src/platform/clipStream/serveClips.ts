import { cacheStorageBackend } from "../fileCache/CacheBackend";
import { VIDEO_FILE_CACHE } from "../fileCache/FileCache";
import { ClipStreams } from "./ClipStreams";
import { clipRequestKey } from "./clipRequest";
import { CLIP_STREAM_PROTOCOL, type WorkerToPage } from "./clipStreamMessages";
import { readPageMessage } from "./pageMessage";

/**
 * Makes the service worker answer the players' clip requests and the pages' plans. Its fetch listener
 * must be added before any other that could answer the same requests.
 */
export function serveClips(scope: ServiceWorkerGlobalScope): void {
  const windows = async (): Promise<readonly WindowClient[]> => {
    const found = await scope.clients.matchAll({ type: "window", includeUncontrolled: true });
    // A page that is gone has no more say in what is fetched.
    streams.keepClients(new Set(found.map((client) => client.id)));
    return found;
  };
  const post = (message: WorkerToPage) => {
    windows()
      .then((found) => {
        for (const client of found) client.postMessage(message);
      })
      .catch(() => undefined);
  };
  const streams = new ClipStreams({
    fetch: (url, init) => scope.fetch(url, init),
    cache: cacheStorageBackend(VIDEO_FILE_CACHE.name),
    after: (ms, callback) => {
      const id = scope.setTimeout(callback, ms);
      return () => scope.clearTimeout(id);
    },
    post,
    idleMs: VIDEO_FILE_CACHE.idleTimeoutMs,
  });

  scope.addEventListener("fetch", (event) => {
    const key = clipRequestKey(event.request);
    if (key === undefined) return;
    event.respondWith(streams.answer(key, event.request.headers.get("range")));
    // The browser may stop an idle worker; a download still under way keeps it awake.
    event.waitUntil(streams.idle());
  });

  scope.addEventListener("message", (event) => {
    const message = readPageMessage(event.data);
    const source = event.source;
    if (!message || !source || !("id" in source)) return;
    if (message.type === "zelvio-clip-hello") {
      const ready: WorkerToPage = { type: "zelvio-clip-ready", protocol: CLIP_STREAM_PROTOCOL };
      source.postMessage(ready);
      return;
    }
    streams.plan(source.id, message.wants);
    event.waitUntil(
      windows()
        .catch(() => undefined)
        .then(() => streams.idle()),
    );
  });
}
