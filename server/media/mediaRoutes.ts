import { fileResponse } from "../http/fileResponse";
import type { ServerApp } from "../http/ServerApp";
import { throttledBody } from "../http/throttledBody";
import type { MediaLibrary } from "./MediaLibrary";

/** Test mode's slow line to the clips. */
export interface MediaLine {
  /** Milliseconds to hold each media response before its headers. */
  delayMs(): number;
  /** How fast each media body goes out; 0 for as fast as the socket takes it. */
  bytesPerSecond(): number;
}

const MEDIA_CACHE = "public, max-age=31536000, immutable";

export function registerMediaRoutes(app: ServerApp, library: MediaLibrary, line?: MediaLine): void {
  app.get("/media/:name", async (c) => {
    const delay = line?.delayMs() ?? 0;
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    const file = library.find(c.req.param("name"));
    if (!file) return c.json({ error: "no such media file" }, 404);
    const response = await fileResponse(c.req.raw, file, { cacheControl: MEDIA_CACHE, ranges: true });
    const rate = line?.bytesPerSecond() ?? 0;
    if (rate === 0 || !response.body) return response;
    return new Response(throttledBody(response.body, rate), {
      status: response.status,
      headers: response.headers,
    });
  });
}
