import { lazy, type ReactNode, Suspense } from "react";
import { translate } from "../core/texts/TextCatalogue";
import { Spinner } from "../ui/Spinner";
import "./laterScreens.css";

// Screens a viewer opens later from the drawer: their code loads when one is opened, not with the first
// screen.
const FeedbackScreen = lazy(async () => ({
  default: (await import("../profile/FeedbackScreen")).FeedbackScreen,
}));
const WebPageScreen = lazy(async () => ({
  default: (await import("../profile/WebPageScreen")).WebPageScreen,
}));

/** While a later screen's code arrives (at once when the service worker holds it): a spinner, never a blank page. */
function Later({ children }: { children: ReactNode }): ReactNode {
  return (
    <Suspense
      fallback={
        <div className="later-screen-loading">
          <Spinner strokeWidth={4} label={translate("loading")} />
        </div>
      }
    >
      {children}
    </Suspense>
  );
}

export function LaterFeedbackScreen(props: Parameters<typeof FeedbackScreen>[0]): ReactNode {
  return (
    <Later>
      <FeedbackScreen {...props} />
    </Later>
  );
}

export function LaterWebPageScreen(props: Parameters<typeof WebPageScreen>[0]): ReactNode {
  return (
    <Later>
      <WebPageScreen {...props} />
    </Later>
  );
}
