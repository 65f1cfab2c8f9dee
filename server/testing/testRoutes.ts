/*
 * Lets tests queue, list and clear faults, read and reset media counts, and read what was
 * submitted. The routes keep no state and pass each call on to the objects they are given, so
 * those must be the same instances the serving code uses, or the routes would steer and report on
 * nothing.
 */
import { readJsonBody } from "../http/readJsonBody";
import type { ServerApp } from "../http/ServerApp";
import type { SubmissionStore } from "../storage/SubmissionStore";
import { parseFault } from "./Fault";
import type { FaultInjector } from "./FaultInjector";
import type { MediaRequestCounter } from "./MediaRequestCounter";

export interface TestRouteDependencies {
  readonly faults: FaultInjector;
  readonly mediaRequests: MediaRequestCounter;
  readonly submissions: SubmissionStore;
}

/** Routes that only exist in test mode, for end-to-end tests to steer and inspect the backend. */
export function registerTestRoutes(app: ServerApp, deps: TestRouteDependencies): void {
  const { faults, mediaRequests, submissions } = deps;

  app.post("/__test/faults", async (c) => {
    // Parsing comes first, so a description that makes it throw never reaches the injector.
    faults.add(parseFault(await readJsonBody(c)));
    return c.json({ ok: true, ...faults.describe() });
  });
  app.get("/__test/faults", (c) => c.json(faults.describe()));
  app.delete("/__test/faults", (c) => {
    faults.clear();
    return c.json({ ok: true });
  });

  app.get("/__test/media-requests", (c) => c.json(mediaRequests.snapshot()));
  app.get("/__test/media-bytes", (c) => c.json(mediaRequests.bytesSnapshot()));
  app.delete("/__test/media-requests", (c) => {
    // Resets the byte totals along with the request counts.
    mediaRequests.clear();
    return c.json({ ok: true });
  });

  app.get("/__test/interactions", (c) => c.json({ interactions: submissions.interactions() }));
  app.get("/__test/feedback", (c) => c.json({ feedback: submissions.feedback() }));
}
