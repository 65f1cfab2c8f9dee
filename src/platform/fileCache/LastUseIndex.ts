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

  /**
   * @param keyOf the file cache's key for a URL. The store lists a key with the fragment it was last
   *   stored with, and an index written by an older build may hold URLs as they were given; both are
   *   brought to the one key every lookup uses.
   */
  constructor(
    private readonly backend: CacheBackend,
    private readonly keyOf: (url: string) => string | undefined,
    private readonly onWriteError: (error: unknown) => void,
  ) {}

  /** Reads the stored index and keeps exactly the files that exist; unknown files count as used now. */
  async load(now: number): Promise<void> {
    const { entries: stored, rewritten } = await this.readStored();
    const keys = new Set<string>();
    for (const listed of await this.backend.keys()) {
      const key = this.keyOf(listed);
      if (key !== undefined && key !== LastUseIndex.KEY) keys.add(key);
    }
    for (const key of keys) this.entries.set(key, stored.get(key) ?? { lastUsed: now, size: 0 });
    if (rewritten || stored.size !== keys.size || [...keys].some((key) => !stored.has(key))) this.save();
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

  /** The stored lines by key; `rewritten` when a line was not under its key and the document needs saving. */
  private async readStored(): Promise<{ entries: Map<string, IndexEntry>; rewritten: boolean }> {
    const entries = new Map<string, IndexEntry>();
    let rewritten = false;
    const response = await this.backend.match(LastUseIndex.KEY);
    if (!response) return { entries, rewritten };
    let parsed: unknown;
    try {
      parsed = await response.json();
    } catch {
      return { entries, rewritten };
    }
    if (typeof parsed !== "object" || parsed === null) return { entries, rewritten };
    for (const [url, value] of Object.entries(parsed)) {
      const { lastUsed, size } = (value ?? {}) as Partial<Record<keyof IndexEntry, unknown>>;
      if (typeof lastUsed !== "number" || !Number.isFinite(lastUsed)) continue;
      const key = this.keyOf(url);
      if (key !== url) rewritten = true;
      if (key === undefined) continue;
      // Two spellings of one file: the later use is the one that counts.
      const twin = entries.get(key);
      if (twin && twin.lastUsed >= lastUsed) continue;
      entries.set(key, { lastUsed, size: typeof size === "number" ? size : 0 });
    }
    return { entries, rewritten };
  }
}
