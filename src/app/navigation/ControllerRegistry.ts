/** Anything a route's binding can register; `dispose` runs when the owning route leaves the stack. */
export interface Closable {
  dispose?(): void;
}

// biome-ignore lint/suspicious/noExplicitAny: a registry keyed by class must accept any constructor signature.
export type ControllerType<T> = abstract new (...args: any[]) => T;

interface Registration {
  readonly factory: () => unknown;
  instance?: unknown;
}

/**
 * Controllers registered lazily by the stack entry that owns them (a route's page, a sheet) and their
 * type: the factory runs on the entry's first `find`, and the instance is closed when that entry is
 * removed, so reopening a screen gives a fresh controller, and two entries of the same route, one above
 * the other, never share one.
 */
export class ControllerRegistry {
  private readonly byOwner = new Map<number, Map<ControllerType<unknown>, Registration>>();

  lazyPut<T>(type: ControllerType<T>, factory: () => T, owner: number): void {
    let registrations = this.byOwner.get(owner);
    if (!registrations) {
      registrations = new Map();
      this.byOwner.set(owner, registrations);
    }
    // A binding that registers the same type twice keeps the first factory.
    if (!registrations.has(type)) registrations.set(type, { factory });
  }

  find<T>(type: ControllerType<T>, owner: number): T {
    const registration = this.byOwner.get(owner)?.get(type);
    if (!registration) throw new Error(`no controller of type ${type.name} is registered`);
    registration.instance ??= registration.factory();
    return registration.instance as T;
  }

  /** Closes and forgets everything the given entry registered. */
  closeOwnedBy(owner: number): void {
    for (const instance of this.release(owner)) instance.dispose?.();
  }

  /**
   * Forgets everything the given entry registered and hands back the instances it made, for the caller
   * to close later: a page that slides out still draws with its controller until it has gone.
   */
  release(owner: number): Closable[] {
    const registrations = this.byOwner.get(owner);
    this.byOwner.delete(owner);
    const released: Closable[] = [];
    for (const registration of registrations?.values() ?? []) {
      if (registration.instance) released.push(registration.instance as Closable);
    }
    return released;
  }
}
