/*
 * Checks the navigator's stack, controllers and back handling against a fake browser history and a
 * handful of small routes. A test pushes, closes or claims through the navigator, then compares
 * three things: the names on the stack, the history depth, and which controllers have been
 * disposed. Moves the navigator asks for wait in the fake until `settle`, while a viewer's back
 * press arrives at once. So a test must settle after a `back` of the navigator's own before it
 * simulates a press, or the press would be counted as that earlier move. Nothing draws the stack
 * here, so pages are built only when a test asks.
 */
import { autorun } from "mobx";
import { describe, expect, it } from "vitest";
import type { HistoryPort } from "../../platform/browserHistory";
import { Navigator } from "./Navigator";
import { defineRoute, type RouteMapOf, type RoutePage, RouteTable } from "./RouteTable";

/** A browser history whose moves arrive later, as popstate does. */
class FakeHistory implements HistoryPort {
  /**
   * Entries above the one the app was opened at; the first page pushes none, so a stack holding
   * only home stands at 0.
   */
  depth = 0;
  private listener: () => void = () => {};
  /**
   * One element per requested move, not per entry: going back by 2 is a single element and calls
   * the listener once, which matches the navigator counting one own pop per call.
   */
  private queued: number[] = [];

  /**
   * Takes effect at once, unlike `back`, so a depth that hasn't grown after a push shows that the
   * navigator is holding the push back.
   */
  push(): void {
    this.depth += 1;
  }
  back(count: number): void {
    this.queued.push(count);
  }
  onPop(listener: () => void): () => void {
    this.listener = listener;
    return () => {};
  }
  /** The viewer presses the browser's back button. */
  pressBack(): void {
    // The depth drops before the listener runs because the browser has already left the entry by
    // then; the navigator must only shorten its stack and not ask for another move.
    this.depth -= 1;
    this.listener();
  }
  /** Delivers the history moves the app asked for; going back past the app's first entry leaves it. */
  settle(): void {
    // Emptying the queue first means that a move requested by the listener during delivery waits
    // for the next `settle`.
    for (const count of this.queued.splice(0)) {
      this.depth -= count;
      // Checked before the listener runs, since the listener may push held entries and raise the
      // depth again, which would hide a move that went too far.
      if (this.depth < 0) throw new Error(`the app went back past its first entry, to ${this.depth}`);
      this.listener();
    }
  }
}

class FeedbackController {
  disposed = false;
  dispose(): void {
    this.disposed = true;
  }
}

/**
 * No binding registers this class, so looking it up from `/unbound` must fail; its name is
 * expected in the error.
 */
class OtherController {}

/** The routes of these tests; `found` collects every controller a page found, in the order of building. */
function testRoutes(found: FeedbackController[]) {
  return [
    defineRoute("/", () => ({ page: () => "home" })),
    defineRoute(
      "/profile/web",
      (): RoutePage<readonly [string, string]> => ({ page: ({ arguments: args }) => `web ${String(args)}` }),
    ),
    defineRoute("/profile/feedback", () => ({
      binding: (b) => b.lazyPut(FeedbackController, () => new FeedbackController()),
      page: ({ find }) => {
        // Runs once per entry, because an entry keeps its built node; the length of `found`
        // therefore counts page builds, not draws.
        found.push(find(FeedbackController));
        return "feedback";
      },
    })),
    defineRoute("/unbound", () => ({ page: ({ find }) => String(find(OtherController)) })),
  ];
}
type TestRoutes = RouteMapOf<ReturnType<typeof testRoutes>[number]>;

/**
 * Without animation an entry's controllers are disposed within the call that removes it; with it,
 * they live until `finishLeaving`.
 */
function setUp(animate = false) {
  const history = new FakeHistory();
  const found: FeedbackController[] = [];
  const nav = new Navigator<TestRoutes>({ history, animate });
  nav.start(RouteTable.of(testRoutes(found), {}), "/");
  // Plays the part of the view: controllers are made on the first lookup, so before this call a
  // pushed route has a registered factory but no instance.
  const drawTop = () => nav.top?.build();
  return { nav, history, found, drawTop };
}

/**
 * Dialogs and sheets carry no route name, so they show up by their kind.
 */
const names = (nav: Navigator<TestRoutes>) => nav.entries.map((e) => e.name ?? e.kind);

