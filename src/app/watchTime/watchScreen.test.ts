/*
 * Covers the two pure decisions behind watchScreen and the reactions that act on them: whether the
 * feed is out of view, and when the screen has changed enough to forget the gate's pass. Stack,
 * drawer and watch are observables changed inside actions, so each change gives at most one run
 * per reaction. The results are read from a list of reported values and a counter.
 */
import { observable, observableRef, runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import type { RouteEntry } from "../navigation/RouteEntry";
import { feedCovered, watchScreen } from "./watchScreen";

type Entry = Pick<RouteEntry, "id" | "kind" | "name">;

/**
 * Pages named in neither place, such as "/privacy", show no feed and so count as covering it.
 */
const ROUTES = { withDrawer: "/", others: ["/detail/video"] };
/**
 * Ids are never reused, because the screen is told apart by the id of its page, not by the name.
 */
let nextId = 1;
const page = (name: string): Entry => ({ id: nextId++, kind: "page", name });
const dialog = (): Entry => ({ id: nextId++, kind: "dialog", name: undefined });
const sheet = (): Entry => ({ id: nextId++, kind: "sheet", name: undefined });

describe("feedCovered", () => {
  // Each row gives the stack from bottom to top, whether the drawer is out, and the expected
  // answer. The drawer matters only when the home page itself is on top.
  it.each<[string, Entry[], boolean, boolean]>([
    ["the home feed on top", [page("/")], false, false],
    ["the home feed under the open drawer", [page("/")], true, true],
    ["a detail screen on top", [page("/"), page("/detail/video")], false, false],
    // The drawer lies on the home screen, under the detail screen.
    ["a detail screen over home with the drawer open", [page("/"), page("/detail/video")], true, false],
    ["a sheet over the home feed", [page("/"), sheet()], false, true],
    ["a dialog over the detail screen", [page("/"), page("/detail/video"), dialog()], false, true],
    ["another page in front of the feed", [page("/"), page("/profile/feedback")], false, true],
    ["the consent page", [page("/privacy")], false, true],
    ["nothing on the stack", [], false, true],
  ])("%s", (_case, entries, drawerOut, covered) => {
    expect(feedCovered(entries, ROUTES, drawerOut)).toBe(covered);
  });
});

describe("watchScreen", () => {
  function setUp() {
    // Held by reference, so only assigning a new array is noticed; pushing into the present one
    // would set off no reaction.
    const stack = observable({ entries: [page("/")] as Entry[] }, { entries: observableRef });
    const drawer = observable({ isOpen: false, moving: false });
    const watch = observable({
      onBreak: false,
      covered: [] as boolean[],
      setCovered(covered: boolean) {
        this.covered.push(covered);
      },
    });
    // Stays 0 through setUp: the reaction that forgets the pass does not fire at the start, unlike
    // the one that reports covering.
    let forgotten = 0;
    watchScreen({ watch, gate: { forgetPass: () => forgotten++ }, stack, feedRoutes: ROUTES, drawer });
    const change = (apply: () => void) => runInAction(apply);
    return { stack, drawer, watch, change, forgotten: () => forgotten };
  }

  it("tells the count whenever the feed is covered or shown again, the drawer's slide included", () => {
    const { stack, drawer, watch, change } = setUp();
    // Both flags change in one action, as separate ones could show a state the drawer is never in.
    change(() => {
      drawer.isOpen = true;
      drawer.moving = true;
    });
    change(() => {
      drawer.moving = false;
    });
    // Closed but still sliding counts as out, so the feed is reported as shown only when moving
    // ends.
    change(() => {
      drawer.isOpen = false;
      drawer.moving = true;
    });
    change(() => {
      drawer.moving = false;
    });
    change(() => {
      stack.entries = [...stack.entries, sheet()];
    });
    // Five changes give three reports after the initial false: opening gives true, the end of the
    // closing slide false, the sheet true. The other two leave the answer at true, and an
    // unchanged answer is not reported.
    expect(watch.covered).toEqual([false, true, false, true]);
  });

  // The number is how often the pass is forgotten. A dialog gives 0 because the last page under it
  // is still the same, and moving gives 0 because only isOpen is part of the screen's key.
  it.each<[string, (parts: ReturnType<typeof setUp>) => void, number]>([
    [
      "a dialog over the same page",
      (s) => s.change(() => (s.stack.entries = [...s.stack.entries, dialog()])),
      0,
    ],
    ["the drawer opened", (s) => s.change(() => (s.drawer.isOpen = true)), 1],
    [
      "a page pushed",
      (s) => s.change(() => (s.stack.entries = [...s.stack.entries, page("/profile/web")])),
      1,
    ],
    ["the break begun", (s) => s.change(() => (s.watch.onBreak = true)), 1],
    ["the drawer only moving", (s) => s.change(() => (s.drawer.moving = true)), 0],
  ])("forgets the gate's pass when the screen changes, and only then: %s", (_case, act, forgotten) => {
    const parts = setUp();
    act(parts);
    expect(parts.forgotten()).toBe(forgotten);
  });

  it("forgets the pass again when a page pushed over the drawer has gone back to it", () => {
    const parts = setUp();
    // Kept so that going back restores the same entry with the same id, as a new page("/") would
    // count as another screen.
    const home = parts.stack.entries;
    parts.change(() => (parts.drawer.isOpen = true));
    parts.change(() => (parts.stack.entries = [...home, page("/profile/watch-time")]));
    parts.change(() => (parts.stack.entries = home));
    // Opening the drawer, pushing the page and going back each change the key. The last key equals
    // the one before the push, but only the step just before is compared, so it counts again.
    expect(parts.forgotten()).toBe(3);
  });
});
