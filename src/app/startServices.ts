import type { StoryDatabase } from "../storage/StoryDatabase";
import { AppServices } from "./AppServices";
import { browserPlatform } from "./browserPlatform";
import type { Platform } from "./Platform";

/** The run's services over the browser's platform, and the platform they were made over. */
export interface StartedServices {
  readonly services: AppServices;
  readonly platform: Platform;
}

/**
 * Makes the run's services. The entry module calls it as soon as story.db is asked for, before the
 * screens' code (the UI library and every screen) has loaded: on the consent mirror's word the home
 * screen comes first, and its feed asks for its first page and starts its first clip now, so the clip is
 * on its way while the screens load and are first drawn. The start still waits for the look at the
 * device's storage and for story.db, and stops the feed if either says no.
 */
export function startServices(database: StoryDatabase, deviceWasEmpty: Promise<boolean>): StartedServices {
  const platform = browserPlatform(database, deviceWasEmpty);
  const services = new AppServices(platform);
  if (services.mirrorSaysConsent()) services.home();
  return { services, platform };
}
