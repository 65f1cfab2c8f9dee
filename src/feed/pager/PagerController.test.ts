/*
 * Drives the pager controller with scripted touches, wheel input and keys, and checks what it asks
 * of its host, where it puts the track and how its header and footer change. A fake host logs the
 * calls, and a plain object stands in for the moving element, so its transform can be read as a
 * string. Timers and slides hang on one manual scheduler: a gesture only starts a slide, and a
 * test must run frames to finish it, advance the clock for the refresh delay, and flush promises
 * before a refresh or load result shows.
 */
import { describe, expect, it } from "vitest";
import { ManualScheduler } from "../../platform/testing/ManualScheduler";
import { Deferred, flush } from "../../platform/testing/promises";
import { FrameTransformAnimator } from "../testing/FrameTransformAnimator";
import { PagerController, type PagerHost } from "./PagerController";

/**
 * Page height in px. Slides are written in pixels, so with this height page 1 rests at -800px.
 */
const H = 800;

/**
 * Keeps page changes, refreshes and loads in one log, so a test can check their order and also
 * that nothing was asked at all.
 */
class FakeHost implements PagerHost {
  readonly calls: string[] = [];
  count: number;
  /**
   * Holds a refresh open until the test resolves or rejects it, which leaves time to look at the
   * refreshing state.
   */
  refreshGate = new Deferred();
  /**
   * Outcomes of the coming loads, taken from the front. An Error makes that load reject, and an
   * empty queue counts as true, more to come.
   */
  loadResults: (boolean | Error)[] = [];

  constructor(
    count: number,
    readonly refreshOffered = true,
  ) {
    this.count = count;
  }

  pageCount(): number {
    return this.count;
  }

  onPageChange(index: number): void {
    this.calls.push(`page ${index}`);
  }

  refresh(): Promise<void> {
    this.calls.push("refresh");
    return this.refreshGate.promise;
  }

  async loadMore(): Promise<boolean> {
    this.calls.push("loadMore");
    const result = this.loadResults.shift() ?? true;
    if (result instanceof Error) throw result;
    return result;
  }
}

/**
 * Builds a pager with motion on and its track attached. The animator gets the same scheduler as
 * the pager, so runFrames plays the slides.
 */
function setUp(count = 5, refreshOffered = true, index = 0) {
  const scheduler = new ManualScheduler();
  const host = new FakeHost(count, refreshOffered);
  const animator = new FrameTransformAnimator(scheduler);
  const pager = new PagerController(host, { scheduler, reducedMotion: () => false, animator }, index);
  const track = { style: { transform: "" } };
  pager.attachTrack(track);
  /** A vertical drag from y 500 by `dy`, `ms` long in ten moves. */
  const drag = (dy: number, ms = 500, lift = true) => {
    pager.touchStart(200, 500, 0, H);
    // The first move that passes the slop only locks the drag and restarts the count there. With
    // dy -300 each move is 30 px, so the track follows 270 px of the 300.
    for (let i = 1; i <= 10; i++) pager.touchMove(200, 500 + (dy * i) / 10, (ms * i) / 10);
    if (lift) pager.touchEnd();
  };
  return { scheduler, host, pager, track, drag, animator };
}

