import { action, makeObservable, observableShallow } from "mobx";
import type { ReactNode } from "react";
import type { HistoryPort } from "../../platform/browserHistory";
import { type Closable, ControllerRegistry } from "./ControllerRegistry";
import type { DialogOptions, RouteEntry, RouteKind, Transition } from "./RouteEntry";
import type { AnyRoute, Binding, ControllerLookup, PageContext, RouteMapOf, RouteTable } from "./RouteTable";

const MODAL: DialogOptions = { barrierDismissible: false };

/** What follows a route's name in a push: its arguments, or nothing for a route that takes none. */
export type PushArguments<A> = [A] extends [undefined] ? [] : [args: A];

/** A push of one of the routes of `M`: the name, then the arguments that route takes. */
export type RoutePush<M> = {
  [N in keyof M & string]: [name: N, ...args: PushArguments<M[N]>];
}[keyof M & string];

/** The routes of `M` that take no arguments: those the app may start on or replace every route with. */
export type ArgumentFreeRoute<M> = {
  [N in keyof M & string]: [M[N]] extends [undefined] ? N : never;
}[keyof M & string];

/**
 * What a route may ask of the navigator to open the routes `R`, checked against their arguments. A route
 * file names the routes it opens here instead of the app's whole list, which would import it back.
 */
export interface RoutesTo<R extends AnyRoute> {
  pushNamed(...route: RoutePush<RouteMapOf<R>>): void;
  replaceAll(name: ArgumentFreeRoute<RouteMapOf<R>>, transition?: Transition): void;
}

/** The navigator's dialogs, sheets, back and back claims, which do not depend on the routes. */
export type StackControls = Pick<
  Navigator<Record<never, never>>,
  "showDialog" | "showSheet" | "back" | "holdBack" | "top"
>;

/** Closes the dialog it was given to, answering its opener. */
export type CloseDialog<T> = (answer: T) => void;

export interface NavigatorOptions {
  readonly history: HistoryPort;
  /** Off in tests: every entry then appears and leaves without a transition. */
  readonly animate?: boolean;
}

/** A view's hold on the next back press; `under` is how many stack entries lie below it. */
interface BackClaim {
  readonly onBack: () => void;
  readonly under: number;
  released: boolean;
}

/** One entry about to go on the stack. */
interface EntrySpec {
  readonly kind: RouteKind;
  readonly name?: string;
  readonly args?: unknown;
  readonly transition: Transition;
  readonly options: DialogOptions;
  readonly build: () => ReactNode;
  /** Runs when the entry leaves the stack; a dialog's opener waits on it. */
  readonly onClosed?: () => void;
}

/**
 * The app's stack of pages, dialogs and sheets. Every entry above the first owns one browser history
 * entry, so the browser's and the phone's back button is "go back". A view open over the top page (the
 * home screen's drawer) may claim a history entry too, between the entries of the pages below and above
 * it. History moves are asynchronous, so the navigator counts the pops it caused itself and holds new
 * pushes until those have arrived.
 */
export class Navigator<M> {
  /** The stack, bottom first; entries animating out are no longer in it. */
  entries: RouteEntry[] = [];
  /** Pages sliding out and sheets sinking after a go back; the view removes them when their animation ends. */
  leaving: RouteEntry[] = [];

  private nextId = 1;
  private ownPops = 0;
  private pendingPushes = 0;
  // In history order, bottom first; each holds one history entry above the stack entries under it.
  private claims: BackClaim[] = [];
  private readonly controllers = new ControllerRegistry();
  // Controllers of pages sliding out, closed once their page has gone.
  private readonly closingAfterAnimation = new Map<number, Closable[]>();
  private table: RouteTable<M> | undefined;
  private readonly history: HistoryPort;
  private readonly animate: boolean;

  /** Made before the routes: their pages are given this navigator, and the table comes with `start`. */
  constructor(options: NavigatorOptions) {
    this.history = options.history;
    this.animate = options.animate ?? true;
    makeObservable<Navigator<M>, "remove" | "add">(this, {
      entries: observableShallow,
      leaving: observableShallow,
      remove: action,
      add: action,
      replaceAll: action,
      finishLeaving: action,
    });
    // The navigator lives as long as the page, so this subscription is never undone.
    this.history.onPop(() => this.onHistoryPop());
  }

