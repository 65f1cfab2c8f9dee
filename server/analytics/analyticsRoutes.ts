import type { MiddlewareHandler } from "hono";
import { bodySizeLimit, readJsonBody } from "../http/readJsonBody";
import type { ServerApp, ServerEnv } from "../http/ServerApp";
import type { AnalyticsStore } from "../storage/AnalyticsStore";
import { parseAnalyticsBatch } from "./parseAnalyticsBatch";

export interface AnalyticsRouteOptions {
  readonly maxBatchBytes: number;
  readonly maxEventsPerBatch: number;
  /** Per-client limit on batches, checked before the body is read. */
  readonly rateLimit: MiddlewareHandler<ServerEnv>;
  readonly onRefused: (line: string) => void;
  readonly testMode: boolean;
}

/**
 * The collector. It takes any content type: a batch sent while the page is being hidden may arrive as
 * text/plain, and the body is parsed as JSON either way.
 */
export function registerAnalyticsRoutes(
  app: ServerApp,
  store: AnalyticsStore,
  options: AnalyticsRouteOptions,
): void {
  const { maxBatchBytes, maxEventsPerBatch } = options;
  app.post(
    "/analytics/collect",
    options.rateLimit,
    bodySizeLimit(maxBatchBytes, () =>
      options.onRefused(`refused POST /analytics/collect: batch over ${maxBatchBytes} bytes`),
    ),
    async (c) => {
      const batch = parseAnalyticsBatch(await readJsonBody(c, maxBatchBytes), maxEventsPerBatch);
      store.add(batch, Date.now());
      return c.json({ ok: true, received: batch.events.length });
    },
  );
  if (!options.testMode) return;
  app.get("/analytics/events", (c) => c.json({ events: store.list() }));
  app.delete("/analytics/events", (c) => {
    store.clear();
    return c.json({ ok: true });
  });
}
