/*
 * Holds types alone, so that the drawer's slot and its separately fetched content can share them
 * without either importing the other's code.
 */
import type { EventReporter } from "../../core/AnalyticsReporter";
import type { AppServices } from "../AppServices";
import type { LaterScreens } from "../LaterScreens";
import type { RoutesTo, StackControls } from "../navigation/Navigator";
import type { feedbackRoute } from "./feedbackRoute";
import type { AskGrownUp } from "./parentalGate";
import type { watchTimeRoute } from "./watchTimeRoute";
import type { webPageRoute } from "./webPageRoute";

/** What the home screen's drawer menu needs of the app. */
export interface DrawerMenuNeeds {
  readonly services: Pick<AppServices, "log" | "scheduler" | "settings"> & {
    readonly reporter: EventReporter;
  };
  /**
   * The union limits pushNamed to these three routes; the dialog controls are there because the
   * content passes this navigator to the review prompt.
   */
  readonly navigator: RoutesTo<typeof feedbackRoute | typeof webPageRoute | typeof watchTimeRoute> &
    Pick<StackControls, "showDialog" | "back">;
  readonly askGrownUp: AskGrownUp;
  readonly later: Pick<LaterScreens, "views" | "draw">;
}
