/** A promise whose outcome the test decides. */
export class Deferred<T = void> {
  readonly promise: Promise<T>;
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}

/**
 * Waits one turn of the event loop, so every promise already settled, and all it chains without waiting
 * on anything else, has run. Real timers only: a test with fake timers moves them itself.
 */
export function flush(): Promise<void> {
  return new Promise<void>((resolve) => setImmediate(resolve));
}
