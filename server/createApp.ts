import { type Context, Hono } from "hono";
import { registerAnalyticsRoutes } from "./analytics/analyticsRoutes";
import { registerApiRoutes } from "./api/apiRoutes";
import { requireSignature } from "./auth/requireSignature";
import { BROKEN_MEDIA_FILE } from "./content/demoClips";
import { corsPolicy } from "./http/corsPolicy";
import { RequestError } from "./http/RequestError";
import { requestOrigin } from "./http/requestOrigin";
import type { ServerApp, ServerEnv } from "./http/ServerApp";
import type { MediaLibrary } from "./media/MediaLibrary";
import { registerMediaRoutes } from "./media/mediaRoutes";
import { registerStoryPageRoutes } from "./pages/storyPageRoutes";
import type { ServerConfig } from "./ServerConfig";
import { AnalyticsStore } from "./storage/AnalyticsStore";
import type { BackendDatabase } from "./storage/BackendDatabase";
import { CatalogueStore } from "./storage/CatalogueStore";
import { SubmissionStore } from "./storage/SubmissionStore";
import { FaultInjector } from "./testing/FaultInjector";
import { faultMiddleware } from "./testing/faultMiddleware";
import { MediaRequestCounter } from "./testing/MediaRequestCounter";
import { registerTestRoutes } from "./testing/testRoutes";
import { registerAppRoutes } from "./web/appRoutes";

export interface AppDependencies {
  readonly config: ServerConfig;
  readonly db: BackendDatabase;
  readonly media: MediaLibrary;
  readonly distDir: string;
  readonly testMode: boolean;
  readonly log: (line: string) => void;
}

/** The demo backend's routes, in the order they must see a request. */
export function createApp(deps: AppDependencies): ServerApp {
  const { config, db, testMode, log } = deps;
  const app = new Hono<ServerEnv>();
  const submissions = new SubmissionStore(db);
  const mediaOrigin = (c: Context) => config.publicOrigin ?? requestOrigin(c);

  app.onError((error, c) => {
    if (error instanceof RequestError) return c.json({ error: error.message }, error.status);
    log(`request failed: ${c.req.method} ${new URL(c.req.url).pathname}: ${error.message}`);
    return c.json({ error: "internal error" }, 500);
  });
  app.notFound((c) => c.json({ error: "not found" }, 404));

  // CORS first, so that injected faults and refusals still reach a cross-origin app as answers.
  app.use("*", corsPolicy(config.allowedOrigins, config.publicOrigin));

  const faults = new FaultInjector();
  const mediaRequests = new MediaRequestCounter();
  if (testMode) {
    app.use("/media/*", async (c, next) => {
      mediaRequests.count(new URL(c.req.url).pathname);
      await next();
    });
    app.use(
      "*",
      faultMiddleware(faults, (c) => `${mediaOrigin(c)}/media/${BROKEN_MEDIA_FILE}`),
    );
    registerTestRoutes(app, { faults, mediaRequests, submissions });
  }

  app.get("/health", (c) => c.json({ status: "ok" }));
  registerApiRoutes(app, {
    catalogue: new CatalogueStore(db),
    submissions,
    signature: requireSignature(config.signingKeys, log),
    mediaOrigin,
  });
  registerAnalyticsRoutes(app, new AnalyticsStore(db), testMode);
  registerMediaRoutes(app, deps.media, testMode ? () => faults.mediaDelayMs() : undefined);
  registerStoryPageRoutes(app, config.allowedOrigins);
  registerAppRoutes(app, deps.distDir);
  return app;
}
