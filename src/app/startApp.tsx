import { createRoot, type Root } from "react-dom/client";
import { onAppExit, relaunchApp } from "../platform/processExit";
import { setSystemBarStyle } from "../platform/systemBars";
import type { StoryDatabase } from "../storage/StoryDatabase";
import { Colors } from "../ui/color";
import { Toast } from "../ui/Toast";
import { AppShell } from "./AppShell";
import { chooseFirstScreen } from "./chooseFirstScreen";
import { ProblemScreen } from "./ProblemScreen";
import type { StartedServices } from "./startServices";
import { startServiceWorker } from "./startServiceWorker";

/** The screens of the run over its services: system bars, consent check, then the root app on screen. */
export async function startApp(
  container: HTMLElement,
  { services, platform }: StartedServices,
  database: StoryDatabase,
): Promise<void> {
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
  const first = await chooseFirstScreen(services);
  // A home feed started on the mirror's word alone stops before anything is drawn, if home is not what
  // the start shows.
  if (first.kind !== "route" || first.route !== "/") services.stopFeeds();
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
