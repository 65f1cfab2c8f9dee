/*
 * Runs a memo of capacity two over a function that records its calls, so the recorded list shows
 * which lookups were answered from memory.
 */
import { describe, expect, it } from "vitest";
import { BoundedMemo } from "./BoundedMemo";

describe("BoundedMemo", () => {
  it("computes a text once, keeps at most its capacity, and forgets the oldest first", () => {
    const computed: string[] = [];
    const memo = new BoundedMemo(2, (text: string) => {
      computed.push(text);
      return text.length === 0 ? undefined : text.toUpperCase();
    });
    expect([memo.get("a"), memo.get("a"), memo.get(""), memo.get("")]).toEqual([
      "A",
      "A",
      undefined,
      undefined,
    ]);
    expect(computed).toEqual(["a", ""]);
    memo.get("b");
    expect(memo.size).toBe(2);
    memo.get("");
    // "b" pushed out "a", the oldest, so "a" is computed again.
    memo.get("a");
    expect(computed).toEqual(["a", "", "b", "a"]);
  });
});
