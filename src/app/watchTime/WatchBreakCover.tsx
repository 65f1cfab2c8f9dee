import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef } from "react";
import { useLayerCovered } from "../../ui/LayerCovered";
import { focusFirst } from "../navigation/useLayerFocus";
import "./WatchBreakCover.css";

export interface WatchBreakCoverProps {
  readonly watch: { readonly onBreak: boolean };
  /** Draws the break screen (a later screen: a spinner stands in until its code is here). */
  readonly drawBreak: () => ReactNode;
  /** The feed's screen. */
  readonly children: ReactNode;
}

/**
 * A feed's page with the break drawn over it once today's watch time is used up: the feed stays mounted
 * but inert and hidden from assistive technology, so no tap, swipe, wheel step or key reaches a clip, and
 * the break screen takes the focus the feed had.
 */
export const WatchBreakCover = observer(function WatchBreakCover({
  watch,
  drawBreak,
  children,
}: WatchBreakCoverProps): ReactNode {
  const onBreak = watch.onBreak;
  const covered = useLayerCovered();
  const cover = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = cover.current;
    if (!onBreak || covered || !element) return;
    // The screen itself, so that a screen reader reads its title first; a stand-in has only its spinner.
    const screen = element.querySelector<HTMLElement>("[tabindex='-1']");
    if (screen) screen.focus({ preventScroll: true });
    else focusFirst(element);
  }, [onBreak, covered]);
  return (
    <div className="zelvio-break-cover">
      <div
        className="zelvio-break-cover-feed"
        inert={onBreak || undefined}
        aria-hidden={onBreak || undefined}
      >
        {children}
      </div>
      {onBreak ? (
        <div ref={cover} className="zelvio-break-cover-screen">
          {drawBreak()}
        </div>
      ) : null}
    </div>
  );
});
