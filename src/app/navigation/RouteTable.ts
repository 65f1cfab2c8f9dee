import type { ReactNode } from "react";
import type { ControllerType } from "./ControllerRegistry";

/** What a binding may do when its route is pushed: register controllers lazily, by type. */
export interface Binder<A = undefined> {
  /** The arguments the route was pushed with; a controller may be made from them. */
  readonly arguments: A;
  lazyPut<T>(type: ControllerType<T>, factory: () => T): void;
}

/** What a page builder is given: the route's arguments and the controllers its binding registered. */
export interface PageContext<A = undefined> {
  readonly arguments: A;
  /** The controller registered for the type, made on this first lookup. Unregistered is a programming error. */
  find<T>(type: ControllerType<T>): T;
}

/** Finds a controller by type; finding an unregistered type is a programming error. */
export type ControllerLookup = <T>(type: ControllerType<T>) => T;

/** Registers a route's controllers when it is pushed; they close when the route leaves the stack. */
export type Binding<A = undefined> = (binder: Binder<A>) => void;

/** The page a route shows and the binding that registers the page's controllers. */
export interface RoutePage<A = undefined> {
  readonly binding?: Binding<A>;
  /** Builds the page; it finds its controller by type. */
  readonly page: (context: PageContext<A>) => ReactNode;
}

/**
 * One route of the app: its name, the arguments a push of it takes (`undefined`: none) and, made from
 * the narrow services the route declares it needs, its binding and page.
 */
export interface RouteFile<N extends string = string, A = unknown, Needs = never> {
  readonly name: N;
  // A method, so a list may hold routes of different arguments and needs.
  create(needs: Needs): RoutePage<A>;
}

/** Any route, whatever its arguments and needs. */
export type AnyRoute = RouteFile<string, never, never>;

/** A route's name, written once, with the builder of its page; the builder's result names its arguments. */
export function defineRoute<N extends string, A = undefined, Needs = unknown>(
  name: N,
  create: (needs: Needs) => RoutePage<A>,
): RouteFile<N, A, Needs> {
  return { name, create };
}

/** The typed map of route names to the arguments each takes, read from a list of routes. */
export type RouteMapOf<R extends AnyRoute> = {
  [F in R as F["name"]]: F extends RouteFile<string, infer A, never> ? A : never;
};

/**
 * Everything the routes of the list need together, what their table is built from: the intersection of
 * their needs, which the union of routes gives up when read through a function's parameter.
 */
export type NeedsOf<R extends AnyRoute> = (
  R extends RouteFile<string, never, infer Needs>
    ? (needs: Needs) => void
    : never
) extends (needs: infer All) => void
  ? All
  : never;

interface StoredRoute {
  readonly name: string;
  readonly binding?: Binding<unknown>;
  readonly page: (context: PageContext<unknown>) => ReactNode;
}

/** The fixed list of named routes; a name outside it has no page. `M` maps each name to its arguments. */
export class RouteTable<M> {
  /** The route names, in the order of the list. */
  readonly names: readonly (keyof M & string)[];
  private readonly byName: ReadonlyMap<string, StoredRoute>;

  private constructor(routes: readonly StoredRoute[]) {
    this.byName = new Map(routes.map((r) => [r.name, r]));
    this.names = routes.map((r) => r.name as keyof M & string);
  }

  /** The table of the given routes, each built from the needs it declared. */
  static of<R extends AnyRoute>(routes: readonly R[], needs: NeedsOf<R>): RouteTable<RouteMapOf<R>> {
    return new RouteTable(
      routes.map((route) => {
        const { binding, page } = (route as unknown as RouteFile<string, unknown, NeedsOf<R>>).create(needs);
        return { name: route.name, binding, page };
      }),
    );
  }

  lookup(name: string): StoredRoute {
    const route = this.byName.get(name);
    if (!route) throw new Error(`no route named ${name}`);
    return route;
  }
}
