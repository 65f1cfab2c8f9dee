/** Anything a route's binding can register; `dispose` runs when the owning route leaves the stack. */
export interface Closable {
  dispose?(): void;
}

// biome-ignore lint/suspicious/noExplicitAny: a registry keyed by class must accept any constructor signature.
export type ControllerType<T> = abstract new (...args: any[]) => T;

interface Registration {
  readonly owner: number;
  readonly factory: () => unknown;
  instance?: unknown;
}

/**
 * Controllers registered lazily by type: the factory runs on the first `find`, and the instance is
 * closed when the route that registered it is removed, so reopening a screen gives a fresh controller.
 */
export class ControllerRegistry {
  private readonly registrations = new Map<ControllerType<unknown>, Registration>();

  lazyPut<T>(type: ControllerType<T>, factory: () => T, owner: number): void {
    // A registration that already exists stays: the same screen pushed twice shares it until it closes.
    if (!this.registrations.has(type)) this.registrations.set(type, { owner, factory });
  }

  find<T>(type: ControllerType<T>): T {
    const registration = this.registrations.get(type);
    if (!registration) throw new Error(`no controller of type ${type.name} is registered`);
    registration.instance ??= registration.factory();
    return registration.instance as T;
  }

  /** Closes and forgets everything the given route registered. */
  closeOwnedBy(owner: number): void {
    for (const instance of this.release(owner)) instance.dispose?.();
  }

  /**
   * Forgets everything the given route registered and hands back the instances it made, for the caller
   * to close later: a page that slides out still draws with its controller, but a new page of the same
   * route pushed meanwhile must get a controller of its own.
   */
  release(owner: number): Closable[] {
    const released: Closable[] = [];
    for (const [type, registration] of this.registrations) {
      if (registration.owner !== owner) continue;
      this.registrations.delete(type);
      if (registration.instance) released.push(registration.instance as Closable);
    }
    return released;
  }
}
