/*
 * Registers the full-screen clip page: the binding turns the pushed arguments into a lazily made
 * DetailController, and the page looks that controller up and draws the later-loaded view with it,
 * wrapped by the watch break.
 */
import type { DetailArguments } from "../../feed/detail/DetailArguments";
import { DetailController } from "../../feed/detail/DetailController";
import type { AppServices } from "../AppServices";
import type { LaterScreens } from "../LaterScreens";
import { defineRoute, type RoutePage } from "../navigation/RouteTable";
import { type WatchBreakNeeds, watchBreak } from "./watchBreak";

export interface DetailRouteNeeds extends WatchBreakNeeds {
  readonly services: Pick<
    AppServices,
    "creatorVideoSource" | "createFeed" | "networkAvailable" | "log" | "watchTime"
  >;
  readonly later: Pick<LaterScreens, "views" | "draw">;
}

/**
 * One creator's clips full screen, from the thumbnail tapped in the creator sheet. The controller is made
 * from the route's arguments on the page's first lookup; the view is among the later screens.
 */
export const detailRoute = defineRoute(
  "/detail/video",
  (needs: DetailRouteNeeds): RoutePage<DetailArguments> => {
    const { services, later } = needs;
    // Made once per set of needs and shared by the pages opened from it; whatever belongs to a
    // single page goes in the binding below.
    const views = later.views(() => import("../../feed/detail/VideoDetailScreen"));
    const underBreak = watchBreak(needs);
    return {
      binding: (binder) => {
        const args = binder.arguments;
        binder.lazyPut(
          DetailController,
          () =>
            new DetailController(args, {
              createSource: (creatorId) => services.creatorVideoSource(creatorId),
              // The order changes here: startIndex arrives first but travels inside the options,
              // so index 1 becomes { refreshable: false, fromCreator: true, startIndex: 1 }
              // between source and videos.
              fromList: (startIndex, source, videos) =>
                services.createFeed(source, { refreshable: false, fromCreator: true, startIndex }, videos),
              onError: (error) => services.log.error(error),
            }),
        );
      },
      page: ({ find }) =>
        underBreak(
          later.draw(views, "VideoDetailScreen", {
            controller: find(DetailController),
            network: services.networkAvailable,
          }),
        ),
    };
  },
);
