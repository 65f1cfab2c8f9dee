/*
 * Ties the feedback page to its controller: the binding registers a lazy factory, the page's find
 * runs it, and the later-loaded view is drawn with the result.
 */
import { FeedbackController } from "../../profile/FeedbackController";
import type { AppServices } from "../AppServices";
import type { LaterScreens } from "../LaterScreens";
import { defineRoute } from "../navigation/RouteTable";

export interface FeedbackRouteNeeds {
  readonly services: Pick<AppServices, "newApiClient" | "scheduler" | "log">;
  readonly later: Pick<LaterScreens, "views" | "draw">;
}

/** The feedback form; each submission gets a backend client of its own. */
export const feedbackRoute = defineRoute("/profile/feedback", ({ services, later }: FeedbackRouteNeeds) => {
  const views = later.views(() => import("../../profile/FeedbackScreen"));
  return {
    binding: (binder) =>
      binder.lazyPut(
        FeedbackController,
        () =>
          new FeedbackController({
            makeClient: services.newApiClient,
            scheduler: services.scheduler,
            log: services.log,
          }),
      ),
    page: ({ find }) => later.draw(views, "FeedbackScreen", { controller: find(FeedbackController) }),
  };
});
