import type { ReactNode } from "react";
import type { ControllerType } from "./ControllerRegistry";

/** What a binding may do when its route is pushed: register controllers lazily, by type. */
export interface Binder {
  lazyPut<T>(type: ControllerType<T>, factory: () => T): void;
}

export interface RouteDefinition {
  readonly name: string;
  /** Registers the route's controllers; they close when the route leaves the stack. */
  readonly binding?: (binder: Binder) => void;
  /** Builds the page from the route's arguments. */
  readonly page: (args: unknown) => ReactNode;
}

/** The fixed list of named routes; a name outside it has no page. */
export class RouteTable {
  private readonly byName: ReadonlyMap<string, RouteDefinition>;

  constructor(readonly routes: readonly RouteDefinition[]) {
    this.byName = new Map(routes.map((r) => [r.name, r]));
  }

  lookup(name: string): RouteDefinition {
    const route = this.byName.get(name);
    if (!route) throw new Error(`no route named ${name}`);
    return route;
  }
}
