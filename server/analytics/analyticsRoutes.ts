import { bodyLimit } from "hono/body-limit";
import { readJsonBody } from "../http/readJsonBody";
import type { ServerApp } from "../http/ServerApp";
import type { AnalyticsStore } from "../storage/AnalyticsStore";
import { parseAnalyticsBatch } from "./parseAnalyticsBatch";

const MAX_BATCH_BYTES = 256 * 1024;

/**
 * The collector. It takes any content type: a batch sent while the page is being hidden may arrive as
 * text/plain, and the body is parsed as JSON either way.
 */
export function registerAnalyticsRoutes(app: ServerApp, store: AnalyticsStore, testMode: boolean): void {
  app.post(
    "/analytics/collect",
    bodyLimit({
      maxSize: MAX_BATCH_BYTES,
      onError: (c) => c.json({ error: `batch is larger than ${MAX_BATCH_BYTES} bytes` }, 413),
    }),
    async (c) => {
      const batch = parseAnalyticsBatch(await readJsonBody(c));
      store.add(batch, Date.now());
      return c.json({ ok: true, received: batch.events.length });
    },
  );
  if (!testMode) return;
  app.get("/analytics/events", (c) => c.json({ events: store.list() }));
  app.delete("/analytics/events", (c) => {
    store.clear();
    return c.json({ ok: true });
  });
}
