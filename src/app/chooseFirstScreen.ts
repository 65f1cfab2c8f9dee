import { DatabaseBusyError } from "../platform/sqlite/DatabaseBusyError";
import type { AppServices } from "./AppServices";
import type { FirstRoute } from "./routes/routeList";

export type FirstScreen = { kind: "route"; route: FirstRoute } | { kind: "busy" };

/**
 * Asks the consent flag which screen comes first; with consent on record, the start steps run before
 * the home screen. A database we cannot open still gives a first screen.
 */
export async function chooseFirstScreen(
  services: Pick<AppServices, "privacyFlag" | "completeStartup" | "log">,
): Promise<FirstScreen> {
  let dialogNeeded: boolean;
  try {
    dialogNeeded = await services.privacyFlag().isDialogNeeded();
  } catch (error) {
    if (error instanceof DatabaseBusyError) return { kind: "busy" };
    // Asking for consent again is always safe; the consent screen copes with a database that fails.
    services.log.error(`story.db could not be opened: ${String(error)}`);
    dialogNeeded = true;
  }
  if (dialogNeeded) return { kind: "route", route: "/privacy" };
  await services.completeStartup();
  return { kind: "route", route: "/" };
}
