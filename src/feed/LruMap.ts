/** What `put` hands back when it had to make room: the key and value that left the map. */
export interface LruEntry<K, V> {
  readonly key: K;
  readonly value: V;
}

/**
 * A map that keeps at most `capacity` entries and lets the least recently used one go first.
 * A Map already iterates in insertion order, so re-inserting a key on each use makes its first key
 * the oldest use: that is the recency queue.
 */
export class LruMap<K, V> {
  private readonly map = new Map<K, V>();

  constructor(readonly capacity = 5) {
    if (!Number.isInteger(capacity) || capacity < 1)
      throw new RangeError(`capacity must be ≥ 1: ${capacity}`);
  }

  get size(): number {
    return this.map.size;
  }

  has(key: K): boolean {
    return this.map.has(key);
  }

  /** The values, the least recently used first; looking does not count as a use. */
  values(): IterableIterator<V> {
    return this.map.values();
  }

  /** The value for `key`, counting as a use of it. */
  get(key: K): V | undefined {
    if (!this.map.has(key)) return undefined;
    const value = this.map.get(key) as V;
    this.map.delete(key);
    this.map.set(key, value);
    return value;
  }

  /**
   * Stores `value` under `key` as the newest use. A key already present takes the new value and the old
   * one is dropped without being handed back: the caller owns it. Otherwise, when the map is full, the
   * oldest entry is removed and returned.
   */
  put(key: K, value: V): LruEntry<K, V> | undefined {
    if (this.map.has(key)) {
      this.map.delete(key);
      this.map.set(key, value);
      return undefined;
    }
    let evicted: LruEntry<K, V> | undefined;
    if (this.map.size >= this.capacity) {
      const [oldestKey, oldestValue] = this.map.entries().next().value as [K, V];
      this.map.delete(oldestKey);
      evicted = { key: oldestKey, value: oldestValue };
    }
    this.map.set(key, value);
    return evicted;
  }

  /** Keys from the oldest use to the newest. */
  keys(): K[] {
    return [...this.map.keys()];
  }
}
