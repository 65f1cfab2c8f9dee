type TearDown = () => void;

const tearDowns: TearDown[] = [];

/** Registers work to undo when the app ends itself (players, timers, connections). */
export function onAppExit(tearDown: TearDown): void {
  tearDowns.push(tearDown);
}

/**
 * Ends the app. A browser closes only windows that script opened, so when the window survives the
 * close request the app tears itself down to a black page that holds nothing running; `farewell` then
 * draws into a fresh container what that page still says, so the viewer is not left before a mute page.
 */
export function exitApp(farewell?: (container: HTMLElement) => void): void {
  try {
    window.close();
  } catch {
    // Closing is only a request; the tear-down below is what counts.
  }
  for (const tearDown of tearDowns.splice(0).reverse()) {
    try {
      tearDown();
    } catch {
      // Keep tearing down the rest.
    }
  }
  // The page's stylesheet is linked at the end of the body; the farewell is drawn with it.
  document.body.replaceChildren(...document.body.querySelectorAll(":scope > link[rel=stylesheet]"));
  document.body.style.background = "#000";
  document.documentElement.style.background = "#000";
  document.body.dataset.appEnded = "true";
  if (!farewell) return;
  const container = document.createElement("div");
  document.body.append(container);
  farewell(container);
}

/** Starts the app again from scratch, as a relaunch would. */
export function relaunchApp(): void {
  window.location.reload();
}
