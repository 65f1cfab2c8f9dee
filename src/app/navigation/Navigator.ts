import { action, makeObservable, observableShallow } from "mobx";
import type { ReactNode } from "react";
import type { HistoryPort } from "../../platform/browserHistory";
import { ControllerRegistry, type ControllerType } from "./ControllerRegistry";
import type { DialogOptions, RouteEntry, RouteKind, Transition } from "./RouteEntry";
import type { RouteTable } from "./RouteTable";

const MODAL: DialogOptions = { barrierDismissible: false };

/**
 * The app's stack of pages, dialogs and sheets. Every entry above the first owns one browser history
 * entry, so the browser's and the phone's back button is "go back". History moves are asynchronous, so
 * the navigator counts the pops it caused itself and holds new pushes until those have arrived.
 */
export class Navigator {
  /** The stack, bottom first; entries animating out are no longer in it. */
  entries: RouteEntry[] = [];
  /** Pages sliding out after a go back; the view removes them when their animation ends. */
  leaving: RouteEntry[] = [];

  private nextId = 1;
  private ownPops = 0;
  private pendingPushes = 0;
  private readonly controllers = new ControllerRegistry();
  private readonly stopListening: () => void;

  constructor(
    private readonly table: RouteTable,
    private readonly history: HistoryPort,
    private readonly animate = true,
  ) {
    makeObservable<Navigator, "remove" | "add">(this, {
      entries: observableShallow,
      leaving: observableShallow,
      remove: action,
      add: action,
      finishLeaving: action,
    });
    this.stopListening = history.onPop(() => this.onHistoryPop());
  }

  /** Puts the first route on the empty stack; it uses the history entry the app was opened at. */
  start(initialRoute: string): void {
    if (this.entries.length > 0) throw new Error("the navigator has already started");
    this.add(this.routeEntry(initialRoute, undefined), false);
  }

  /** Pushes a named route; pushing the route that is already on top does nothing. */
  pushNamed(name: string, args?: unknown): void {
    const top = this.entries.at(-1);
    if (top?.kind === "page" && top.name === name) return;
    this.add(this.routeEntry(name, args), true);
  }

  /** The arguments of the topmost page. */
  get arguments(): unknown {
    return this.topPage()?.arguments;
  }

  get top(): RouteEntry | undefined {
    return this.entries.at(-1);
  }

  /** Closes the topmost dialog, sheet or page. The last page stays: there is nothing below it. */
  back(): void {
    if (this.entries.length <= 1) return;
    this.ownPops += 1;
    this.history.back(1);
    this.remove(1);
  }

  /** Shows a dialog above everything; resolves when it has closed, whatever closed it. */
  showDialog(build: () => ReactNode, options: DialogOptions = MODAL): Promise<void> {
    return this.showOverlay("dialog", build, options);
  }

  /** Shows a bottom sheet; a tap above it closes it. */
  showSheet(build: () => ReactNode, options: DialogOptions = { barrierDismissible: true }): Promise<void> {
    return this.showOverlay("sheet", build, options);
  }

  /** Replaces every entry of the stack with one page. */
  replaceAll(name: string, build: () => ReactNode, transition: Transition = "none"): void {
    const above = this.entries.length - 1;
    if (above > 0) {
      this.ownPops += 1;
      this.history.back(above);
    }
    this.remove(this.entries.length, false);
    const id = this.nextId++;
    this.add(this.bare(id, "page", name, undefined, transition, MODAL, build), false);
  }

  /** Registers a controller factory owned by the topmost page's route. */
  lazyPut<T>(type: ControllerType<T>, factory: () => T): void {
    const owner = this.topPage()?.id ?? 0;
    this.controllers.lazyPut(type, factory, owner);
  }

  /** The controller registered for the type; made on first use. Unregistered is a programming error. */
  find<T>(type: ControllerType<T>): T {
    return this.controllers.find(type);
  }

  isRegistered(type: ControllerType<unknown>): boolean {
    return this.controllers.isRegistered(type);
  }

  /** Called by the view when a leaving page's exit animation has ended. */
  finishLeaving(id: number): void {
    const index = this.leaving.findIndex((e) => e.id === id);
    if (index < 0) return;
    const [entry] = this.leaving.splice(index, 1);
    if (entry) this.closeEntry(entry);
  }

  dispose(): void {
    this.stopListening();
  }

  private showOverlay(kind: RouteKind, build: () => ReactNode, options: DialogOptions): Promise<void> {
    return new Promise<void>((resolve) => {
      const id = this.nextId++;
      this.add(this.bare(id, kind, undefined, undefined, "none", options, build, resolve), true);
    });
  }

  private routeEntry(name: string, args: unknown): RouteEntry {
    const route = this.table.lookup(name);
    const id = this.nextId++;
    const entry = this.bare(id, "page", name, args, "rightToLeft", MODAL, () => route.page(args));
    // The binding registers before the page is built, so the page's first lookup finds its controller.
    route.binding?.({
      lazyPut: (type, factory) => this.controllers.lazyPut(type, factory, id),
    });
    return entry;
  }

  private bare(
    id: number,
    kind: RouteKind,
    name: string | undefined,
    args: unknown,
    transition: Transition,
    options: DialogOptions,
    build: () => ReactNode,
    onClosed: () => void = () => {},
  ): RouteEntry {
    // Built once: a page builder may make the page's controller, and the view renders the stack often.
    let built: { node: ReactNode } | undefined;
    const buildOnce = () => {
      built ??= { node: build() };
      return built.node;
    };
    return {
      id,
      kind,
      name,
      arguments: args,
      transition: this.animate ? transition : "none",
      options,
      build: buildOnce,
      onClosed,
    };
  }

  private add(entry: RouteEntry, withHistory: boolean): void {
    this.entries.push(entry);
    if (!withHistory) return;
    if (this.ownPops > 0) this.pendingPushes += 1;
    else this.history.push();
  }

  private remove(count: number, animateOut = true): void {
    for (let i = 0; i < count; i++) {
      const entry = this.entries.pop();
      if (!entry) return;
      entry.onClosed();
      if (animateOut && entry.kind === "page" && entry.transition !== "none") this.leaving.push(entry);
      else this.closeEntry(entry);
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
    if (this.entries.length > 1) this.remove(1);
  }

  private topPage(): RouteEntry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const entry = this.entries[i];
      if (entry?.kind === "page") return entry;
    }
    return undefined;
  }
}
