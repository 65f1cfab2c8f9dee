/*
 * Checks the map's eviction order by running short scripts of puts and gets against a map of five,
 * then comparing what each step returned and the keys left, oldest use first. A separate test uses
 * objects to check by identity that replacing a value drops the old one.
 */
import { describe, expect, it } from "vitest";
import { LruMap } from "./LruMap";

// Each step: "put k" (value k upper-cased) or "get k"; the expectation lists what each step returned.
type Step = `put ${string}` | `get ${string}`;

function run(steps: Step[]): { results: Array<string | undefined>; keys: string[] } {
  const map = new LruMap<string, string>(5);
  const results = steps.map((step) => {
    const [op, key = ""] = step.split(" ");
    if (op === "get") return map.get(key);
    // Values are the upper-cased keys, so an eviction shows that key and value left together:
    // putting f into a full a to e gives "evicted a=A".
    const evicted = map.put(key, key.toUpperCase());
    // A put that evicts nothing yields undefined, the same result as a get that misses.
    return evicted && `evicted ${evicted.key}=${evicted.value}`;
  });
  // Read after the last step. Listing the keys does not count as a use, so the order is the one
  // the steps left.
  return { results, keys: map.keys() };
}

describe("LruMap of capacity 5", () => {
  it.each<{ name: string; steps: Step[]; results: Array<string | undefined>; keys: string[] }>([
    {
      name: "fills up to five without evicting",
      steps: ["put a", "put b", "put c", "put d", "put e"],
      results: [undefined, undefined, undefined, undefined, undefined],
      keys: ["a", "b", "c", "d", "e"],
    },
    {
      name: "the sixth key evicts the oldest",
      steps: ["put a", "put b", "put c", "put d", "put e", "put f"],
      results: [undefined, undefined, undefined, undefined, undefined, "evicted a=A"],
      keys: ["b", "c", "d", "e", "f"],
    },
    {
      name: "a get counts as use, so the next oldest goes",
      steps: ["put a", "put b", "put c", "put d", "put e", "get a", "put f"],
      results: [undefined, undefined, undefined, undefined, undefined, "A", "evicted b=B"],
      keys: ["c", "d", "e", "a", "f"],
    },
    {
      name: "a get of a missing key changes nothing",
      steps: ["put a", "get z", "put b"],
      results: [undefined, undefined, undefined],
      keys: ["a", "b"],
    },
    {
      name: "putting a present key replaces it, makes it newest and evicts nothing",
      steps: ["put a", "put b", "put c", "put d", "put e", "put a", "put f"],
      results: [undefined, undefined, undefined, undefined, undefined, undefined, "evicted b=B"],
      keys: ["c", "d", "e", "a", "f"],
    },
    {
      name: "evictions continue in order of last use",
      steps: ["put a", "put b", "put c", "put d", "put e", "put f", "put g", "get c", "put h"],
      results: [
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
        "evicted a=A",
        "evicted b=B",
        "C",
        "evicted d=D",
      ],
      keys: ["e", "f", "g", "c", "h"],
    },
  ])("$name", ({ steps, results, keys }) => {
    // In the last row, f and g push out a and b, leaving c, d, e, f, g. The get moves c to the
    // end, so h evicts d.
    expect(run(steps)).toEqual({ results, keys });
  });

  it("keeps the replaced value out of the map", () => {
    const map = new LruMap<number, { id: string }>();
    const first = { id: "first" };
    const second = { id: "second" };
    map.put(1, first);
    // Undefined although a value was dropped: only an entry evicted to make room is handed back,
    // and the caller still holds `first`.
    expect(map.put(1, second)).toBeUndefined();
    expect(map.get(1)).toBe(second);
    expect(map.size).toBe(1);
  });
});
