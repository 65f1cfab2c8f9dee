import { observer } from "mobx-react-lite";
import { type ReactNode, type TouchEvent, useEffect, useRef, useState } from "react";
import { ScreenFrame } from "../../ui/ScreenFrame";
import { SHEET_SCROLL_ATTRIBUTE } from "../../ui/sheet/BottomSheet";
import { colors } from "../../ui/tokens";
import { LoadFooterView } from "../pager/LoadFooterView";
import type { CreatorController } from "./CreatorController";
import { CreatorGrid } from "./CreatorGrid";
import { CreatorHeader } from "./CreatorHeader";
import { sheetFooterLook } from "./SheetLoadFooter";
import { SheetLoadMoreButton } from "./SheetLoadMoreButton";
import { SheetPullUp } from "./SheetPullUp";
import "./CreatorScreen.css";

const SHEET_CORNERS = { topLeft: 16, topRight: 16, bottomLeft: 0, bottomRight: 0 } as const;

function atEnd(element: HTMLElement | null): boolean {
  return element !== null && element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
}

/**
 * The creator sheet's content: the frame without a title, and one scroll view holding the header and the
 * grid, with a footer that a pull past the end brings up to load the next page; the keyboard reaches the
 * same load through the control after the grid.
 */
export const CreatorScreen = observer(function CreatorScreen({
  controller,
  nameId,
}: {
  controller: CreatorController;
  nameId: string;
}): ReactNode {
  const list = controller.list;
  const [pull] = useState(
    () =>
      new SheetPullUp(async () => {
        await list.loadMore();
        return list.hasMore;
      }),
  );
  const scroller = useRef<HTMLDivElement>(null);
  const footerSlot = useRef<HTMLDivElement>(null);
  useEffect(() => {
    pull.attach({
      draw: (offset, springing) => {
        for (const element of [scroller.current, footerSlot.current]) {
          element?.classList.toggle("is-springing", springing);
        }
        if (scroller.current) scroller.current.style.transform = offset > 0 ? `translateY(${-offset}px)` : "";
        if (footerSlot.current) footerSlot.current.style.transform = `translateY(calc(100% - ${offset}px))`;
      },
    });
    return () => pull.attach(undefined);
  }, [pull]);
  const exhausted = pull.footer.state === "noMore";
  const touch = (event: TouchEvent) => event.changedTouches[0];

  return (
    <ScreenFrame title="" backgroundColor={colors.white} sheetLayout cornerRadius={SHEET_CORNERS}>
      {/* The pull is followed over the footer too: a finger may land on it while it is still in view. */}
      <div
        className="creator-screen"
        data-testid="creator-screen"
        onTouchStart={(event) => {
          const first = touch(event);
          if (first && event.touches.length === 1) pull.touchStart(first.clientY, atEnd(scroller.current));
        }}
        onTouchMove={(event) => {
          const first = touch(event);
          if (first) pull.touchMove(first.clientY);
        }}
        onTouchEnd={() => pull.touchEnd()}
        onTouchCancel={() => pull.touchEnd()}
        onWheel={(event) => pull.wheel(event.deltaY, event.timeStamp, atEnd(scroller.current))}
      >
        <div
          ref={scroller}
          className="creator-scroll"
          data-testid="creator-scroll"
          {...{ [SHEET_SCROLL_ATTRIBUTE]: "" }}
        >
          <CreatorHeader creator={controller.creator} nameId={nameId} />
          <CreatorGrid list={list} onOpen={(index) => controller.openDetail(index)} />
          <SheetLoadMoreButton pull={pull} />
          {/* Once the end is reached the footer stays at the end of the list, where scrolling finds it. */}
          {exhausted ? <LoadFooterView footer={pull.footer} look={sheetFooterLook} /> : null}
        </div>
        {exhausted ? null : (
          <div ref={footerSlot} className="creator-footer-slot">
            <LoadFooterView footer={pull.footer} look={sheetFooterLook} />
          </div>
        )}
      </div>
    </ScreenFrame>
  );
});
