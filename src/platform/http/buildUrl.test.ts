/*
 * Compares the exact URL text built from a base, a path and a query, one table row per case.
 */
import { describe, expect, it } from "vitest";
import { buildUrl } from "./buildUrl";

describe("buildUrl", () => {
  // Keys are encoded as well as values: a space gives %20, "ä" its two UTF-8 bytes %C3%A4, and a
  // literal plus %2B.
  it.each([
    ["no query", "/clip/recommend/videos", {}, "https://api.test/clip/recommend/videos"],
    ["one pair", "/clip/creator/get", { creatorId: "12" }, "https://api.test/clip/creator/get?creatorId=12"],
    ["pairs in order, numbers as text", "/p", { b: 2, a: true }, "https://api.test/p?b=2&a=true"],
    [
      "reserved and non-ASCII characters",
      "/p",
      { "k y": "a&b=c/ä+" },
      "https://api.test/p?k%20y=a%26b%3Dc%2F%C3%A4%2B",
    ],
    ["a path that already holds a query", "/p?x=1", { y: "2" }, "https://api.test/p?x=1&y=2"],
  ])("%s", (_name, path, query, expected) => {
    expect(buildUrl("https://api.test", path, query)).toBe(expected);
  });
});
