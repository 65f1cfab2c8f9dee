/**
 * Remembers the last `capacity` answers of a pure function of a text. A client signs once per second and
 * sends the same locale header on every request, so the same few texts come back thousands of times a
 * second; the bound keeps a flood of distinct texts from growing the memory.
 */
export class BoundedMemo<V> {
  private readonly answers = new Map<string, V>();

  constructor(
    private readonly capacity: number,
    private readonly compute: (text: string) => V,
  ) {}

  get(text: string): V {
    const known = this.answers.get(text);
    if (known !== undefined || this.answers.has(text)) return known as V;
    const answer = this.compute(text);
    if (this.answers.size >= this.capacity) {
      // Map keeps insertion order: the first key is the oldest.
      const oldest = this.answers.keys().next().value;
      if (oldest !== undefined) this.answers.delete(oldest);
    }
    this.answers.set(text, answer);
    return answer;
  }

  get size(): number {
    return this.answers.size;
  }
}
