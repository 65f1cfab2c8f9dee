import { observer } from "mobx-react-lite";
import { type ReactNode, useCallback, useEffect, useState } from "react";
import type { CreatorRecord } from "../net/records/CreatorRecord";
import { prefersReducedMotion } from "../platform/reducedMotion";
import { DrawerController } from "../ui/drawer/DrawerController";
import { ZoomDrawer } from "../ui/drawer/ZoomDrawer";
import { useScheduler } from "../ui/SchedulerContext";
import { FeedScreen } from "./FeedScreen";
import type { HomeController } from "./HomeController";
import "./HomeScreen.css";

export interface HomeScreenProps {
  readonly home: HomeController;
  /** The drawer's menu, built with the drawer's controller so it can close the drawer. */
  readonly menu?: (drawer: DrawerController) => ReactNode;
  /** Opens the creator's sheet; the home feed is stopped before it is called. */
  readonly onOpenCreator?: (creator: CreatorRecord) => void;
  /**
   * Keeps the next back press (the browser's or the phone's) while the drawer is open, so back closes it;
   * returns the release for a drawer closed by other means. Without it, back is left to the page.
   */
  readonly claimBack?: (onBack: () => void) => () => void;
  /**
   * The drawer's controller when the app keeps it, to know whether the menu covers the feed; it then
   * outlives the screen. Without it the screen makes its own, with `claimBack`.
   */
  readonly drawer?: DrawerController;
}

const noCreatorSheet = () => {};

/** The home route: the zoom drawer with the feed as its main screen. */
export const HomeScreen = observer(function HomeScreen({
  home,
  menu,
  onOpenCreator = noCreatorSheet,
  claimBack,
  drawer: givenDrawer,
}: HomeScreenProps): ReactNode {
  const scheduler = useScheduler();
  // While the drawer is open, back (the browser's or the phone's) closes it and stays on this screen.
  const [drawer] = useState(
    () => givenDrawer ?? new DrawerController({ scheduler, reducedMotion: prefersReducedMotion, claimBack }),
  );
  const ownsDrawer = drawer !== givenDrawer;
  useEffect(
    () => () => {
      if (ownsDrawer) drawer.dispose();
    },
    [drawer, ownsDrawer],
  );
  const openCreator = useCallback(
    (creator: CreatorRecord) => home.openCreator(creator, onOpenCreator),
    [home, onOpenCreator],
  );
  return (
    <div className="home-screen" data-testid="home-screen">
      <ZoomDrawer controller={drawer} menu={menu?.(drawer)}>
        <FeedScreen home={home} drawer={drawer} onOpenCreator={openCreator} />
      </ZoomDrawer>
    </div>
  );
});
