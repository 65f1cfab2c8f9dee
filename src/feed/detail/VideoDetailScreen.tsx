import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { ConnectivityFlag } from "../../core/NetworkAvailable";
import { translate } from "../../core/texts/TextCatalogue";
import { useGoBack } from "../../ui/GoBack";
import { Spinner } from "../../ui/Spinner";
import { FeedCornerButton } from "../FeedCornerButton";
import { FeedList } from "../FeedList";
import type { DetailController } from "./DetailController";
import "./VideoDetailScreen.css";

// Every clip here belongs to the creator whose sheet is under this screen, so the avatar opens nothing.
const noCreatorSheet = () => {};

/** One creator's clips full screen, from the tapped one, with a back button to the sheet. */
export const VideoDetailScreen = observer(function VideoDetailScreen({
  controller,
  network,
}: {
  controller: DetailController;
  network: ConnectivityFlag;
}): ReactNode {
  const goBack = useGoBack();
  const feed = controller.feed;
  return (
    <div className="video-detail" data-testid="video-detail">
      {feed ? (
        <FeedList feed={feed} network={network} onOpenCreator={noCreatorSheet} />
      ) : (
        <div className="video-detail-building" data-testid="detail-building">
          <Spinner strokeWidth={4} label={translate("loading")} />
        </div>
      )}
      <FeedCornerButton
        label={translate("app_back")}
        iconClassName="video-detail-back-icon"
        onClick={goBack}
      />
    </div>
  );
});
