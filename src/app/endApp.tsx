import { createRoot } from "react-dom/client";
import { exitApp } from "../platform/processExit";
import { AppClosedScreen } from "./AppClosedScreen";

/** Ends the app; where the browser keeps the window open, one line says the page can be closed. */
export function endApp(): void {
  exitApp((container) => createRoot(container).render(<AppClosedScreen />));
}