describe("Navigator", () => {
  it("pushes by name with arguments, and a push of the route on top does nothing", () => {
    const { nav, history } = setUp();
    nav.pushNamed("/profile/feedback");
    nav.pushNamed("/profile/feedback");
    expect(names(nav)).toEqual(["/", "/profile/feedback"]);
    nav.pushNamed("/profile/web", ["https://x/p.html", "Policy"]);
    expect(nav.top?.build()).toBe("web https://x/p.html,Policy");
    expect(history.depth).toBe(2);
    // A name outside the table does not compile; pushed anyway, it fails loudly.
    // @ts-expect-error
    expect(() => nav.pushNamed("/nowhere")).toThrow(/no route named \/nowhere/);
  });

  it("go back closes the topmost dialog first, then pages, and never the last page", async () => {
    const { nav, history } = setUp();
    nav.pushNamed("/profile/web", ["u", "t"]);
    let closed = false;
    const dialog = nav
      .showDialog(() => "dialog")
      .then(() => {
        closed = true;
      });
    expect(names(nav)).toEqual(["/", "/profile/web", "dialog"]);
    nav.back();
    // The dialog has already left the stack, but its `then` callback runs in a later microtask, so
    // `closed` is still false without this wait.
    await dialog;
    expect(closed).toBe(true);
    expect(names(nav)).toEqual(["/", "/profile/web"]);
    history.settle();
    nav.back();
    // Only home is left by now, so this second call must request no move; if it did, the `settle`
    // below would take the depth from 0 to -1 and throw.
    nav.back();
    history.settle();
    expect(names(nav)).toEqual(["/"]);
    expect(history.depth).toBe(0);
  });

  it("follows the browser's back button", () => {
    const { nav, history } = setUp();
    nav.pushNamed("/profile/web", ["u", "t"]);
    void nav.showDialog(() => "dialog");
    history.pressBack();
    expect(names(nav)).toEqual(["/", "/profile/web"]);
    history.pressBack();
    expect(names(nav)).toEqual(["/"]);
  });

  it("holds a push made while its own back is still travelling, so history stays in step", () => {
    const { nav, history } = setUp();
    nav.pushNamed("/profile/web", ["u", "t"]);
    nav.back();
    nav.pushNamed("/profile/feedback");
    // This 1 is still the old page's entry: its removal is queued and the new page's push is held.
    // Settling goes to 0 and then makes the held push, so the depth reads 1 again, now for the new
    // page.
    expect(history.depth).toBe(1);
    history.settle();
    expect(history.depth).toBe(1);
    history.pressBack();
    expect(names(nav)).toEqual(["/"]);
  });

  it("replaces every route, so back from the new page cannot return to the old ones", () => {
    const { nav, history } = setUp();
    nav.pushNamed("/profile/web", ["u", "t"]);
    void nav.showDialog(() => "dialog");
    // One step for whoever draws the stack: it never sees the stack empty or half replaced.
    const drawn: string[][] = [];
    // The autorun records once immediately and again after each change it observes, so exactly two
    // records prove that the replacement was a single action.
    const stop = autorun(() => drawn.push(names(nav)));
    nav.replaceAll("/");
    stop();
    expect(drawn).toEqual([["/", "/profile/web", "dialog"], ["/"]]);
    // Three stack entries own two history entries, so the replace asks for one move of 2. The new
    // page pushes nothing and takes over the entry the app was opened at.
    history.settle();
    expect(names(nav)).toEqual(["/"]);
    expect(history.depth).toBe(0);
    nav.back();
    expect(names(nav)).toEqual(["/"]);
  });

  it("makes a route's controller when its page is built, closes it with the route, and makes a new one next time", () => {
    const { nav, history, found, drawTop } = setUp();
    nav.pushNamed("/profile/feedback");
    drawTop();
    drawTop();
    expect(found).toHaveLength(1);
    const [first] = found;
    expect(first?.disposed).toBe(false);

    nav.back();
    // Brings the count of own pops back to zero, so the push that follows reaches history directly
    // instead of being held.
    history.settle();
    expect(first?.disposed).toBe(true);

    nav.pushNamed("/profile/feedback");
    drawTop();
    expect(found).toHaveLength(2);
    expect(found[1]).not.toBe(first);
    expect(found[1]?.disposed).toBe(false);
  });

  it("gives a route reopened while its last page still slides out a controller of its own", () => {
    const { nav, history, found, drawTop } = setUp(true);
    nav.pushNamed("/profile/feedback");
    drawTop();
    // Kept before going back, since `top` then becomes the home page and the id is needed to end
    // the animation.
    const leaving = nav.top;
    nav.back();
    history.settle();
    // Still sliding out: it draws with its controller until its animation ends.
    expect(found[0]?.disposed).toBe(false);

    nav.pushNamed("/profile/feedback");
    drawTop();
    expect(found).toHaveLength(2);
    expect(found[1]).not.toBe(found[0]);

    if (leaving) nav.finishLeaving(leaving.id);
    expect(found[0]?.disposed).toBe(true);
    expect(found[1]?.disposed).toBe(false);
  });

  it("gives two live pages of the same route a controller each, and closes only the one that leaves", () => {
    const { nav, history, found, drawTop } = setUp();
    nav.pushNamed("/profile/feedback");
    drawTop();
    // A different page has to lie between the two, because pushing the route that is already on
    // top is ignored.
    nav.pushNamed("/profile/web", ["u", "t"]);
    nav.pushNamed("/profile/feedback");
    drawTop();
    expect(names(nav)).toEqual(["/", "/profile/feedback", "/profile/web", "/profile/feedback"]);
    const [lower, upper] = found;
    expect(found).toHaveLength(2);
    expect(upper).not.toBe(lower);

    nav.back();
    history.settle();
    expect(upper?.disposed).toBe(true);
    expect(lower?.disposed).toBe(false);
    nav.back();
    history.settle();
    nav.back();
    history.settle();
    expect(lower?.disposed).toBe(true);
  });

  it("pushes a bound route once when it is pushed twice in a row, with one controller", () => {
    const { nav, found, drawTop } = setUp();
    nav.pushNamed("/profile/feedback");
    nav.pushNamed("/profile/feedback");
    drawTop();
    expect(names(nav)).toEqual(["/", "/profile/feedback"]);
    expect(found).toHaveLength(1);
  });

  it("closes the controllers of every replaced route", () => {
    const { nav, found, drawTop } = setUp();
    nav.pushNamed("/profile/feedback");
    drawTop();
    nav.replaceAll("/");
    expect(found[0]?.disposed).toBe(true);
    expect(names(nav)).toEqual(["/"]);
  });

  it("fails loudly when a page looks up a controller no binding registered", () => {
    const { nav, drawTop } = setUp();
    nav.pushNamed("/unbound");
    // The push itself succeeds; the lookup, and so the error, comes only when the page is built.
    expect(drawTop).toThrow(/no controller of type OtherController/);
  });
});

