import { fileResponse } from "../http/fileResponse";
import type { ServerApp } from "../http/ServerApp";
import type { MediaLibrary } from "./MediaLibrary";

/** Test mode's slow-media setting: milliseconds to hold each media response before its headers. */
export type MediaDelay = () => number;

const MEDIA_CACHE = "public, max-age=31536000, immutable";

export function registerMediaRoutes(app: ServerApp, library: MediaLibrary, mediaDelay?: MediaDelay): void {
  app.get("/media/:name", async (c) => {
    const delay = mediaDelay?.() ?? 0;
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    const file = library.find(c.req.param("name"));
    if (!file) return c.json({ error: "no such media file" }, 404);
    return fileResponse(c.req.raw, file, { cacheControl: MEDIA_CACHE, ranges: true });
  });
}