  /**
   * Takes the app's routes and puts the first one on the empty stack; it uses the history entry the app
   * was opened at.
   */
  start(table: RouteTable<M>, initialRoute: ArgumentFreeRoute<M>): void {
    if (this.table) throw new Error("the navigator has already started");
    this.table = table;
    this.add(this.routeEntry(initialRoute, undefined), false);
  }

  /**
   * Pushes a named route with the arguments that route takes; pushing the route that is already on top
   * does nothing.
   */
  pushNamed(...route: RoutePush<M>): void {
    const [name, args] = route;
    const top = this.entries.at(-1);
    if (top?.kind === "page" && top.name === name) return;
    this.add(this.routeEntry(name, args), true);
  }

  get top(): RouteEntry | undefined {
    return this.entries.at(-1);
  }

  /**
   * Closes the topmost claiming view, dialog, sheet or page. The last page stays: there is nothing below
   * it.
   */
  back(): void {
    const claim = this.topClaim();
    if (claim) {
      this.claims.pop();
      this.popHistory(1);
      claim.onBack();
      return;
    }
    this.closeTop();
  }

  /**
   * Keeps the next back press for a view open over the top page, such as the home screen's drawer: it
   * takes a history entry of its own, so the browser's or the phone's back runs `onBack` instead of
   * leaving the page. Pages pushed later lie above it and are closed first. The returned release is for
   * a view that closes by other means: its history entry goes again, so no back press is wasted on it.
   */
  holdBack(onBack: () => void): () => void {
    const claim: BackClaim = { onBack, under: this.entries.length, released: false };
    this.claims.push(claim);
    this.pushHistory();
    return () => {
      // A claim that a back has answered, or that a replace dropped, has no entry left to take away.
      if (!this.claims.includes(claim)) return;
      claim.released = true;
      this.dropReleasedClaims();
    };
  }

