import { createRoot, type Root } from "react-dom/client";
import { onAppExit, relaunchApp } from "../platform/processExit";
import { setSystemBarStyle } from "../platform/systemBars";
import type { StoryDatabase } from "../storage/StoryDatabase";
import { Colors } from "../ui/color";
import { Toast } from "../ui/Toast";
import { AppServices } from "./AppServices";
import { AppShell } from "./AppShell";
import { browserPlatform } from "./browserPlatform";
import { chooseFirstScreen } from "./chooseFirstScreen";
import { ProblemScreen } from "./ProblemScreen";
import { startServiceWorker } from "./startServiceWorker";

/** The entry point: the services of the run, system bars, consent check, then the root app on screen. */
export async function startApp(
  container: HTMLElement,
  database: StoryDatabase,
  deviceWasEmpty: boolean,
): Promise<void> {
  const platform = browserPlatform(database, deviceWasEmpty);
  const services = new AppServices(platform);
  // Fetched while the consent check waits for the database.
  const texts = services.loadTranslations();
  setSystemBarStyle({
    navigationBarColor: Colors.black,
    statusBarColor: 0x00000000,
    statusBarIcons: "light",
  });
  const root: Root = createRoot(container);
  onAppExit(() => database.shutdown());
  onAppExit(() => root.unmount());
  // On the consent mirror's word the home screen comes first: its feed asks for its first page now,
  // while the rest of the start runs, and not once the screen is first drawn.
  if (services.consentMirrored()) services.home();
  const first = await chooseFirstScreen(services);
  await texts;
  if (first.kind === "busy") {
    services.installTranslations();
    root.render(<ProblemScreen messageKey="app_open_in_other_tab" onRetry={relaunchApp} />);
    return;
  }
  const shell = new AppShell(first.route, services, platform.history);
  root.render(
    <>
      {shell.build()}
      <Toast controller={services.notice} />
    </>,
  );
  startServiceWorker(services.log);
  // Withdrawn consent wins over the mirror: the clips stop, and the app starts again, asking story.db
  // first this time, so the consent dialog comes up as on any start without consent on record.
  void first.confirmation?.then((check) => {
    if (check === "confirmed") return;
    services.stopFeeds();
    if (check === "withdrawn") relaunchApp();
    else root.render(<ProblemScreen messageKey="app_open_in_other_tab" onRetry={relaunchApp} />);
  });
}
