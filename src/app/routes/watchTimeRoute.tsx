import type { AppServices } from "../AppServices";
import type { LaterScreens } from "../LaterScreens";
import { defineRoute } from "../navigation/RouteTable";

export interface WatchTimeRouteNeeds {
  readonly services: Pick<AppServices, "watchTime">;
  readonly later: Pick<LaterScreens, "views" | "draw">;
}

/** The daily watch-time limit, opened from the drawer once a grown-up has answered the gate. */
export const watchTimeRoute = defineRoute(
  "/profile/watch-time",
  ({ services, later }: WatchTimeRouteNeeds) => {
    const views = later.views(() => import("../../profile/watchTime/WatchTimeScreen"));
    return { page: () => later.draw(views, "WatchTimeScreen", { watch: services.watchTime }) };
  },
);
