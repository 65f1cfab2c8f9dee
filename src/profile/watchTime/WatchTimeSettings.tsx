/*
 * Draws the limit choices as radio buttons with the minutes watched below them, and keeps no state
 * of its own. A click only calls `setLimit` on the given `watch`; the observer renders again once
 * `limitMinutes` changes, so the checked radio follows the watch and not the click. The radios
 * come from `WATCH_LIMIT_CHOICES`, the same list the controller's `setLimit` checks against before
 * it throws.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { translate } from "../../core/texts/TextCatalogue";
import { WATCH_LIMIT_CHOICES, type WatchTimeController } from "./WatchTimeController";
import { limitChoiceText, usedTodayText } from "./watchTimeTexts";
import "./WatchTimeSettings.css";

export interface WatchTimeSettingsProps {
  /**
   * Narrowed to what is read or called here, so a small observable object can take the
   * controller's place.
   */
  readonly watch: Pick<WatchTimeController, "limitMinutes" | "usedMinutes" | "setLimit">;
}

/** The body of the Watch Time screen: the daily limit as a group of choices, and today's minutes. */
export const WatchTimeSettings = observer(function WatchTimeSettings({
  watch,
}: WatchTimeSettingsProps): ReactNode {
  return (
    <div className="zelvio-watch-settings">
      <p id="watch-limit-title" className="zelvio-watch-limits-title">
        {translate("watch_time_limit")}
      </p>
      <div className="zelvio-watch-limits" role="radiogroup" aria-labelledby="watch-limit-title">
        {WATCH_LIMIT_CHOICES.map((minutes) => (
          <label key={minutes} className="zelvio-watch-choice">
            <input
              type="radio"
              name="watch-time-limit"
              value={minutes}
              checked={watch.limitMinutes === minutes}
              onChange={() => watch.setLimit(minutes)}
            />
            <span>{limitChoiceText(minutes)}</span>
          </label>
        ))}
      </div>
      <p className="zelvio-watch-used">{usedTodayText(watch.usedMinutes)}</p>
    </div>
  );
});
