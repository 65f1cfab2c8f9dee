/*
 * Plays synthetic touches through SheetDrag, as y positions and millisecond times, with no DOM or
 * real clock. The helper runs start, two moves and end, and returns the drawn offsets with the
 * release.
 */
import { describe, expect, it } from "vitest";
import { SheetDrag } from "./SheetDrag";

/** A finger from y 300 moving by `dy` in `ms`, on a sheet 600 high. */
function drag(dy: number, ms: number, canDrag = true) {
  const sheet = new SheetDrag();
  sheet.start(300, 0, 600, canDrag);
  // The 10 px step settles the direction and becomes the drag's origin, so a downward drag ends at
  // offset `dy`.
  const drawn = [
    sheet.move(300 + Math.sign(dy) * 10, 10),
    sheet.move(300 + Math.sign(dy) * 10 + dy, 10 + ms),
  ];
  return { drawn, release: sheet.end() };
}

describe("SheetDrag", () => {
  // The distance limit is 600 * 0.25 = 150 px. The fling covers only 80, but its samples give 90
  // px in 50 ms, 1.8 px/ms against a limit of 0.5.
  it.each([
    ["a slow drag of a quarter of the height or less springs back", 140, 1000, "stay"],
    ["a slow drag past a quarter of the height closes", 200, 1000, "close"],
    ["a short fast fling down closes", 80, 40, "close"],
  ] as const)("%s", (_name, dy, ms, release) => {
    expect(drag(dy, ms).release).toBe(release);
  });

  it("follows the finger down from where the drag began, never above the resting place", () => {
    const sheet = new SheetDrag();
    sheet.start(300, 0, 600, true);
    expect(sheet.move(320, 10)).toBe(0);
    // Measured from 320, where the drag was recognised, not from the touch at 300.
    expect(sheet.move(380, 20)).toBe(60);
    expect(sheet.move(250, 30)).toBe(0);
  });

  it.each([
    ["the finger goes up first (the content scrolls or pulls its footer)", -100, true],
    ["the content was scrolled down when the finger landed", 200, false],
  ] as const)("leaves the sheet alone when %s", (_name, dy, canDrag) => {
    const { drawn, release } = drag(dy, 1000, canDrag);
    expect(drawn).toEqual([undefined, undefined]);
    expect(release).toBe("none");
  });
});
