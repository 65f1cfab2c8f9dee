import type { AppServices } from "../AppServices";
import type { LaterScreens } from "../LaterScreens";
import { defineRoute, type RoutePage } from "../navigation/RouteTable";

/** The page address, then its title: a catalogue key, or a text shown as written. */
export type WebPageRouteArguments = readonly [address: string, title: string];

export interface WebPageRouteNeeds {
  readonly services: Pick<AppServices, "log">;
  readonly later: Pick<LaterScreens, "views" | "draw">;
}

/** One web page inside the app, opened by the drawer's and the consent dialog's policy links. */
export const webPageRoute = defineRoute(
  "/profile/web",
  ({ services, later }: WebPageRouteNeeds): RoutePage<WebPageRouteArguments> => {
    const views = later.views(() => import("../../profile/WebPageScreen"));
    return {
      page: ({ arguments: [address, title] }) =>
        later.draw(views, "WebPageScreen", { address, title, log: services.log }),
    };
  },
);
