/**
 * Code fetched the first time it is wanted. A failed fetch is forgotten, so the next want tries again
 * (the viewer may have been offline before the app's files were cached).
 */
export class LazyModule<T> {
  private loading: Promise<T> | undefined;
  private value: T | undefined;

  constructor(private readonly fetchModule: () => Promise<T>) {}

  load(): Promise<T> {
    this.loading ??= this.fetchModule().then(
      (module) => {
        this.value = module;
        return module;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /** The module once a load has finished, else undefined. */
  get loaded(): T | undefined {
    return this.value;
  }
}
