/*
 * Drives a `DrawerController` through opening, closing, back presses and disposal, with a manual
 * clock in place of real time. Each test builds its own drawer through `setUp`, which also plays
 * the back stack and writes down claims and releases in order. The tests then compare the open and
 * moving flags, or that journal, at chosen moments of a slide.
 */
import { describe, expect, it } from "vitest";
import { ManualScheduler } from "../../platform/testing/ManualScheduler";
import { DrawerController } from "./DrawerController";

function setUp(reduced = false) {
  const scheduler = new ManualScheduler();
  // The back stack's side: each claim's back action, and a journal of claims and releases.
  const claims: (() => void)[] = [];
  const journal: string[] = [];
  const drawer = new DrawerController({
    scheduler,
    reducedMotion: () => reduced,
    claimBack: (onBack) => {
      // `push` returns the new length, so claims are numbered from 1 and a release names the claim
      // it belongs to.
      const n = claims.push(onBack);
      journal.push(`claim ${n}`);
      return () => journal.push(`release ${n}`);
    },
  });
  const state = () => ({ open: drawer.isOpen, moving: drawer.moving });
  /** The viewer's back: it answers the newest claim, which is gone with it. */
  const pressBack = () => claims.at(-1)?.();
  return { scheduler, drawer, state, journal, pressBack };
}

describe("DrawerController", () => {
  it("opens and closes over 250 ms each way, ignoring toggles while it moves", () => {
    const { scheduler, drawer, state } = setUp();
    drawer.toggle();
    expect(state()).toEqual({ open: true, moving: true });
    // Were this toggle not ignored, the drawer would turn round here and the checks at 249 and 250
    // ms would find it closed.
    drawer.toggle();
    scheduler.advance(249);
    expect(state()).toEqual({ open: true, moving: true });
    scheduler.advance(1);
    expect(state()).toEqual({ open: true, moving: false });
    drawer.toggle();
    // `isOpen` turns false as soon as the closing slide starts, so this `close` returns at once
    // and leaves no deferred close to run later.
    drawer.close();
    expect(state()).toEqual({ open: false, moving: true });
    scheduler.advance(250);
    expect(state()).toEqual({ open: false, moving: false });
  });

  it("close does nothing to a closed drawer", () => {
    const { drawer, state } = setUp();
    drawer.close();
    expect(state()).toEqual({ open: false, moving: false });
  });

  it("with reduced motion it moves at once", () => {
    const { drawer, state } = setUp(true);
    drawer.toggle();
    expect(state()).toEqual({ open: true, moving: false });
    drawer.toggle();
    expect(state()).toEqual({ open: false, moving: false });
  });

  it("a disposed drawer leaves no timer behind", () => {
    const { scheduler, drawer, state } = setUp();
    drawer.toggle();
    drawer.dispose();
    scheduler.advance(1000);
    // `dispose` cancels the timer without finishing the move, so `moving` stays true however far
    // the clock runs.
    expect(state()).toEqual({ open: true, moving: true });
  });

  it("claims the back press while open: back closes it, and a close by other means releases the claim", () => {
    const { scheduler, drawer, state, journal, pressBack } = setUp();
    drawer.toggle();
    scheduler.advance(250);
    pressBack();
    scheduler.advance(250);
    expect(state()).toEqual({ open: false, moving: false });
    // The back used the claim up: there is nothing to release.
    expect(journal).toEqual(["claim 1"]);

    // The second round closes with `toggle` and the third with `close`. Both go through the same
    // closing branch, so each gives its claim back once.
    drawer.toggle();
    scheduler.advance(250);
    drawer.toggle();
    scheduler.advance(250);
    drawer.toggle();
    scheduler.advance(250);
    drawer.close();
    expect(journal).toEqual(["claim 1", "claim 2", "release 2", "claim 3", "release 3"]);
  });

  it("a back or a close while it is still sliding open closes it once it is at rest", () => {
    const { scheduler, drawer, state, journal, pressBack } = setUp();
    drawer.toggle();
    scheduler.advance(100);
    pressBack();
    expect(state()).toEqual({ open: true, moving: true });
    scheduler.advance(150);
    // At 100 + 150 = 250 ms the opening slide ends, and `finishMove` runs the remembered close in
    // the same step. The drawer is therefore already moving again, with a full 250 ms to go.
    expect(state()).toEqual({ open: false, moving: true });
    scheduler.advance(250);
    expect(state()).toEqual({ open: false, moving: false });

    drawer.toggle();
    drawer.close();
    scheduler.advance(250);
    expect(state()).toEqual({ open: false, moving: true });
    // The back press used up claim 1, so it has no release. The plain `close` kept claim 2 through
    // the opening slide and released it when the deferred close ran.
    expect(journal).toEqual(["claim 1", "claim 2", "release 2"]);
  });

  it("taken down while open, it gives its claim up", () => {
    const { drawer, journal } = setUp(true);
    drawer.toggle();
    drawer.dispose();
    // The first `dispose` clears the stored release before calling it, so a second one finds
    // nothing and the journal shows a single release.
    drawer.dispose();
    expect(journal).toEqual(["claim 1", "release 1"]);
  });
});