describe("Navigator dialogs", () => {
  /** Opens a yes-or-no dialog; `close` is the one its build was given. */
  function ask(nav: Navigator<TestRoutes>, options = { barrierDismissible: true }) {
    let close: ((answer: boolean) => void) | undefined;
    const answer = nav.showDialog<boolean>((given) => {
      close = given;
      return "dialog";
    }, options);
    // The build is what hands over `close`; without it the returned `close` would silently do
    // nothing.
    nav.top?.build();
    return { answer, close: (value: boolean) => close?.(value) };
  }

  it("resolves with the answer the dialog closed itself with, and takes its history entry away", async () => {
    const { nav, history } = setUp();
    const dialog = ask(nav);
    expect(history.depth).toBe(1);
    dialog.close(true);
    // The answer arrives before history has settled: it depends on the entry leaving the stack,
    // not on the browser's move.
    expect(await dialog.answer).toBe(true);
    expect(names(nav)).toEqual(["/"]);
    history.settle();
    expect(history.depth).toBe(0);
  });

  it.each([
    { name: "a go back", dismiss: (nav: Navigator<TestRoutes>) => nav.back() },
    { name: "the browser's back", dismiss: (_nav: Navigator<TestRoutes>, h: FakeHistory) => h.pressBack() },
    { name: "a replace of every route", dismiss: (nav: Navigator<TestRoutes>) => nav.replaceAll("/") },
  ])("resolves with undefined when $name closes it", async ({ dismiss }) => {
    const { nav, history } = setUp();
    const dialog = ask(nav);
    // None of these ways goes through the dialog's own `close`, so its answer is never set and the
    // promise resolves with `undefined`.
    dismiss(nav, history);
    expect(await dialog.answer).toBeUndefined();
    expect(names(nav)).toEqual(["/"]);
  });

  it("closes nothing beneath it once it has gone, nor while another dialog covers it", async () => {
    const { nav, history } = setUp();
    nav.pushNamed("/profile/web", ["u", "t"]);
    const below = ask(nav);
    const above = ask(nav);
    // Refused because the dialog on top has another id. The same call works further down, once the
    // upper dialog has gone.
    below.close(false);
    expect(names(nav)).toEqual(["/", "/profile/web", "dialog", "dialog"]);
    above.close(true);
    // The upper dialog is no longer on top, so this late second answer neither changes the first
    // nor closes the dialog beneath.
    above.close(false);
    expect(await above.answer).toBe(true);
    expect(names(nav)).toEqual(["/", "/profile/web", "dialog"]);
    below.close(false);
    expect(await below.answer).toBe(false);
    history.settle();
    expect(names(nav)).toEqual(["/", "/profile/web"]);
    expect(history.depth).toBe(1);
  });
});

