import { translate } from "../../core/texts/TextCatalogue";

/** A limit as the settings list it: "Off", or "30 minutes" (every limit on offer takes the same plural). */
export function limitChoiceText(minutes: number): string {
  if (minutes === 0) return translate("watch_time_off");
  return translate("watch_time_minutes").replace("%N", () => String(minutes));
}

/** "Watched today: 12 min": the abbreviation needs no plural of its own in any table. */
export function usedTodayText(minutes: number): string {
  return translate("watch_time_used").replace("%N", () => String(minutes));
}
