export interface ServiceWorkerEvents {
  /** Registration or an update check failed; the app goes on without (or with the old) worker. */
  onError(error: unknown): void;
  /** A new version is installed and waits until no page of the running one is open. */
  onUpdateWaiting(): void;
}

/**
 * Registers the service worker that the release and test builds write as /sw.js; the dev server has
 * none, so nothing is registered there. Registration waits for the page's load event, so installing
 * (which downloads the app shell again where the HTTP cache does not have it) never competes with the
 * first screen; its helper library is fetched then too, as the first screen does not need it. The worker
 * never skips waiting: a new version takes over at the next start.
 */
export function registerServiceWorker(events: ServiceWorkerEvents): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  const base = import.meta.env.BASE_URL;
  // updateViaCache "none": update checks always ask the server for sw.js, whatever a cache holds.
  import("workbox-window")
    .then(({ Workbox }) => {
      const workbox = new Workbox(`${base}sw.js`, { scope: base, updateViaCache: "none" });
      workbox.addEventListener("waiting", () => events.onUpdateWaiting());
      return workbox.register();
    })
    .catch((error: unknown) => events.onError(error));
}
