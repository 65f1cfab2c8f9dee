/*
 * Drives the sheet's pull-up with scripted touch, wheel and button input, then checks the footer's
 * state, the number of loads and the offsets drawn. The load function answers from a list of
 * results or waits on a gate, so a test decides when and how a page ends. The loading state can be
 * read right after the input, but the outcome arrives in promise callbacks, so a test must flush
 * before reading it.
 */
import { describe, expect, it } from "vitest";
import { Deferred, flush } from "../../platform/testing/promises";
import { loadMoreControl } from "./SheetLoadMore";
import { SheetPullUp } from "./SheetPullUp";

/**
 * Each element answers one load in order, and an Error makes that load reject. A load beyond the
 * list's end finds undefined and resolves true, as if more pages followed.
 */
function setUp(results: (boolean | Error)[]) {
  const drawn: number[] = [];
  let loads = 0;
  const pull = new SheetPullUp(async () => {
    const result = results[loads++];
    if (result instanceof Error) throw result;
    return result ?? true;
  });
  pull.attach({ draw: (offset) => drawn.push(offset) });
  /** A finger from y 600 up by `travel` px, then lifted. */
  const drag = async (travel: number, atEnd = true) => {
    pull.touchStart(600, atEnd);
    // This move only gets past the touch slop and restarts the measurement at 590, so the next
    // move counts exactly `travel` px: 60 gives an offset of 36, 130 gives 78.
    pull.touchMove(590);
    pull.touchMove(590 - travel);
    // Read before the finger lifts, because the release either starts a load or springs the footer
    // back.
    const during = pull.footer.state;
    pull.touchEnd();
    await flush();
    return during;
  };
  return { pull, drawn, drag, loads: () => loads };
}

describe("SheetPullUp", () => {
  it.each([
    ["a short pull only shows the pull text", 60, "pulling", 0, "idle"],
    ["a pull past the trigger (70 after friction) loads", 130, "armed", 1, "idle"],
  ] as const)("%s", async (_name, travel, during, loads, after) => {
    const { pull, drag, loads: count } = setUp([true]);
    expect(await drag(travel)).toBe(during);
    expect(count()).toBe(loads);
    expect(pull.footer.state).toBe(after);
  });

  it("does nothing unless the list is scrolled to its end, or when the finger goes down", async () => {
    const { pull, drag, loads } = setUp([true]);
    // The first drag is long enough but starts away from the end; the second starts at the end but
    // moves down 100 px. Both are refused.
    await drag(200, false);
    pull.touchStart(600, true);
    pull.touchMove(700);
    pull.touchEnd();
    expect(loads()).toBe(0);
    expect(pull.footer.state).toBe("idle");
  });

  it("holds the footer in view while loading and lets it go afterwards", async () => {
    const gate = new Deferred<boolean>();
    const drawn: number[] = [];
    const pull = new SheetPullUp(() => gate.promise);
    pull.attach({ draw: (offset) => drawn.push(offset) });
    pull.touchStart(600, true);
    pull.touchMove(590);
    pull.touchMove(400);
    pull.touchEnd();
    expect(pull.footer.state).toBe("loading");
    // The pull itself reached (590 - 400) * 0.6 = 114, but the load redraws the footer at the
    // trigger distance of 70.
    expect(drawn.at(-1)).toBe(70);
    gate.resolve(true);
    await flush();
    expect(drawn.at(-1)).toBe(0);
  });

  it("after a failed load shows Failed, and the next pull loads again; after no more nothing pulls", async () => {
    const { pull, drag, loads } = setUp([new Error("500"), false]);
    await drag(200);
    expect(pull.footer.state).toBe("failed");
    await drag(200);
    expect(loads()).toBe(2);
    expect(pull.footer.state).toBe("noMore");
    // The touch is refused at its start, so the state is already noMore while the finger moves.
    expect(await drag(200)).toBe("noMore");
    expect(loads()).toBe(2);
  });

  it("loads once per wheel gesture that goes on past the end, and never on a scroll that only reaches it", async () => {
    const { pull, loads } = setUp([true, true]);
    pull.wheel(100, 0, false);
    pull.wheel(100, 20, false);
    // Only travel made at the end counts: this 50 stays below 70, and the next 50 brings it to 100
    // and loads.
    pull.wheel(50, 40, true);
    expect(loads()).toBe(0);
    pull.wheel(50, 60, true);
    expect(loads()).toBe(1);
    await flush();
    // The same gesture's tail, still at the end: nothing more.
    for (let t = 80; t < 400; t += 20) pull.wheel(60, t, true);
    expect(loads()).toBe(1);
    // A new gesture after a pause loads the next page.
    pull.wheel(80, 700, true);
    // The tail's last event was at 380, so this one comes 320 later and counts as a new gesture.
    expect(loads()).toBe(2);
  });

  it("the load-more control loads as a pull does: once at a time, again after a failure, never after no more or under a finger", async () => {
    const gate = new Deferred<boolean>();
    // One outcome per load: a failure, a page held back until the gate opens, then the last page.
    const results: (Promise<boolean> | Error | boolean)[] = [new Error("500"), gate.promise, false];
    let loads = 0;
    const pull = new SheetPullUp(async () => {
      const result = results[loads++];
      if (result instanceof Error) throw result;
      return (await result) ?? true;
    });
    const drawn: number[] = [];
    pull.attach({ draw: (offset) => drawn.push(offset) });
    const journal: string[] = [];
    const note = (step: string) => {
      const control = loadMoreControl(pull.footer.state);
      journal.push(
        `${step}: ${pull.footer.state} ${control.label}${control.available ? "" : " (waits)"} loads ${loads}`,
      );
    };

    note("open");
    pull.loadNow();
    note("press");
    await flush();
    note("load fails");
    pull.loadNow();
    note("press again");
    // The second load is still held by the gate, so the footer refuses to start another and the
    // count stays at 2.
    pull.loadNow();
    note("press while loading");
    expect(drawn.at(-1)).toBe(70);
    gate.resolve(true);
    await flush();
    note("page arrives");
    expect(drawn.at(-1)).toBe(0);
    pull.touchStart(600, true);
    pull.touchMove(590);
    pull.touchMove(400);
    // The finger has pulled to 114 and the state is armed, yet the press is ignored. The release
    // below starts the third load, so the two inputs together load once.
    pull.loadNow();
    note("press under a pulling finger");
    pull.touchEnd();
    await flush();
    note("finger lifts past the trigger");
    pull.loadNow();
    note("press at the end");

    expect(journal).toEqual([
      "open: idle creator_load_more loads 0",
      "press: loading loading (waits) loads 1",
      "load fails: failed creator_load_retry loads 1",
      "press again: loading loading (waits) loads 2",
      "press while loading: loading loading (waits) loads 2",
      "page arrives: idle creator_load_more loads 2",
      "press under a pulling finger: armed creator_load_more loads 2",
      "finger lifts past the trigger: noMore no_more (waits) loads 3",
      "press at the end: noMore no_more (waits) loads 3",
    ]);
  });
});
