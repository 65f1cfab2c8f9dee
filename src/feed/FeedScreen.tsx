/*
 * Passes the home controller's feed and connectivity flag to the list, and turns a press on the
 * corner button into home.moreTapped, which stops the feed before it toggles the drawer. The
 * drawer's isOpen is read while the observer renders, so the button's expanded state can follow
 * it.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { translate } from "../core/texts/TextCatalogue";
import type { CreatorRecord } from "../net/records/CreatorRecord";
import type { DrawerController } from "../ui/drawer/DrawerController";
import { FeedCornerButton } from "./FeedCornerButton";
import { FeedList } from "./FeedList";
import type { HomeController } from "./HomeController";
import "./FeedScreen.css";

export interface FeedScreenProps {
  readonly home: HomeController;
  readonly drawer: DrawerController;
  /**
   * Handed to the list unchanged. Stopping the feed first is the caller's part, as HomeScreen does
   * by wrapping home.openCreator.
   */
  readonly onOpenCreator: (creator: CreatorRecord) => void;
}

/** The home feed on a black page, with the more button that opens the drawer. */
export const FeedScreen = observer(function FeedScreen({
  home,
  drawer,
  onOpenCreator,
}: FeedScreenProps): ReactNode {
  return (
    <div className="feed-screen" data-testid="feed-screen">
      <FeedList feed={home.feed} network={home.network} onOpenCreator={onOpenCreator} />
      <FeedCornerButton
        label={translate("home_menu")}
        iconClassName="feed-screen-more-icon"
        expanded={drawer.isOpen}
        onClick={() => home.moreTapped(drawer)}
      />
    </div>
  );
});
