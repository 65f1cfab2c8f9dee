import { type ReactNode, type TouchEvent, useRef, useState } from "react";
import { SheetDrag } from "./SheetDrag";
import "./BottomSheet.css";

export interface BottomSheetProps {
  /** The id of the element that names the sheet for assistive technology. */
  readonly labelledBy: string;
  /** Of the window's height; the content decides nothing about it. */
  readonly heightFraction: number;
  /** Closes the sheet (one step back); the navigator then lets it sink out. */
  readonly onClose: () => void;
  readonly children: ReactNode;
}

/** Marks the content's scroll view: a downward drag moves the sheet only while that view is at its top. */
export const SHEET_SCROLL_ATTRIBUTE = "data-sheet-scroll";

function scrolledDown(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  const scroller = target.closest(`[${SHEET_SCROLL_ATTRIBUTE}]`);
  return scroller !== null && scroller.scrollTop > 0;
}

/**
 * A modal panel at the bottom of the window, dragged down to close. The finger's moves write the panel's
 * transform directly, so a drag renders nothing; on close the panel sinks from where the finger left it.
 */
export function BottomSheet({ labelledBy, heightFraction, onClose, children }: BottomSheetProps): ReactNode {
  const panel = useRef<HTMLDivElement>(null);
  const [drag] = useState(() => new SheetDrag());
  const draw = (offset: number, springing: boolean) => {
    const element = panel.current;
    if (!element) return;
    element.classList.toggle("is-springing", springing);
    element.style.transform = offset > 0 ? `translateY(${offset}px)` : "";
    element.style.setProperty("--sheet-drag", `${offset}px`);
  };
  const release = (result: ReturnType<SheetDrag["end"]>) => {
    if (result === "close") onClose();
    else if (result === "stay") draw(0, true);
  };
  const onTouchStart = (event: TouchEvent) => {
    const touch = event.changedTouches[0];
    if (!touch || event.touches.length > 1) return;
    const height = panel.current?.clientHeight ?? 0;
    drag.start(touch.clientY, event.timeStamp, height, !scrolledDown(event.target));
  };
  return (
    <div
      ref={panel}
      className="zelvio-bottom-sheet"
      role="dialog"
      aria-modal="true"
      aria-labelledby={labelledBy}
      tabIndex={-1}
      // The share of the window is the opener's choice, known only at run time.
      style={{ height: `${heightFraction * 100}%` }}
      onTouchStart={onTouchStart}
      onTouchMove={(event) => {
        const touch = event.changedTouches[0];
        if (!touch) return;
        const offset = drag.move(touch.clientY, event.timeStamp);
        if (offset !== undefined) draw(offset, false);
      }}
      onTouchEnd={() => release(drag.end())}
      onTouchCancel={() => release(drag.cancel())}
    >
      {children}
    </div>
  );
}
