import type { ReactNode } from "react";
import { translate } from "../core/texts/TextCatalogue";
import "./AppClosedScreen.css";

/** What is left on screen after the app ended itself in a window the browser would not close. */
export function AppClosedScreen(): ReactNode {
  return (
    <p role="status" className="zelvio-app-closed">
      {translate("app_closed")}
    </p>
  );
}