  /**
   * Shows a dialog above everything and resolves, once it has closed, with its answer: the value the
   * dialog closed itself with through the `close` its build is given, or `undefined` when something else
   * closed it (a back, a tap on a dismissible barrier, a replace of every route).
   */
  showDialog<T = void>(
    build: (close: CloseDialog<T>) => ReactNode,
    options: DialogOptions = MODAL,
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      let answer: T | undefined;
      const id = this.nextId++;
      const close: CloseDialog<T> = (value) => {
        // Only the dialog on top can close itself: a second tap while it goes, or a tap on a dialog
        // already gone, must not close what lies beneath.
        if (this.top?.id !== id || this.topClaim()) return;
        answer = value;
        this.closeTop();
      };
      this.add(
        this.entry(id, {
          kind: "dialog",
          transition: "none",
          options,
          build: () => build(close),
          onClosed: () => resolve(answer),
        }),
        true,
      );
    });
  }

  /**
   * Shows a bottom sheet; a tap above it closes it. Controllers its binding registers are made on the
   * first lookup from `build` and closed with the sheet, as a route's are. It rises in and sinks out.
   */
  showSheet(
    build: (find: ControllerLookup) => ReactNode,
    options: DialogOptions = { barrierDismissible: true },
    binding?: Binding,
  ): Promise<void> {
    return new Promise<void>((resolve) => {
      const id = this.nextId++;
      binding?.({
        arguments: undefined,
        lazyPut: (type, factory) => this.controllers.lazyPut(type, factory, id),
      });
      const find: ControllerLookup = (type) => this.controllers.find(type, id);
      this.add(
        this.entry(id, {
          kind: "sheet",
          transition: "bottomUp",
          options,
          build: () => build(find),
          onClosed: resolve,
        }),
        true,
      );
    });
  }

  /**
   * Replaces every entry of the stack with the named route's page, in one step: observers never see the
   * empty stack. The old routes' controllers close before the new route's binding registers its own.
   */
  replaceAll(name: ArgumentFreeRoute<M>, transition: Transition = "none"): void {
    this.popHistory(this.entries.length - 1 + this.claims.length);
    // The views that claimed a back go with the routes they lay over.
    this.claims = [];
    this.remove(this.entries.length, false);
    this.add(this.routeEntry(name, undefined, transition), false);
  }

  /** Called by the view when a leaving page's exit animation has ended. */
  finishLeaving(id: number): void {
    const index = this.leaving.findIndex((e) => e.id === id);
    if (index < 0) return;
    const [entry] = this.leaving.splice(index, 1);
    if (!entry) return;
    for (const controller of this.closingAfterAnimation.get(entry.id) ?? []) controller.dispose?.();
    this.closingAfterAnimation.delete(entry.id);
  }

  private routeEntry(name: string, args: unknown, transition: Transition = "rightToLeft"): RouteEntry {
    if (!this.table) throw new Error("the navigator has not started");
    const route = this.table.lookup(name);
    const id = this.nextId++;
    // The page finds the controllers of its own entry: another entry of the same route has its own.
    const context: PageContext<unknown> = {
      arguments: args,
      find: (type) => this.controllers.find(type, id),
    };
    const entry = this.entry(id, {
      kind: "page",
      name,
      args,
      transition,
      options: MODAL,
      build: () => route.page(context),
    });
    // The binding registers before the page is built, so the page's first lookup finds its controller.
    route.binding?.({
      arguments: args,
      lazyPut: (type, factory) => this.controllers.lazyPut(type, factory, id),
    });
    return entry;
  }

  private entry(id: number, spec: EntrySpec): RouteEntry {
    // Built once: a page builder may make the page's controller, and the view renders the stack often.
    let built: { node: ReactNode } | undefined;
    const buildOnce = () => {
      built ??= { node: spec.build() };
      return built.node;
    };
    return {
      id,
      kind: spec.kind,
      name: spec.name,
      arguments: spec.args,
      transition: this.animate ? spec.transition : "none",
      options: spec.options,
      build: buildOnce,
      onClosed: spec.onClosed ?? (() => {}),
    };
  }

  private add(entry: RouteEntry, withHistory: boolean): void {
    this.entries.push(entry);
    if (withHistory) this.pushHistory();
  }

  private pushHistory(): void {
    if (this.ownPops > 0) this.pendingPushes += 1;
    else this.history.push();
  }

  /**
   * Takes `count` of the app's history entries away. Entries whose push is still held back are simply
   * not pushed: going back over them would leave the app, since the browser has not made them yet.
   */
  private popHistory(count: number): void {
    const held = Math.min(count, this.pendingPushes);
    this.pendingPushes -= held;
    if (count - held <= 0) return;
    this.ownPops += 1;
    this.history.back(count - held);
  }

  /** Closes the topmost dialog, sheet or page, with its history entry; the last page stays. */
  private closeTop(): void {
    if (this.entries.length <= 1) return;
    this.popHistory(1);
    this.remove(1);
    this.dropReleasedClaims();
  }

  /** The claim whose history entry is the topmost one, if the topmost entry belongs to a claim. */
  private topClaim(): BackClaim | undefined {
    const claim = this.claims.at(-1);
    return claim?.under === this.entries.length ? claim : undefined;
  }

  // A claim released under pages pushed above it keeps its entry until those pages have gone.
  private dropReleasedClaims(): void {
    for (let claim = this.topClaim(); claim?.released; claim = this.topClaim()) {
      this.claims.pop();
      this.popHistory(1);
    }
  }

  private remove(count: number, animateOut = true): void {
    for (let i = 0; i < count; i++) {
      const entry = this.entries.pop();
      if (!entry) return;
      entry.onClosed();
      // Pages and sheets animate out and are drawn until they have gone; dialogs simply vanish.
      if (animateOut && entry.kind !== "dialog" && entry.transition !== "none") {
        this.leaving.push(entry);
        this.closingAfterAnimation.set(entry.id, this.controllers.release(entry.id));
      } else this.closeEntry(entry);
    }
  }

  private closeEntry(entry: RouteEntry): void {
    this.controllers.closeOwnedBy(entry.id);
  }

  private onHistoryPop(): void {
    if (this.ownPops > 0) {
      this.ownPops -= 1;
      if (this.ownPops === 0) {
        for (; this.pendingPushes > 0; this.pendingPushes--) this.history.push();
      }
      return;
    }
    // The viewer pressed back: the browser has already left the entry, so only the stack follows.
    const claim = this.topClaim();
    if (claim) {
      this.claims.pop();
      claim.onBack();
      return;
    }
    if (this.entries.length <= 1) return;
    this.remove(1);
    this.dropReleasedClaims();
  }
}
