/// <reference lib="webworker" />
import { setCacheNameDetails } from "workbox-core";
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  type PrecacheEntry,
  precacheAndRoute,
} from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { serveClips } from "./clipStream/serveClips";

/**
 * The service worker, built to /sw.js (hence its name). It precaches the app shell (page, scripts,
 * stylesheet, SQLite worker and wasm, icons, manifest) so a start without a network opens the app, serves
 * the page for every route, and answers the players' clip requests from "video_cache" or from the clip's
 * one download. API answers and analytics always go to the network. A new version installs in the
 * background and waits: it takes over only when no page of the old one is open, so a viewing is never
 * switched mid-way (no skipWaiting, no clientsClaim). The page registers it (src/platform/serviceWorker.ts).
 */
declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<PrecacheEntry | string> };

/**
 * Paths the demo backend answers itself (API, clips, analytics, policy pages, test routes) and the
 * test pages: a navigation there must reach the network, never be answered with the app's page.
 */
const NOT_THE_APP = [
  /^\/(clip|orbix|media|analytics|story|__test|testpages)(\/|$)/,
  /^\/health$/,
  // A path naming a file (its last segment has an extension) is a file, not one of the app's routes.
  // The denylist is matched against path and query together, so a dot in the query string must not count.
  /\/[^/?]+\.[^/?]+(\?.*)?$/,
];

// Every cache of ours is named "zelvio-…"; the clips' "video_cache" is the file cache's.
setCacheNameDetails({ prefix: "zelvio" });
// First, so the players' requests are answered before the precache's router looks at them.
serveClips(self);
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL("/index.html"), { denylist: NOT_THE_APP }));
