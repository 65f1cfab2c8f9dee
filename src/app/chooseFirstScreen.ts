import { DatabaseBusyError } from "../platform/sqlite/DatabaseBusyError";
import type { AppServices } from "./AppServices";
import type { FirstRoute } from "./routes/routeList";

/**
 * What story.db said of a start that went ahead on the consent mirror's word: consent is on record (the
 * start steps have then run), it is not (or story.db cannot say), or another tab holds story.db.
 */
export type ConsentCheck = "confirmed" | "withdrawn" | "busy";

export type FirstScreen =
  | {
      kind: "route";
      route: FirstRoute;
      /** Only for a start on the mirror's word: story.db's answer, which the start must then follow. */
      confirmation?: Promise<ConsentCheck>;
    }
  | { kind: "busy" };

type Services = Pick<
  AppServices,
  "privacyFlag" | "completeStartup" | "log" | "consentMirrored" | "readConnectivity"
>;

/**
 * Asks the consent flag which screen comes first; with consent on record, the start steps run before
 * the home screen. A database we cannot open still gives a first screen. When the mirror says consent is
 * on record the home screen comes at once, without waiting for story.db, and story.db's answer follows in
 * `confirmation`; the start steps still wait for it, and only the connectivity is read before.
 */
export async function chooseFirstScreen(services: Services): Promise<FirstScreen> {
  if (await services.consentMirrored()) {
    const confirmation = confirm(services);
    await services.readConnectivity();
    return { kind: "route", route: "/", confirmation };
  }
  const answer = await askStoryDb(services);
  if (answer === "busy") return { kind: "busy" };
  if (answer === "needed") return { kind: "route", route: "/privacy" };
  await services.completeStartup();
  return { kind: "route", route: "/" };
}

async function confirm(services: Services): Promise<ConsentCheck> {
  const answer = await askStoryDb(services);
  if (answer === "busy") return "busy";
  if (answer === "needed") return "withdrawn";
  await services.completeStartup();
  return "confirmed";
}

async function askStoryDb(services: Services): Promise<"needed" | "onRecord" | "busy"> {
  try {
    return (await services.privacyFlag().isDialogNeeded()) ? "needed" : "onRecord";
  } catch (error) {
    if (error instanceof DatabaseBusyError) return "busy";
    // Asking for consent again is always safe; the consent screen copes with a database that fails.
    services.log.error(`story.db could not be opened: ${String(error)}`);
    return "needed";
  }
}
