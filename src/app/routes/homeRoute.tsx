import { HomeScreen } from "../../feed/HomeScreen";
import type { DrawerController } from "../../ui/drawer/DrawerController";
import type { AppServices } from "../AppServices";
import type { LaterScreens } from "../LaterScreens";
import { defineRoute } from "../navigation/RouteTable";
import { type CreatorSheetNeeds, creatorSheet } from "./creatorSheet";
import { type DrawerMenuNeeds, drawerMenu } from "./drawerMenu";
import { type WatchBreakNeeds, watchBreak } from "./watchBreak";

export type HomeRouteNeeds = CreatorSheetNeeds &
  DrawerMenuNeeds &
  WatchBreakNeeds & {
    readonly services: Pick<AppServices, "home">;
    readonly later: Pick<LaterScreens, "preload">;
    /** The home screen's drawer, kept by the shell, which tells the watch-time count when it covers the feed. */
    readonly homeDrawer: DrawerController;
  };

/** The home feed with its drawer; the first route after consent. */
export const homeRoute = defineRoute("/", (needs: HomeRouteNeeds) => {
  const { services, later } = needs;
  const menu = drawerMenu(needs);
  const openCreatorSheet = creatorSheet(needs);
  const underBreak = watchBreak(needs);
  return {
    page: () => {
      later.preload();
      return underBreak(
        <HomeScreen
          home={services.home()}
          menu={menu}
          onOpenCreator={openCreatorSheet}
          drawer={needs.homeDrawer}
        />,
      );
    },
  };
});
