import { HomeController } from "../../feed/HomeController";
import { HomeScreen } from "../../feed/HomeScreen";
import type { VideoPageSource } from "../../net/VideoPageSource";
import type { AppServices } from "../AppServices";
import type { LaterScreens } from "../LaterScreens";
import type { StackControls } from "../navigation/Navigator";
import { defineRoute } from "../navigation/RouteTable";
import { type CreatorSheetNeeds, creatorSheet } from "./creatorSheet";
import { type DrawerMenuNeeds, drawerMenu } from "./drawerMenu";

export type HomeRouteNeeds = CreatorSheetNeeds &
  DrawerMenuNeeds & {
    readonly services: Pick<AppServices, "createFeed" | "networkAvailable"> & {
      readonly recommendationSource: () => VideoPageSource;
    };
    readonly navigator: Pick<StackControls, "holdBack">;
    readonly later: Pick<LaterScreens, "preload">;
  };

/** The home feed with its drawer; the first route after consent. */
export const homeRoute = defineRoute("/", (needs: HomeRouteNeeds) => {
  const { services, navigator, later } = needs;
  // Made on the first build of the home screen and kept for the run, so the home feed, its entries and its
  // position survive every screen pushed on top (and a replace-all after consent).
  let home: HomeController | undefined;
  const homeController = (): HomeController => {
    home ??= new HomeController({
      createSource: () => services.recommendationSource(),
      createFeed: (source) => services.createFeed(source, { refreshable: true, fromCreator: false }),
      network: services.networkAvailable,
    });
    return home;
  };
  const menu = drawerMenu(needs);
  const openCreatorSheet = creatorSheet(needs);
  return {
    page: () => {
      later.preload();
      return (
        <HomeScreen
          home={homeController()}
          menu={menu}
          onOpenCreator={openCreatorSheet}
          claimBack={(onBack) => navigator.holdBack(onBack)}
        />
      );
    },
  };
});
