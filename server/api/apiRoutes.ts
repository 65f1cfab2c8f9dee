/*
 * Connects the clip, creator and feedback endpoints to the two stores. A request passes the shared
 * guards, its body or query is parsed into typed values, and the handler then answers from the
 * catalogue or saves a submission stamped with the server's time. Parsers and handlers refuse by
 * throwing, so whatever stands after a check can rely on it having passed.
 */
import type { Context, MiddlewareHandler } from "hono";
import { decimalInteger } from "../http/jsonFields";
import { RequestError } from "../http/RequestError";
import { bodySizeLimit, readJsonBody } from "../http/readJsonBody";
import type { ServerApp, ServerEnv } from "../http/ServerApp";
import type { CatalogueStore } from "../storage/CatalogueStore";
import type { SubmissionStore } from "../storage/SubmissionStore";
import { creatorJson, videoJson, videoJsonTexts } from "./recordJson";
import {
  parseCreatorVideosRequest,
  parseFeedbackRequest,
  parseInteractRequest,
  parseRecommendRequest,
} from "./requestBodies";

/**
 * The routes only look things up in the catalogue and only add to the submissions.
 */
export interface ApiDependencies {
  readonly catalogue: CatalogueStore;
  readonly submissions: SubmissionStore;
  readonly signature: MiddlewareHandler;
  /** Per-client limit, checked before anything else is done with the request. */
  readonly rateLimit: MiddlewareHandler<ServerEnv>;
  readonly onRefused: (line: string) => void;
  /** Origin that media URLs in the records point at: configured, never taken from the request. */
  readonly mediaOrigin: string;
}

/** Every API body is a handful of small fields; feedback text is the largest. */
const MAX_API_BODY_BYTES = 16 * 1024;

export function registerApiRoutes(app: ServerApp, deps: ApiDependencies): void {
  const { catalogue, submissions, signature, mediaOrigin: origin } = deps;
  const limitBody = bodySizeLimit(MAX_API_BODY_BYTES, (c) =>
    deps.onRefused(`refused ${c.req.method} ${c.req.path}: body too large`),
  );
  const body = (c: Context<ServerEnv>) => readJsonBody(c, MAX_API_BODY_BYTES);
  // The order counts: a request refused by one step does not reach the next, and a handler runs
  // only when all three have let it through.
  const guard = [deps.rateLimit, limitBody, signature] as const;
  // Created once for all requests, so the remembered texts are reused; made inside the handler, it
  // would start out empty each time.
  const videoText = videoJsonTexts(origin);

  app.post("/clip/recommend/videos", ...guard, async (c) => {
    const request = parseRecommendRequest(await body(c));
    const slice = catalogue.recommendations(request.recommendationId, request.limit);
    // The busiest answer, built from the clips' remembered texts; the same JSON as stringifying it whole.
    const videos = slice.videos.map(videoText).join(",");
    return c.body(
      `{"recommendationId":${JSON.stringify(slice.recommendationId)},"videos":[${videos}]}`,
      200,
      {
        "Content-Type": "application/json",
      },
    );
  });

  app.post("/clip/creator/videos", ...guard, async (c) => {
    const request = parseCreatorVideosRequest(await body(c));
    // Without this check an unknown creator could not be told from one who has no clips.
    if (!catalogue.creator(request.creatorId)) throw new RequestError(404, "unknown creatorId");
    const rows = catalogue.creatorVideos(request.creatorId, request.maxVideoId, request.limit);
    return c.json(rows.map((row) => videoJson(row, origin)));
  });

  app.get("/clip/creator/get", ...guard, (c) => {
    const creatorId = decimalInteger(c.req.query("creatorId"), "creatorId");
    const row = catalogue.creator(creatorId);
    if (!row) throw new RequestError(404, "unknown creatorId");
    return c.json(creatorJson(row, origin));
  });

  app.post("/clip/user/interact", ...guard, async (c) => {
    const request = parseInteractRequest(await body(c));
    if (!catalogue.hasVideo(request.videoId)) throw new RequestError(404, "unknown videoId");
    submissions.addInteraction(request, Date.now());
    return c.json({ ok: true });
  });

  app.post("/orbix/feedback/submit", ...guard, async (c) => {
    // The argument is evaluated first, so a body that fails to parse throws before anything is
    // stored.
    submissions.addFeedback(parseFeedbackRequest(await body(c)), Date.now());
    return c.json({ ok: true });
  });

  const methods: ReadonlyArray<[string, string]> = [
    ["/clip/recommend/videos", "POST"],
    ["/clip/creator/videos", "POST"],
    ["/clip/creator/get", "GET"],
    ["/clip/user/interact", "POST"],
    ["/orbix/feedback/submit", "POST"],
  ];
  // app.all matches the allowed method too, so this loop must stay below the real routes: Hono
  // runs handlers in the order they were registered, and those have answered by then. No guards
  // are attached here, so a wrong method gets its 405 and Allow header even when unsigned.
  for (const [path, allowed] of methods) {
    app.all(path, (c) => c.json({ error: `use ${allowed}` }, 405, { Allow: allowed }));
  }
}