describe("Navigator builds", () => {
  it("builds each page once however often the stack is drawn", () => {
    let builds = 0;
    const routes = [defineRoute("/", () => ({ page: () => `home ${++builds}` }))];
    const nav = new Navigator<RouteMapOf<(typeof routes)[number]>>({
      history: new FakeHistory(),
      animate: false,
    });
    nav.start(RouteTable.of(routes, {}), "/");
    const entry = nav.entries[0];
    expect([entry?.build(), entry?.build()]).toEqual(["home 1", "home 1"]);
  });
});

describe("Navigator sheets", () => {
  class SheetController {
    disposed = false;
    dispose(): void {
      this.disposed = true;
    }
  }

  function openSheet(nav: Navigator<TestRoutes>, made: SheetController[]): Promise<void> {
    return nav.showSheet(
      (find) => `sheet ${find(SheetController) === made.at(-1)}`,
      { barrierDismissible: true },
      (binder) =>
        binder.lazyPut(SheetController, () => {
          const controller = new SheetController();
          made.push(controller);
          return controller;
        }),
    );
  }

  it("makes the sheet's controller on its first build and closes it with the sheet, by back or by the browser", async () => {
    const { nav, history, drawTop } = setUp();
    const made: SheetController[] = [];
    const closed = openSheet(nav, made);
    expect(made).toHaveLength(0);
    expect(drawTop()).toBe("sheet true");
    drawTop();
    expect(made).toHaveLength(1);

    history.pressBack();
    await closed;
    expect(made[0]?.disposed).toBe(true);
    expect(names(nav)).toEqual(["/"]);

    void openSheet(nav, made);
    drawTop();
    expect(made).toHaveLength(2);
    nav.back();
    history.settle();
    expect(made[1]?.disposed).toBe(true);
  });

  it("keeps the sheet and its controller under a page pushed above it; back shows the same sheet", () => {
    const { nav, history, drawTop } = setUp();
    const made: SheetController[] = [];
    void openSheet(nav, made);
    const sheet = nav.top;
    drawTop();
    nav.pushNamed("/profile/web", ["u", "t"]);
    // Ignored although the arguments are the same or not: only the name of the top page is
    // compared. The depth of 2 is the sheet plus one page.
    nav.pushNamed("/profile/web", ["u", "t"]);
    expect(names(nav)).toEqual(["/", "sheet", "/profile/web"]);
    expect(history.depth).toBe(2);

    history.pressBack();
    expect(nav.top).toBe(sheet);
    expect(made).toHaveLength(1);
    expect(made[0]?.disposed).toBe(false);
  });

  it("lets an animated sheet sink out before its controller closes", () => {
    const { nav, history, drawTop } = setUp(true);
    const made: SheetController[] = [];
    void openSheet(nav, made);
    const sheet = nav.top;
    drawTop();
    nav.back();
    history.settle();
    expect(nav.leaving).toEqual([sheet]);
    expect(made[0]?.disposed).toBe(false);
    if (sheet) nav.finishLeaving(sheet.id);
    expect(nav.leaving).toEqual([]);
    expect(made[0]?.disposed).toBe(true);
  });
});

