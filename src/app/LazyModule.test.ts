/*
 * Runs one LazyModule through a failed fetch, a shared successful one and a load answered from
 * what it kept, with scripted answers and a counter.
 */
import { describe, expect, it } from "vitest";
import { LazyModule } from "./LazyModule";

describe("LazyModule", () => {
  it("fetches once, shares the fetch between callers, and tries again after a failure", async () => {
    const answers: Array<() => Promise<string>> = [
      () => Promise.reject(new Error("offline")),
      () => Promise.resolve("views"),
    ];
    let fetches = 0;
    const module = new LazyModule(() => (answers[fetches++] as () => Promise<string>)());
    await expect(module.load()).rejects.toThrow("offline");
    expect(module.loaded).toBeUndefined();
    // Both calls come before the second fetch settles, so they share its promise; one fetch each
    // would count to 3.
    const [first, second] = await Promise.all([module.load(), module.load()]);
    expect([first, second, module.loaded, fetches]).toEqual(["views", "views", "views", 2]);
    await module.load();
    expect(fetches).toBe(2);
  });
});
