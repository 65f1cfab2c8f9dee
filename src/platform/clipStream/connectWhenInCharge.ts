import type { ClipStream, ClipStreamEvents } from "./clipStreamLink";

/**
 * The clip stream of the service worker in charge of this page, or undefined when none is. The code that
 * talks to the worker loads only when one is in charge, from the worker's own precache, so the very first
 * start (which has no worker yet) never carries it in its first script.
 */
export function connectWhenInCharge(events: ClipStreamEvents): Promise<ClipStream | undefined> {
  if (typeof navigator === "undefined" || !navigator.serviceWorker?.controller)
    return Promise.resolve(undefined);
  return import("./clipStreamLink").then(({ connectClipStream, controllingWorkerPort }) =>
    connectClipStream(controllingWorkerPort(), events),
  );
}