describe("Navigator back claims", () => {
  /** A view over the home page that a back closes, as the drawer is: a journal of its closes. */
  function claimer(nav: Navigator<TestRoutes>) {
    const closes: string[] = [];
    let release: (() => void) | undefined;
    return {
      closes,
      open: (name = "drawer") => {
        // Opening again replaces the stored release, so `closeByItself` gives up the latest claim.
        release = nav.holdBack(() => closes.push(name));
      },
      closeByItself: () => release?.(),
    };
  }

  it("gives the claim a history entry of its own: the browser's back closes the view and leaves the page", () => {
    const { nav, history } = setUp();
    const drawer = claimer(nav);
    drawer.open();
    expect(history.depth).toBe(1);
    history.pressBack();
    expect(drawer.closes).toEqual(["drawer"]);
    expect(names(nav)).toEqual(["/"]);
    expect(history.depth).toBe(0);
    // Answered once: the view's own release afterwards takes nothing more away.
    drawer.closeByItself();
    history.settle();
    expect(history.depth).toBe(0);
  });

  it("takes the entry away again when the view closes by other means, so the next back leaves as before", () => {
    const { nav, history } = setUp();
    const drawer = claimer(nav);
    drawer.open();
    drawer.closeByItself();
    history.settle();
    expect(history.depth).toBe(0);
    expect(drawer.closes).toEqual([]);
    // Opening after the settle pushes at once, which gives the depth of 1 checked next; before it,
    // the push would have been held.
    drawer.open();
    expect(history.depth).toBe(1);
    nav.back();
    history.settle();
    expect(drawer.closes).toEqual(["drawer"]);
    expect(history.depth).toBe(0);
  });

  it("sits under pages pushed above it: back closes them first, then the view", () => {
    const { nav, history } = setUp();
    const drawer = claimer(nav);
    drawer.open();
    nav.pushNamed("/profile/feedback");
    void nav.showDialog(() => "dialog");
    // The drawer, the page and the dialog own one entry each. The claim was made with one stack
    // entry under it, so it answers only when the stack is back to that length.
    expect(history.depth).toBe(3);
    nav.back();
    history.settle();
    history.pressBack();
    expect(names(nav)).toEqual(["/"]);
    expect(drawer.closes).toEqual([]);
    history.pressBack();
    expect(drawer.closes).toEqual(["drawer"]);
    expect(history.depth).toBe(0);
  });

  it("given up under a page, it keeps its entry until that page has gone, then takes it away", () => {
    const { nav, history } = setUp();
    const drawer = claimer(nav);
    drawer.open();
    nav.pushNamed("/profile/web", ["u", "t"]);
    // Two entries are on the stack but the claim lies above just one, so it is only marked as
    // released. The press below removes the page, after which the navigator asks for one more
    // move: 2, then 1, then 0 once settled.
    drawer.closeByItself();
    expect(history.depth).toBe(2);
    history.pressBack();
    history.settle();
    expect(names(nav)).toEqual(["/"]);
    expect(history.depth).toBe(0);
    expect(drawer.closes).toEqual([]);
  });

  it("keeps history in step when the view opens while a back of the navigator's own is still travelling", () => {
    const { nav, history } = setUp();
    const drawer = claimer(nav);
    nav.pushNamed("/profile/web", ["u", "t"]);
    nav.back();
    drawer.open();
    // The drawer's push is still held, so giving it up just cancels that push and asks for no
    // move. The second opening holds a new one, and settling goes from 1 to 0 and back to 1.
    drawer.closeByItself();
    drawer.open();
    history.settle();
    expect(history.depth).toBe(1);
    history.pressBack();
    expect(drawer.closes).toEqual(["drawer"]);
    expect(history.depth).toBe(0);
  });

  it("is dropped with every route by a replace, whose back counts its entry too", () => {
    const { nav, history } = setUp();
    const drawer = claimer(nav);
    nav.pushNamed("/profile/web", ["u", "t"]);
    drawer.open();
    // One page above home plus one claim makes a move of 2.
    nav.replaceAll("/");
    history.settle();
    expect(history.depth).toBe(0);
    drawer.closeByItself();
    history.settle();
    expect(history.depth).toBe(0);
    // With the claim dropped and only home left, the navigator ignores this press; the fake checks
    // for a depth below 0 only in `settle`.
    history.pressBack();
    expect(drawer.closes).toEqual([]);
  });
});
