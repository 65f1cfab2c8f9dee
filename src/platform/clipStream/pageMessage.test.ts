/*
 * Checks readPageMessage row by row: raw data goes in, and the exact message, or undefined for a
 * refusal, must come out. A message of the wrong shape is refused as a whole, while an unusable
 * want only drops out of its plan.
 */
import { describe, expect, it } from "vitest";
import { readPageMessage } from "./pageMessage";

describe("a page's message to the worker", () => {
  it.each<{ name: string; data: unknown; read: unknown }>([
    { name: "hello", data: { type: "zelvio-clip-hello" }, read: { type: "zelvio-clip-hello" } },
    {
      name: "a plan, its addresses in key form",
      data: {
        type: "zelvio-clip-plan",
        wants: [
          { url: "HTTP://Example.COM/media/a.mp4#t=1", extent: "whole" },
          { url: "https://example.com/media/b.mp4", extent: "first-part" },
        ],
      },
      read: {
        type: "zelvio-clip-plan",
        wants: [
          { url: "http://example.com/media/a.mp4", extent: "whole" },
          { url: "https://example.com/media/b.mp4", extent: "first-part" },
        ],
      },
    },
    {
      name: "a plan with wants it cannot use",
      data: {
        type: "zelvio-clip-plan",
        wants: [
          { url: "data:video/mp4,xx", extent: "whole" },
          { url: "/media/relative.mp4", extent: "whole" },
          { url: "https://example.com/c.mp4", extent: "most" },
          null,
          { url: "https://example.com/d.mp4", extent: "whole" },
        ],
      },
      read: { type: "zelvio-clip-plan", wants: [{ url: "https://example.com/d.mp4", extent: "whole" }] },
    },
    { name: "a plan without wants", data: { type: "zelvio-clip-plan" }, read: undefined },
    { name: "someone else's message", data: "build?", read: undefined },
    { name: "another type", data: { type: "SKIP_WAITING" }, read: undefined },
  ])("reads $name", ({ data, read }) => {
    expect(readPageMessage(data)).toEqual(read);
  });
});