describe("PagerController", () => {
  it("reports the page as the finger lifts, then slides it in", () => {
    const { scheduler, host, pager, track, drag } = setUp();
    drag(-300);
    expect(host.calls).toEqual(["page 1"]);
    expect(pager.index).toBe(1);
    // Drawn where the finger left it, counted from the new page; then it eases into place.
    expect(track.style.transform).toMatch(/calc\(-100% \+ 5\d\dpx\)/);
    expect(pager.animating).toBe(true);
    scheduler.runFrames();
    expect(track.style.transform).toBe("translate3d(0, calc(-100% + 0px), 0)");
    expect(pager.animating).toBe(false);
  });

  // The first 10 px go to the slop, which leaves -90. Page 2 of 5 has neighbours on both sides, so
  // this is plain paging without pull friction.
  it("follows the finger by writing the track only, and a short slow drag springs back", () => {
    const { scheduler, host, pager, track, drag } = setUp(5, true, 2);
    drag(-100, 1000, false);
    expect(track.style.transform).toMatch(/calc\(-200% \+ -9\dpx\)/);
    pager.touchEnd();
    scheduler.runFrames();
    expect(host.calls).toEqual([]);
    expect(pager.index).toBe(2);
    expect(track.style.transform).toBe("translate3d(0, calc(-200% + 0px), 0)");
  });

  it("leaves a horizontal drag alone, and a drag is not taken for a tap", () => {
    const { host, pager } = setUp(5, true, 2);
    pager.touchStart(100, 500, 0, H);
    pager.touchMove(200, 510, 50);
    // This move is mostly vertical, yet it changes nothing: the first one, 100 px across against
    // 10 down, has already abandoned the drag until the next touch.
    pager.touchMove(300, 300, 100);
    pager.touchEnd();
    expect(host.calls).toEqual([]);
    expect(pager.takeClickSuppression(true)).toBe(false);
    pager.touchStart(100, 500, 0, H);
    pager.touchMove(100, 400, 100);
    pager.touchEnd();
    expect(pager.takeClickSuppression(true)).toBe(true);
    expect(pager.takeClickSuppression(true)).toBe(false);
  });

  // Each row acts on a pager whose swipe has left the click suppression set, and lists what
  // takeClickSuppression then answers. Any call clears the flag, whatever it answers.
  it.each<[string, (pager: PagerController) => boolean[], boolean[]]>([
    [
      "the swipe's own click is swallowed, and only that one",
      (p) => [p.takeClickSuppression(true), p.takeClickSuppression(true)],
      [true, false],
    ],
    [
      "a mouse click goes through: its press starts a new gesture",
      (p) => {
        p.pointerPress();
        return [p.takeClickSuppression(false)];
      },
      [false],
    ],
    [
      "a click no pointer made (a screen reader's) goes through, and clears what was left",
      (p) => [p.takeClickSuppression(false), p.takeClickSuppression(true)],
      [false, false],
    ],
    [
      "a tap goes through",
      (p) => {
        // The slide has ended by now, so this touch catches nothing, and its start clears the flag
        // the swipe left.
        p.touchStart(200, 500, 0, H);
        p.touchEnd();
        return [p.takeClickSuppression(true)];
      },
      [false],
    ],
  ])("after a touch swipe the browser sent no click for, %s", (_name, after, suppressed) => {
    const { scheduler, pager, drag } = setUp(5, true, 2);
    drag(-300);
    scheduler.runFrames();
    expect(after(pager)).toEqual(suppressed);
  });

  it("a touch that catches a sliding page is the pager's while it lasts, and makes no tap", () => {
    const { scheduler, host, pager, drag } = setUp();
    pager.touchStart(200, 500, 0, H);
    expect(pager.touchTaken).toBe(false);
    pager.touchEnd();
    drag(-300, 300, false);
    expect(pager.touchTaken).toBe(true);
    pager.touchEnd();
    expect(pager.touchTaken).toBe(false);
    expect(pager.takeClickSuppression(true)).toBe(true);
    // Two frames leave the page partway in, so the next touch counts as a catch and is locked from
    // its start, before it has moved.
    scheduler.runFrames(2);
    pager.touchStart(200, 500, 0, H);
    expect(pager.touchTaken).toBe(true);
    pager.touchEnd();
    expect(pager.takeClickSuppression(true)).toBe(true);
    // Let go where it was caught, the page slides on in.
    scheduler.runFrames();
    expect(host.calls).toEqual(["page 1"]);
    expect(pager.index).toBe(1);
    expect(pager.currentOffset).toBe(0);
  });

  it("catches a page that is still sliding in and flicks on to the next", () => {
    const { scheduler, host, pager, drag } = setUp();
    drag(-300);
    scheduler.runFrames(2);
    // The next drag has to begin while the page is still off its place; otherwise it would test an
    // ordinary swipe and not a catch.
    expect(pager.currentOffset).toBeGreaterThan(100);
    drag(-300, 60);
    expect(host.calls).toEqual(["page 1", "page 2"]);
  });

  // With a single page the first is also the last, so the same pager can load by a pull up and
  // refresh by a pull down.
  it("pull-down on the first page refreshes, holds the finished state 200 ms, then resets the footer", async () => {
    const { scheduler, host, pager, drag } = setUp(1);
    // A footer that had reached "no more" before the refresh.
    host.loadResults.push(false);
    // 180 px count after the slop, and friction of 0.6 makes that 108, past the footer's 70, so
    // the release loads.
    drag(-200);
    await flush();
    expect(pager.footer.state).toBe("noMore");

    // Ends the footer's return first, or the next touch would catch the track on its way.
    scheduler.runFrames();
    // 135 px after the slop times 0.6 is 81, short of the header's 100. The finger stays down, so
    // the next drag starts from an offset of 81: 81 + 180 = 261, times 0.6 about 157, which arms
    // it.
    drag(150, 1000, false);
    expect(pager.header.state).toBe("pulling");
    drag(200, 1000, false);
    expect(pager.header.state).toBe("armed");
    pager.touchEnd();
    expect(pager.header.state).toBe("refreshing");
    scheduler.runFrames();
    expect(pager.currentOffset).toBe(80);
    // No paging and no second refresh while it runs.
    drag(300);
    expect(host.calls.filter((c) => c === "refresh")).toHaveLength(1);

    host.refreshGate.resolve();
    await flush();
    expect(pager.header.state).toBe("finished");
    expect(pager.footer.state).toBe("idle");
    // The finished state has to hold for the full 200 ms; only the last millisecond starts the
    // slide back.
    scheduler.advance(199);
    expect(pager.currentOffset).toBe(80);
    scheduler.advance(1);
    scheduler.runFrames();
    expect(pager.header.state).toBe("idle");
    expect(pager.currentOffset).toBe(0);
  });

  it("a failed refresh still finishes the header", async () => {
    const { scheduler, host, pager, drag } = setUp();
    drag(300);
    // Rejected after the drag, when the pager has already attached its handler to the promise.
    host.refreshGate.reject(new Error("offline"));
    await flush();
    expect(pager.header.state).toBe("finished");
    scheduler.advance(200);
    scheduler.runFrames();
    expect(pager.header.state).toBe("idle");
  });

  it("without a refresh the first page only gives a little and springs back", () => {
    const { scheduler, host, pager, drag } = setUp(5, false);
    // 360 px after the slop at a quarter each would be 90, so the cap of 60 applies.
    drag(400, 1000, false);
    expect(pager.currentOffset).toBeLessThanOrEqual(60);
    pager.touchEnd();
    scheduler.runFrames();
    expect(host.calls).toEqual([]);
    expect(pager.header.state).toBe("idle");
  });

  // Page 1 of 2 is the last, so pulling up reaches for the footer. The queue makes the first load
  // reject and the second promise more.
  it("pull-up on the last page loads; a failure shows failed and a later pull loads again", async () => {
    const { scheduler, host, pager, drag } = setUp(2, true, 1);
    host.loadResults.push(new Error("500"), true);
    // 90 px after the slop times 0.6 is 54, under the trigger of 70. The drag of -150 below gives
    // 81 and loads.
    drag(-100, 1000, false);
    expect(pager.footer.state).toBe("pulling");
    pager.touchEnd();
    scheduler.runFrames();
    expect(host.calls).toEqual([]);

    drag(-150);
    expect(pager.footer.state).toBe("loading");
    await flush();
    expect(pager.footer.state).toBe("failed");
    // The end of the slide calls retracted, which clears a loaded footer but leaves a failed one,
    // so its text outlasts the slide.
    scheduler.runFrames();
    expect(pager.footer.state).toBe("failed");
    expect(pager.currentOffset).toBe(0);

    drag(-150);
    // Grown after the load was asked for and before its promise is flushed, as when new pages
    // arrive with the answer.
    host.count = 7;
    await flush();
    expect(pager.footer.state).toBe("loaded");
    scheduler.runFrames();
    expect(pager.footer.state).toBe("idle");
    expect(host.calls).toEqual(["loadMore", "loadMore"]);
    // The new pages are reachable; the footer never moved the pager.
    expect(pager.index).toBe(1);
    drag(-300);
    expect(pager.index).toBe(2);
  });

  it("the wheel pages once per gesture and keys page one at a time, loading past the end", async () => {
    const { scheduler, host, pager } = setUp(3);
    // 30 is under the 40 that makes a page, so the pager claims the input but stays. The next 30
    // brings the sum to 60 and pages once.
    expect(pager.wheel(30, 0, H)).toBe(true);
    expect(pager.index).toBe(0);
    pager.wheel(30, 10, H);
    expect(pager.index).toBe(1);
    // The rest of the same flick is swallowed, however long it keeps coming within a second.
    for (let t = 20; t < 1000; t += 20) pager.wheel(60, t, H);
    expect(pager.index).toBe(1);
    // Wheel notches that keep coming still page about once a second.
    pager.wheel(100, 1100, H);
    expect(pager.index).toBe(2);
    scheduler.runFrames();
    // Only 100 ms after the last step, inside the 450 ms lock, so even a turn the other way is
    // swallowed.
    pager.wheel(-100, 1200, H);
    expect(pager.index).toBe(2);
    // After a pause, the next notch pages at once.
    pager.wheel(-100, 2000, H);
    expect(pager.index).toBe(1);
    pager.wheel(-100, 2600, H);
    expect(pager.index).toBe(0);
    scheduler.runFrames();

    // The keys don't wait for a slide to end: a second press commits from the middle of the first
    // slide. The third finds no page after 2 and asks for a load instead.
    expect(pager.key("ArrowDown", H)).toBe(true);
    expect(pager.key("PageDown", H)).toBe(true);
    expect(pager.key("PageDown", H)).toBe(true);
    // While the footer loads, paging waits.
    pager.key("ArrowUp", H);
    expect(pager.index).toBe(2);
    await flush();
    scheduler.runFrames();
    pager.key("ArrowUp", H);
    // A key the pager has no use for answers false, so the caller can tell it was not taken.
    expect(pager.key("Enter", H)).toBe(false);
    expect(host.calls).toEqual([
      "page 1",
      "page 2",
      "page 1",
      "page 0",
      "page 1",
      "page 2",
      "loadMore",
      "page 1",
    ]);
  });

  it("slides in as one animation from where the finger left the track; its end writes the resting place", () => {
    const { scheduler, pager, track, drag, animator } = setUp();
    drag(-300);
    // In pixels: the finger travelled 270 px past the slop, so page 1 is drawn 530 px below its place.
    expect(animator.slides).toEqual([
      {
        from: "translate3d(0, -270px, 0)",
        to: "translate3d(0, -800px, 0)",
        ms: 250,
        cancelled: false,
        finished: false,
      },
    ]);
    // The main thread writes nothing while it runs: the style keeps where the slide started.
    scheduler.runFrames(5);
    expect(track.style.transform).toBe("translate3d(0, calc(-100% + 530px), 0)");
    expect(pager.currentOffset).toBeLessThan(530);
    expect(pager.animating).toBe(true);
    scheduler.runFrames();
    expect(animator.slides[0]?.finished).toBe(true);
    expect(track.style.transform).toBe("translate3d(0, calc(-100% + 0px), 0)");
    expect(pager.currentOffset).toBe(0);
    expect(pager.animating).toBe(false);
  });

  it("a touch during the slide stops it and picks the track up where the slide has drawn it", () => {
    const { scheduler, pager, track, drag, animator } = setUp();
    drag(-300);
    scheduler.runFrames(3);
    // Read before the touch, while the value still comes from the slide's progress. The touch must
    // freeze the track at exactly this offset.
    const drawn = pager.currentOffset;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(530);
    pager.touchStart(200, 500, 1000, H);
    expect(animator.slides[0]?.cancelled).toBe(true);
    expect(pager.animating).toBe(false);
    // The catch writes the drawn offset into the style before it cancels the slide; otherwise the
    // style would still hold the start at 530.
    expect(track.style.transform).toBe(`translate3d(0, calc(-100% + ${drawn}px), 0)`);
    // The caught track follows the finger from there, without the slop.
    pager.touchMove(200, 520, 1010);
    pager.touchMove(200, 540, 1020);
    expect(pager.currentOffset).toBe(drawn + 40);
    // Let go slowly where it is: it slides from the drawn place, not from where the first slide began.
    pager.touchMove(200, 540, 1400);
    pager.touchEnd();
    expect(animator.slides[1]?.from).toBe(`translate3d(0, ${-800 + (drawn + 40)}px, 0)`);
    scheduler.runFrames();
    expect(pager.index).toBe(1);
    expect(pager.currentOffset).toBe(0);
  });

  it("the refresh header's hold and its return run as slides, and each return's end settles the header", async () => {
    const { scheduler, host, pager, drag, animator } = setUp();
    drag(300);
    expect(pager.header.state).toBe("refreshing");
    // The release slides the track from the 162 px of the pull to the hold of 80 px, not to rest.
    expect(animator.running?.to).toBe("translate3d(0, 80px, 0)");
    scheduler.runFrames();
    host.refreshGate.resolve();
    await flush();
    scheduler.advance(200);
    expect(animator.running?.to).toBe("translate3d(0, 0px, 0)");
    // The delay is over and the track is on its way back, but the header settles only when that
    // slide ends.
    expect(pager.header.state).toBe("finished");
    scheduler.runFrames();
    expect(pager.header.state).toBe("idle");
  });

  it("a slide whose track leaves the page arrives at once, and what waited for its end runs", () => {
    const { pager, drag, animator } = setUp();
    drag(150, 1000, false);
    expect(pager.header.state).toBe("pulling");
    // The cancel starts a slide from 81 back to 0, with the settling of header and footer waiting
    // for its end.
    pager.touchCancel();
    expect(pager.animating).toBe(true);
    // Detaching puts the offset at the slide's target and runs its callback straight away, since
    // the cancelled slide will not report an end.
    pager.attachTrack(null);
    expect(animator.slides[0]?.cancelled).toBe(true);
    expect(pager.animating).toBe(false);
    expect(pager.currentOffset).toBe(0);
    expect(pager.header.state).toBe("idle");
  });

  // An animator is supplied here, so an empty list of slides shows that reduced motion alone kept
  // it from being used.
  it.each<[string, (pager: PagerController, drag: (dy: number) => void) => void]>([
    ["a key", (pager) => pager.key("ArrowDown", H)],
    ["a swipe", (_pager, drag) => drag(-300)],
    ["a short drag that springs back", (_pager, drag) => drag(-50)],
    ["a pull-down refresh", (_pager, drag) => drag(300)],
  ])("with reduced motion %s puts the track in place at once, without a slide", (_name, act) => {
    const scheduler = new ManualScheduler();
    const animator = new FrameTransformAnimator(scheduler);
    const pager = new PagerController(new FakeHost(5), { scheduler, reducedMotion: () => true, animator });
    const track = { style: { transform: "" } };
    pager.attachTrack(track);
    act(pager, (dy) => {
      pager.touchStart(200, 500, 0, H);
      for (let i = 1; i <= 10; i++) pager.touchMove(200, 500 + (dy * i) / 10, 50 * i);
      pager.touchEnd();
    });
    expect(animator.slides).toEqual([]);
    expect(pager.animating).toBe(false);
    // The offset is 80 only for the refresh, which is still running and holds the header open; the
    // other rows rest at 0.
    expect(track.style.transform).toMatch(/^translate3d\(0, calc\(-?\d+% \+ (0|80)px\), 0\)$/);
  });

  // This pager gets no animator, and the key still lands it on the page at once, with no frame
  // requested.
  it("reduced motion puts the page in place at once", () => {
    const scheduler = new ManualScheduler();
    const host = new FakeHost(5);
    const pager = new PagerController(host, { scheduler, reducedMotion: () => true });
    const track = { style: { transform: "" } };
    pager.attachTrack(track);
    pager.key("ArrowDown", H);
    expect(track.style.transform).toBe("translate3d(0, calc(-100% + 0px), 0)");
    expect(scheduler.pendingFrames).toBe(0);
  });

  // Index 8 is past the new last page, 4, so the pager moves there without a slide and with the
  // offset at 0.
  it("a feed that shrinks below the current page moves the pager onto its last page", () => {
    const { host, pager, track } = setUp(10, true, 8);
    host.count = 5;
    pager.countChanged(5);
    expect(pager.index).toBe(4);
    expect(track.style.transform).toBe("translate3d(0, calc(-400% + 0px), 0)");
  });
});
