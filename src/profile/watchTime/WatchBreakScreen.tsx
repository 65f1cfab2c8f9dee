import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { translate } from "../../core/texts/TextCatalogue";
import type { WatchTimeController } from "./WatchTimeController";
import "./WatchBreakScreen.css";

export interface WatchBreakScreenProps {
  readonly watch: Pick<WatchTimeController, "choicesOffered" | "grantMoreTime" | "turnLimitOff">;
  /** The grown-up's button: the app asks the gate, then calls `offerChoices` on a right answer. */
  readonly onGrownUp: () => void;
}

/**
 * "Time for a break": covers the whole feed once today's watch time is used up, in the app's own calm
 * colours, without sound or movement. Nothing on it leads back to the clips but a grown-up's choice.
 * It is drawn over the feed, not inside its pager, so that no swipe, wheel step or tap reaches the clips.
 */
export const WatchBreakScreen = observer(function WatchBreakScreen({
  watch,
  onGrownUp,
}: WatchBreakScreenProps): ReactNode {
  return (
    <section className="zelvio-break" aria-labelledby="break-title" tabIndex={-1} data-testid="watch-break">
      <div className="zelvio-break-moon" aria-hidden="true" />
      <h1 id="break-title" className="zelvio-break-title">
        {translate("watch_time_break_title")}
      </h1>
      <p className="zelvio-break-message">{translate("watch_time_break_message")}</p>
      {watch.choicesOffered ? (
        <div className="zelvio-break-choices">
          <button type="button" className="zelvio-break-button" onClick={() => watch.grantMoreTime()}>
            {translate("watch_time_more")}
          </button>
          <button type="button" className="zelvio-break-button" onClick={() => watch.turnLimitOff()}>
            {translate("watch_time_limit_off")}
          </button>
        </div>
      ) : (
        <button type="button" className="zelvio-break-grown-up" onClick={onGrownUp}>
          {translate("watch_time_grown_up")}
        </button>
      )}
    </section>
  );
});
