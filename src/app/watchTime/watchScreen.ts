import { reaction } from "mobx";
import type { WatchTimeController } from "../../profile/watchTime/WatchTimeController";
import type { DrawerController } from "../../ui/drawer/DrawerController";
import type { RouteEntry } from "../navigation/RouteEntry";

type Stack = readonly Pick<RouteEntry, "id" | "kind" | "name">[];

/** Which pages show a feed of clips, and which of them has the drawer. */
export interface FeedRoutes {
  readonly withDrawer: string;
  readonly others: readonly string[];
}

/**
 * Whether the feed is out of view: anything but a feed's page on top of the stack (a dialog, a sheet,
 * another page), or, over the home feed, the drawer open or on its way.
 */
export function feedCovered(entries: Stack, routes: FeedRoutes, drawerOut: boolean): boolean {
  const top = entries.at(-1);
  if (top?.kind !== "page") return true;
  if (top.name === routes.withDrawer) return drawerOut;
  return top.name === undefined || !routes.others.includes(top.name);
}

/**
 * The screen a grown-up answered the gate on, as far as the pass is concerned: the page on top (dialogs
 * over it, the gate's own and the review prompt, leave it as it is), whether the drawer is open, and
 * whether the break covers the feed.
 */
export function screenInView(entries: Stack, drawerOpen: boolean, onBreak: boolean): string {
  const page = entries.findLast((entry) => entry.kind === "page");
  return `${page?.id ?? 0}:${drawerOpen}:${onBreak}`;
}

export interface WatchScreenParts {
  readonly watch: Pick<WatchTimeController, "onBreak" | "setCovered">;
  readonly gate: { forgetPass(): void };
  readonly stack: { readonly entries: Stack };
  readonly feedRoutes: FeedRoutes;
  readonly drawer: Pick<DrawerController, "isOpen" | "moving">;
}

/**
 * Tells the watch-time count whether the feed is covered, and lets a right answer at the gate go as soon
 * as its screen is left: two guarded taps on the same screen ask once, the next screen asks again.
 * Kept for the run, like the navigator.
 */
export function watchScreen({ watch, gate, stack, feedRoutes, drawer }: WatchScreenParts): void {
  reaction(
    () => feedCovered(stack.entries, feedRoutes, drawer.isOpen || drawer.moving),
    (covered) => watch.setCovered(covered),
    { fireImmediately: true },
  );
  reaction(
    () => screenInView(stack.entries, drawer.isOpen, watch.onBreak),
    () => gate.forgetPass(),
  );
}
