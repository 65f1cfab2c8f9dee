import { autorun } from "mobx";
import { observer } from "mobx-react-lite";
import {
  type MouseEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { translate } from "../../core/texts/TextCatalogue";
import type { CreatorRecord } from "../../net/records/CreatorRecord";
import { followTouch } from "../../ui/gesture/followTouch";
import { useScheduler } from "../../ui/SchedulerContext";
import { ClipPage } from "../ClipPage";
import type { FeedListController } from "../FeedListController";
import { LoadFooterView } from "./LoadFooterView";
import { PagerTouchProvider } from "./PagerTouch";
import { feedFooterLook, RefreshHeaderView } from "./PullIndicators";
import "./FeedPager.css";

export interface FeedPagerProps {
  readonly controller: FeedListController;
  readonly onOpenCreator: (creator: CreatorRecord) => void;
}

// Touches that start on a slider (the seek bar) or a text field belong to it, never to the pager.
const OWN_GESTURES = 'input, textarea, select, [role="slider"], [data-pager-ignore]';

function ownsGesture(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(OWN_GESTURES) !== null;
}

/** Whether a touch may have made this click; where a click tells no pointer type, any counted click may. */
function madeByTouch(event: MouseEvent): boolean {
  const type = (event.nativeEvent as Partial<PointerEvent>).pointerType;
  return type === undefined ? event.detail > 0 : type === "touch";
}

/**
 * The vertical pager: one page per screen, the current page and its neighbours mounted inside one track
 * that the pager controller moves. Touch moves go straight to the controller and render nothing.
 */
export const FeedPager = observer(function FeedPager({
  controller,
  onOpenCreator,
}: FeedPagerProps): ReactNode {
  const viewport = useRef<HTMLElement>(null);
  const pager = controller.pager;
  const scheduler = useScheduler();
  const count = controller.feed.entries.length;
  const settled = controller.settledPage;
  // The pager's page is written straight onto the element as it changes: a commit redraws nothing.
  const [firstIndex] = useState(pager.index);
  useLayoutEffect(
    () =>
      autorun(() => {
        viewport.current?.setAttribute("data-index", String(pager.index));
      }),
    [pager],
  );

  const attachTrack = useCallback((element: HTMLDivElement | null) => pager.attachTrack(element), [pager]);
  const pagerTookTouch = useCallback(() => pager.touchTaken, [pager]);
  useEffect(() => {
    viewport.current?.focus({ preventScroll: true });
  }, []);

  // The finger that began the drag, followed on the element it landed on (see followTouch). A second
  // finger landing meanwhile starts a pinch, which belongs to the browser's page zoom: the drag is given
  // up (the page springs back) and the pager follows no finger until every finger has lifted.
  const following = useRef<(() => void) | undefined>(undefined);
  const stopFollowing = () => {
    following.current?.();
    following.current = undefined;
  };
  // A pager that leaves mid-touch leaves no listener on the element the finger is on.
  useEffect(
    () => () => {
      following.current?.();
      following.current = undefined;
    },
    [],
  );
  const height = () => viewport.current?.clientHeight ?? 0;

  return (
    <section
      ref={viewport}
      className="feed-pager"
      aria-label={translate("feed_pager")}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the pager takes the arrow keys, so it must be focusable.
      tabIndex={0}
      data-testid="feed-pager"
      data-index={firstIndex}
      onTouchStart={(event) => {
        const first = event.changedTouches[0];
        if (event.touches.length > 1) {
          if (following.current) {
            stopFollowing();
            pager.touchCancel();
          }
          return;
        }
        if (!first || ownsGesture(event.target)) return;
        stopFollowing();
        pager.touchStart(first.clientX, first.clientY, event.timeStamp, height());
        following.current = followTouch(event.nativeEvent, first.identifier, {
          move: (touch, timeStamp) => pager.touchMove(touch.clientX, touch.clientY, timeStamp),
          end: () => {
            following.current = undefined;
            pager.touchEnd();
          },
          cancel: () => {
            following.current = undefined;
            pager.touchCancel();
          },
        });
      }}
      onPointerDownCapture={(event) => {
        if (event.pointerType !== "touch") pager.pointerPress();
      }}
      onClickCapture={(event) => {
        if (pager.takeClickSuppression(madeByTouch(event))) {
          event.stopPropagation();
          event.preventDefault();
        }
      }}
      onWheel={(event) => {
        if (ownsGesture(event.target)) return;
        // The app's clock, not the event's stamp: the wheel's lock is then timed on the same clock as the
        // pager's slide, and a test that drives time drives both.
        pager.wheel(event.deltaY, scheduler.now(), height());
      }}
      onKeyDown={(event) => {
        if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
        if (ownsGesture(event.target)) return;
        if (pager.key(event.key, height())) event.preventDefault();
      }}
    >
      <PagerTouchProvider value={pagerTookTouch}>
        <div ref={attachTrack} className="feed-pager-track">
          {controller.refreshOffered ? <RefreshHeaderView header={pager.header} /> : null}
          {controller.mountedPages.map((page) => (
            <div
              key={page.key}
              className="feed-pager-page"
              // Where a page sits in the track is known only at run time.
              style={{ top: `${page.index * 100}%` }}
              aria-hidden={page.index !== settled || undefined}
              inert={page.index !== settled || undefined}
              data-page-index={page.index}
              data-video-id={page.entry.video.videoId}
            >
              <ClipPage entry={page.entry} onOpenCreator={onOpenCreator} />
            </div>
          ))}
          <div className="feed-pager-footer-slot" style={{ top: `${count * 100}%` }}>
            <LoadFooterView footer={pager.footer} look={feedFooterLook} />
          </div>
        </div>
      </PagerTouchProvider>
    </section>
  );
});
