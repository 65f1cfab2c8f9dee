import { describe, expect, it } from "vitest";
import { screensOnly } from "./screenChunks";

// Static importers of each module: the entry reaches "services" through "start", and "a" and "b" import
// each other; "view" is reached from the screens' chunk alone, and "text" from both sides.
const importers: Record<string, string[]> = {
  "/r/src/main.tsx": [],
  "/r/src/start.ts": ["/r/src/main.tsx"],
  "/r/src/services.ts": ["/r/src/start.ts", "/r/src/view.tsx"],
  "/r/src/text.ts": ["/r/src/view.tsx", "/r/src/services.ts"],
  "/r/src/view.tsx": ["/r/src/screens.tsx"],
  "/r/src/a.ts": ["/r/src/b.ts", "/r/src/view.tsx"],
  "/r/src/b.ts": ["/r/src/a.ts"],
  "/r/src/c.ts": ["/r/src/a.ts", "/r/src/start.ts"],
};
const graph = { getModuleInfo: (id: string) => ({ importers: importers[id] ?? [] }) };

describe("screensOnly", () => {
  it.each([
    { id: "/r/src/services.ts", chunk: null },
    { id: "/r/src/text.ts", chunk: null },
    { id: "/r/src/c.ts", chunk: null },
    { id: "/r/src/view.tsx", chunk: "screens" },
    { id: "/r/src/a.ts", chunk: "screens" },
    { id: "/r/src/b.ts", chunk: "screens" },
  ])("puts $id in $chunk", ({ id, chunk }) => {
    const name = screensOnly(/[\\/]src[\\/]main\.tsx$/);
    expect(name(id, graph)).toBe(chunk);
    // Asked again, after the others, the answer is the same.
    for (const other of Object.keys(importers)) name(other, graph);
    expect(name(id, graph)).toBe(chunk);
  });
});
