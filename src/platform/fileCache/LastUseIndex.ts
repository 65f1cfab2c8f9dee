import type { CacheBackend } from "./CacheBackend";

export interface IndexEntry {
  /** Milliseconds since the epoch of the last lookup or download. */
  readonly lastUsed: number;
  readonly size: number;
}

/**
 * When each cached file was last asked for. It lives in the same Cache Storage store as the files,
 * under a URL no clip can have: the browser then keeps or clears files and index together, and the app
 * needs no second storage API for a document of a hundred lines. Whatever still goes out of step (a
 * write lost when the page closed) is reconciled against the stored keys when the cache opens.
 */
export class LastUseIndex {
  static readonly KEY = "https://video-cache.invalid/last-use-index.json";

  private readonly entries = new Map<string, IndexEntry>();
  private writing: Promise<void> | undefined;
  private dirty = false;

  constructor(
    private readonly backend: CacheBackend,
    private readonly onWriteError: (error: unknown) => void,
  ) {}

  /** Reads the stored index and keeps exactly the files that exist; unknown files count as used now. */
  async load(now: number): Promise<void> {
    const stored = await this.readStored();
    const keys = (await this.backend.keys()).filter((key) => key !== LastUseIndex.KEY);
    for (const key of keys) this.entries.set(key, stored.get(key) ?? { lastUsed: now, size: 0 });
    if (stored.size !== keys.length || keys.some((key) => !stored.has(key))) this.save();
  }

  get size(): number {
    return this.entries.size;
  }

  get(url: string): IndexEntry | undefined {
    return this.entries.get(url);
  }

  set(url: string, entry: IndexEntry): void {
    this.entries.set(url, entry);
    this.save();
  }

  remove(url: string): void {
    if (this.entries.delete(url)) this.save();
  }

  /** URLs from the least recently used. */
  byLastUse(): string[] {
    return [...this.entries].sort((a, b) => a[1].lastUsed - b[1].lastUsed).map(([url]) => url);
  }

  /** Resolves when every change made so far is stored. */
  async flushed(): Promise<void> {
    while (this.writing) await this.writing;
  }

  // Writes are chained so that an older document never lands after a newer one; changes made during a
  // write are folded into one more write.
  private save(): void {
    this.dirty = true;
    if (this.writing) return;
    this.writing = (async () => {
      while (this.dirty) {
        this.dirty = false;
        const body = JSON.stringify(Object.fromEntries(this.entries));
        try {
          await this.backend.put(
            LastUseIndex.KEY,
            new Response(body, { headers: { "content-type": "application/json" } }),
          );
        } catch (error) {
          this.onWriteError(error);
        }
      }
      this.writing = undefined;
    })();
  }

  private async readStored(): Promise<Map<string, IndexEntry>> {
    const result = new Map<string, IndexEntry>();
    const response = await this.backend.match(LastUseIndex.KEY);
    if (!response) return result;
    let parsed: unknown;
    try {
      parsed = await response.json();
    } catch {
      return result;
    }
    if (typeof parsed !== "object" || parsed === null) return result;
    for (const [url, value] of Object.entries(parsed)) {
      const { lastUsed, size } = (value ?? {}) as Partial<Record<keyof IndexEntry, unknown>>;
      if (typeof lastUsed === "number" && Number.isFinite(lastUsed)) {
        result.set(url, { lastUsed, size: typeof size === "number" ? size : 0 });
      }
    }
    return result;
  }
}
