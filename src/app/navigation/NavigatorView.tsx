import { observer } from "mobx-react-lite";
import { type ReactNode, useCallback, useEffect, useState } from "react";
import { onFirstKeyDown } from "../../platform/focus";
import { GoBackProvider } from "../../ui/GoBack";
import { LayerCoveredProvider } from "../../ui/LayerCovered";
import type { Navigator } from "./Navigator";
import type { RouteEntry } from "./RouteEntry";
import { useLayerFocus } from "./useLayerFocus";
import "./NavigatorView.css";

/** What the view needs of the navigator: the stack, going back, and the end of a leaving entry. */
type DrawnStack = Pick<
  Navigator<Record<never, never>>,
  "entries" | "leaving" | "top" | "back" | "finishLeaving"
>;

interface LayerProps {
  readonly entry: RouteEntry;
  readonly navigator: DrawnStack;
  readonly covered: boolean;
  /** The bottom of the stack: it opens with the app, with no control that opened it. */
  readonly first?: boolean;
  readonly leaving?: boolean;
}

function PageLayer({ entry, navigator, covered, first = false, leaving = false }: LayerProps): ReactNode {
  const animated = entry.transition === "rightToLeft";
  const motion = animated ? (leaving ? " zelvio-page-out" : " zelvio-page-in") : "";
  const focus = useLayerFocus({ covered: covered || leaving, takeFocusOnOpen: !first && !leaving });
  return (
    <div
      ref={focus.ref}
      onFocus={focus.onFocus}
      className={`zelvio-layer${motion}`}
      data-route={entry.name}
      aria-hidden={covered || leaving || undefined}
      inert={covered || leaving || undefined}
      onAnimationEnd={leaving ? () => navigator.finishLeaving(entry.id) : undefined}
    >
      <LayerCoveredProvider value={covered || leaving}>{entry.build()}</LayerCoveredProvider>
    </div>
  );
}

// The animation a sinking sheet ends with; animations of its content (a spinner, a shimmer) end nothing.
const SHEET_OUT = "zelvio-sheet-out";

function OverlayLayer({ entry, navigator, covered, leaving = false }: LayerProps): ReactNode {
  const onBarrier = () => {
    if (entry.options.barrierDismissible && navigator.top === entry) navigator.back();
  };
  const sheet = entry.kind === "sheet";
  const motion =
    sheet && entry.transition === "bottomUp" ? (leaving ? " zelvio-sheet-out" : " zelvio-sheet-in") : "";
  const hidden = covered || leaving;
  const focus = useLayerFocus({ covered: hidden, takeFocusOnOpen: !leaving, trapTab: true });
  return (
    <div
      ref={focus.ref}
      onFocus={focus.onFocus}
      className={`zelvio-layer zelvio-overlay-layer ${sheet ? "zelvio-sheet-layer" : "zelvio-dialog-layer"}${motion}`}
      aria-hidden={hidden || undefined}
      inert={hidden || undefined}
      onAnimationEnd={
        leaving
          ? (event) => {
              if (event.animationName === SHEET_OUT) navigator.finishLeaving(entry.id);
            }
          : undefined
      }
      onClick={(event) => {
        if (event.target === event.currentTarget) onBarrier();
      }}
      onKeyDown={(event) => {
        if (event.key === "Escape") onBarrier();
        else focus.onKeyDown(event);
      }}
      role="presentation"
    >
      {entry.build()}
    </div>
  );
}

/**
 * Draws the stack bottom first; only the topmost entry takes input. A dialog or a sheet is modal, so the
 * pages under it are inert and hidden from assistive technology too, not only covered by its barrier.
 */
export const NavigatorView = observer(function NavigatorView({ navigator }: { navigator: DrawnStack }) {
  const entries = navigator.entries;
  const topIndex = entries.length - 1;
  const goBack = useCallback(() => navigator.back(), [navigator]);
  // Until the viewer presses a key, no focus ring is drawn (see NavigatorView.css).
  const [keysUsed, setKeysUsed] = useState(false);
  useEffect(() => onFirstKeyDown(() => setKeysUsed(true)), []);
  return (
    <GoBackProvider value={goBack}>
      <div className="zelvio-stack" data-keys-used={keysUsed || undefined}>
        {/* One list, so an entry that starts leaving keeps its component: a sheet sinks from where the
            finger left it, with its list scrolled as it was. */}
        {[...entries, ...navigator.leaving].map((entry, index) => {
          const leaving = index > topIndex;
          const covered = !leaving && index < topIndex;
          return entry.kind === "page" ? (
            <PageLayer
              key={entry.id}
              entry={entry}
              navigator={navigator}
              covered={covered}
              first={index === 0}
              leaving={leaving}
            />
          ) : (
            <OverlayLayer
              key={entry.id}
              entry={entry}
              navigator={navigator}
              covered={covered}
              leaving={leaving}
            />
          );
        })}
      </div>
    </GoBackProvider>
  );
});
