/*
 * Builds the demo backend's Hono app from the dependencies it is handed: stores over one shared
 * database, a chain of middleware, then the route groups. Hono runs handlers in the order they are
 * registered, so the sequence is behaviour: host check, security headers and CORS wrap what
 * follows, test hooks come next when enabled, and the routes come last. Refusals thrown as
 * RequestError and unexpected failures both end in one error handler that answers in JSON. In test
 * mode the test routes share the submission store with the API routes and the fault injector with
 * the media routes.
 */
import { Hono } from "hono";
import { registerAnalyticsRoutes } from "./analytics/analyticsRoutes";
import { registerApiRoutes } from "./api/apiRoutes";
import { requireSignature } from "./auth/requireSignature";
import { corsPolicy } from "./http/corsPolicy";
import { hostPolicy } from "./http/hostPolicy";
import { RequestError } from "./http/RequestError";
import type { ServerApp, ServerEnv } from "./http/ServerApp";
import { securityHeaders } from "./http/securityHeaders";
import { RateLimiter } from "./limits/RateLimiter";
import type { RefusalLog } from "./limits/RefusalLog";
import { rateLimit } from "./limits/rateLimit";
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

/**
 * createApp opens and closes none of these; the caller owns the database and the media library for
 * as long as the app serves requests.
 */
export interface AppDependencies {
  readonly config: ServerConfig;
  /** The origins this server answers for, the configured ones or its listening address. */
  readonly publicOrigins: readonly string[];
  readonly db: BackendDatabase;
  readonly media: MediaLibrary;
  readonly distDir: string;
  readonly testMode: boolean;
  readonly log: (line: string) => void;
  /** Where refused requests are reported, at most a line or two per interval. */
  readonly refusals: RefusalLog;
  /** The clock of the rate limits. */
  readonly now: () => number;
}

/** The demo backend's routes, in the order they must see a request. */
export function createApp(deps: AppDependencies): ServerApp {
  const { config, db, testMode, log, publicOrigins, refusals, now } = deps;
  const { limits } = config;
  const app = new Hono<ServerEnv>();
  const submissions = new SubmissionStore(db);
  // The first public origin stands in when no media origin is configured, so in that case the
  // caller must pass at least one.
  const mediaOrigin = config.mediaOrigin ?? (publicOrigins[0] as string);
  const refused = (line: string) => refusals.refused(line);

  // Hono calls this inside the middleware chain, so headers that outer middleware adds after
  // next() still land on error answers.
  app.onError((error, c) => {
    if (error instanceof RequestError) {
      // A body cut off at its cap is still arriving: the connection cannot carry another request.
      const close: Record<string, string> = error.status === 413 ? { Connection: "close" } : {};
      return c.json({ error: error.message }, error.status, close);
    }
    // The line keeps the path but drops the query string, and the error's own message goes to the
    // log while the client gets a generic one.
    log(`request failed: ${c.req.method} ${new URL(c.req.url).pathname}: ${error.message}`);
    return c.json({ error: "internal error" }, 500);
  });
  app.notFound((c) => c.json({ error: "not found" }, 404));

  // The host check comes before everything, so that a misdirected request learns nothing at all.
  app.use(
    "*",
    hostPolicy(publicOrigins, (host) => refused(`refused a request for host ${JSON.stringify(host)}`)),
  );
  app.use("*", securityHeaders());
  // CORS next, so that injected faults and refusals still reach a cross-origin app as answers.
  app.use("*", corsPolicy([...publicOrigins, mediaOrigin, ...config.allowedOrigins]));

  // Both exist in either mode, but only test mode wires them to routes and middleware.
  const faults = new FaultInjector();
  const mediaRequests = new MediaRequestCounter();
  if (testMode) {
    // Mounted ahead of the fault middleware, so a request that is answered with an injected fault
    // is counted too.
    app.use("/media/*", async (c, next) => {
      const path = new URL(c.req.url).pathname;
      mediaRequests.count(path);
      await next();
      // The response exists only after next(), and it is replaced by the one countBytes returns.
      if (c.req.method === "GET") c.res = mediaRequests.countBytes(path, c.res);
    });
    app.use(
      "*",
      faultMiddleware(faults, (file) => `${mediaOrigin}/media/${file}`),
    );
    registerTestRoutes(app, { faults, mediaRequests, submissions });
  }

  app.get("/health", (c) => c.json({ status: "ok" }));
  // Each call makes its own RateLimiter, so API and analytics requests use up separate budgets
  // over the same window length and clock.
  const limited = (limit: number) =>
    rateLimit(new RateLimiter(limit, limits.rateWindowMs, now), (client) =>
      refused(`refused a request from ${client}: rate limit`),
    );
  registerApiRoutes(app, {
    catalogue: new CatalogueStore(db),
    submissions,
    signature: requireSignature(config.signingKeys, refused),
    rateLimit: limited(limits.apiRequestsPerWindow),
    onRefused: refused,
    mediaOrigin,
  });
  registerAnalyticsRoutes(app, new AnalyticsStore(db, limits.analyticsMaxStoredBytes), {
    maxBatchBytes: limits.analyticsMaxBatchBytes,
    maxEventsPerBatch: limits.analyticsMaxEventsPerBatch,
    rateLimit: limited(limits.analyticsBatchesPerWindow),
    onRefused: refused,
    testMode,
  });
  // The delays and speeds are passed as functions, so a fault set while the app is running applies
  // to later media requests.
  registerMediaRoutes(
    app,
    deps.media,
    testMode
      ? { delayMs: () => faults.mediaDelayMs(), bytesPerSecond: () => faults.mediaBytesPerSecond() }
      : undefined,
  );
  // Unlike the CORS list above, this one leaves out a separately configured media origin.
  const appOrigins = [...publicOrigins, ...config.allowedOrigins];
  registerStoryPageRoutes(app, appOrigins);
  const { api, analytics, policy, contact } = config.appOrigins;
  // Registered last, so the routes above win any path that both could match. Unset API or
  // analytics origins are dropped, while an unset policy or contact origin becomes 'self'.
  registerAppRoutes(app, deps.distDir, {
    media: [mediaOrigin],
    connect: [api, analytics].filter((origin): origin is string => origin !== undefined),
    frames: [policy ?? "'self'", contact ?? "'self'"],
  });
  return app;
}
