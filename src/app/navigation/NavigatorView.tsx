import { observer } from "mobx-react-lite";
import { type ReactNode, useCallback } from "react";
import { GoBackProvider } from "../../ui/GoBack";
import type { Navigator } from "./Navigator";
import type { RouteEntry } from "./RouteEntry";
import "./NavigatorView.css";

interface LayerProps {
  readonly entry: RouteEntry;
  readonly navigator: Navigator;
  readonly covered: boolean;
  readonly leaving?: boolean;
}

function PageLayer({ entry, navigator, covered, leaving = false }: LayerProps): ReactNode {
  const animated = entry.transition === "rightToLeft";
  const motion = animated ? (leaving ? " zelvio-page-out" : " zelvio-page-in") : "";
  return (
    <div
      className={`zelvio-layer${motion}`}
      data-route={entry.name}
      aria-hidden={covered || leaving || undefined}
      inert={covered || leaving || undefined}
      onAnimationEnd={leaving ? () => navigator.finishLeaving(entry.id) : undefined}
    >
      {entry.build()}
    </div>
  );
}

function OverlayLayer({ entry, navigator, covered }: LayerProps): ReactNode {
  const onBarrier = () => {
    if (entry.options.barrierDismissible && navigator.top === entry) navigator.back();
  };
  const sheet = entry.kind === "sheet";
  return (
    <div
      className={`zelvio-layer zelvio-overlay-layer ${sheet ? "zelvio-sheet-layer" : "zelvio-dialog-layer"}`}
      aria-hidden={covered || undefined}
      inert={covered || undefined}
      onClick={(event) => {
        if (event.target === event.currentTarget) onBarrier();
      }}
      onKeyDown={(event) => {
        if (event.key === "Escape") onBarrier();
      }}
      role="presentation"
    >
      {entry.build()}
    </div>
  );
}

/** Draws the stack bottom first; only the topmost page and what floats above it take input. */
export const NavigatorView = observer(function NavigatorView({ navigator }: { navigator: Navigator }) {
  const entries = navigator.entries;
  let topPage = 0;
  entries.forEach((e, i) => {
    if (e.kind === "page") topPage = i;
  });
  const topIndex = entries.length - 1;
  const goBack = useCallback(() => navigator.back(), [navigator]);
  return (
    <GoBackProvider value={goBack}>
      <div className="zelvio-stack">
        {entries.map((entry, index) =>
          entry.kind === "page" ? (
            <PageLayer key={entry.id} entry={entry} navigator={navigator} covered={index < topPage} />
          ) : (
            <OverlayLayer key={entry.id} entry={entry} navigator={navigator} covered={index < topIndex} />
          ),
        )}
        {navigator.leaving.map((entry) => (
          <PageLayer key={entry.id} entry={entry} navigator={navigator} covered={false} leaving />
        ))}
      </div>
    </GoBackProvider>
  );
});
