import { createRoot, type Root } from "react-dom/client";
import { appLog } from "../core/AppLog";
import { selectAppLocale } from "../core/selectAppLocale";
import { setAppLocale } from "../core/texts/TextCatalogue";
import { setRootProperties } from "../platform/documentStyle";
import { onAppExit, relaunchApp } from "../platform/processExit";
import { DatabaseBusyError } from "../platform/sqlite/DatabaseBusyError";
import { setSystemBarStyle } from "../platform/systemBars";
import { PrivacyFlag } from "../storage/PrivacyFlag";
import { StoryDatabase } from "../storage/StoryDatabase";
import { Colors } from "../ui/color";
import { tokenProperties } from "../ui/tokens";
import { AppShell } from "./AppShell";
import { completeStartup } from "./completeStartup";
import { Routes } from "./routes";
import { StartupProblemScreen } from "./StartupProblemScreen";
import { startServiceWorker } from "./startServiceWorker";

type FirstScreen = { kind: "route"; route: string } | { kind: "busy" };

/** Asks the consent flag which screen comes first; a database we cannot open still gives a first screen. */
async function chooseFirstScreen(): Promise<FirstScreen> {
  let dialogNeeded: boolean;
  try {
    dialogNeeded = await new PrivacyFlag().isDialogNeeded();
  } catch (error) {
    if (error instanceof DatabaseBusyError) return { kind: "busy" };
    // Asking for consent again is always safe; the consent screen copes with a database that fails.
    appLog().error(`story.db could not be opened: ${String(error)}`);
    dialogNeeded = true;
  }
  if (dialogNeeded) return { kind: "route", route: Routes.privacy };
  await completeStartup();
  return { kind: "route", route: Routes.home };
}

/** The entry point: system bars, consent check, then the root app on screen. */
export async function startApp(container: HTMLElement): Promise<void> {
  // Before anything is drawn: every stylesheet reads its colours, sizes and durations from these.
  setRootProperties(tokenProperties());
  setSystemBarStyle({
    navigationBarColor: Colors.black,
    statusBarColor: 0x00000000,
    statusBarIcons: "light",
  });
  const root: Root = createRoot(container);
  onAppExit(() => StoryDatabase.shutdown());
  onAppExit(() => root.unmount());
  const first = await chooseFirstScreen();
  if (first.kind === "busy") {
    setAppLocale(selectAppLocale());
    root.render(<StartupProblemScreen messageKey="app_open_in_other_tab" onRetry={relaunchApp} />);
    return;
  }
  const shell = new AppShell(first.route);
  root.render(shell.build());
  startServiceWorker();
}
