import type { ReactNode } from "react";
import type { ControllerType } from "./ControllerRegistry";

/** What a binding may do when its route is pushed: register controllers lazily, by type. */
export interface Binder {
  /** The arguments the route was pushed with; a controller may be made from them. */
  readonly arguments: unknown;
  lazyPut<T>(type: ControllerType<T>, factory: () => T): void;
}

/** What a page builder is given: the route's arguments and the controllers its binding registered. */
export interface PageContext {
  readonly arguments: unknown;
  /** The controller registered for the type, made on this first lookup. Unregistered is a programming error. */
  find<T>(type: ControllerType<T>): T;
}

/** Finds a controller by type; finding an unregistered type is a programming error. */
export type ControllerLookup = <T>(type: ControllerType<T>) => T;

/** Registers a route's controllers when it is pushed; they close when the route leaves the stack. */
export type Binding = (binder: Binder) => void;

export interface RouteDefinition {
  readonly name: string;
  readonly binding?: Binding;
  /** Builds the page; it finds its controller by type. */
  readonly page: (context: PageContext) => ReactNode;
}

/** The fixed list of named routes; a name outside it has no page. */
export class RouteTable {
  private readonly byName: ReadonlyMap<string, RouteDefinition>;

  constructor(routes: readonly RouteDefinition[]) {
    this.byName = new Map(routes.map((r) => [r.name, r]));
  }

  lookup(name: string): RouteDefinition {
    const route = this.byName.get(name);
    if (!route) throw new Error(`no route named ${name}`);
    return route;
  }
}
