/*
 * Exercises ArrivedBytes on small files of at most 100 bytes, written out of order and with
 * overlaps. The table lists the holes left after each set of writes by walking `firstGap` from one
 * hole to the next, and checks the byte count against them. The second test checks which bytes win
 * an overlap, then reads the result back across chunk borders.
 */
import { describe, expect, it } from "vitest";
import { ArrivedBytes } from "./ArrivedBytes";

/**
 * Each byte holds its own file offset modulo 251, so a chunk stored at the wrong place shows up in
 * a comparison.
 */
const piece = (start: number, end: number) => new Uint8Array(end - start).map((_, n) => (start + n) % 251);

/** Reads [start, end) through `read`, which gives at most one stored chunk at a time. */
function readAll(arrived: ArrivedBytes, start: number, end: number): number[] | undefined {
  const out: number[] = [];
  for (let at = start; at < end; ) {
    const bytes = arrived.read(at, end - at);
    if (!bytes) return undefined;
    out.push(...bytes);
    at += bytes.byteLength;
  }
  return out;
}

describe("the bytes of a file that have arrived", () => {
  it.each<{ name: string; writes: [number, number][]; gaps: [number, number][] }>([
    { name: "nothing yet", writes: [], gaps: [[0, 100]] },
    { name: "a first part", writes: [[0, 30]], gaps: [[30, 100]] },
    {
      name: "two runs with a hole",
      writes: [
        [0, 30],
        [60, 80],
      ],
      gaps: [
        [30, 60],
        [80, 100],
      ],
    },
    {
      name: "the hole filled out of order",
      writes: [
        [60, 80],
        [0, 30],
        [30, 60],
        [80, 100],
      ],
      gaps: [],
    },
    {
      name: "overlapping writes",
      writes: [
        [10, 50],
        [0, 70],
      ],
      gaps: [[70, 100]],
    },
  ])("finds the missing bytes after $name", ({ writes, gaps }) => {
    const arrived = new ArrivedBytes();
    for (const [start, end] of writes) arrived.write(start, piece(start, end));
    const found: [number, number][] = [];
    // Each search starts where the last hole ended; at 100 the range is empty, `firstGap` gives
    // undefined and the loop stops.
    for (let at = 0; ; ) {
      const gap = arrived.firstGap(at, 100);
      if (!gap) break;
      found.push([gap.start, gap.end]);
      at = gap.end;
    }
    expect(found).toEqual(gaps);
    // Overlaps count once: writes of 40 and 70 bytes that cover [0, 70) must give 100 - 30 = 70.
    expect(arrived.byteLength).toBe(100 - gaps.reduce((sum, [s, e]) => sum + e - s, 0));
  });

  it("keeps the bytes that came first when a later write overlaps them, and reads across chunks", () => {
    const arrived = new ArrivedBytes();
    arrived.write(10, piece(10, 50));
    // Same offsets, other bytes: the ones already here stand.
    arrived.write(0, new Uint8Array(70).fill(255));
    expect(readAll(arrived, 10, 50)).toEqual([...piece(10, 50)]);
    expect(readAll(arrived, 0, 10)).toEqual(Array(10).fill(255));
    expect(readAll(arrived, 50, 70)).toEqual(Array(20).fill(255));
    expect(arrived.read(70, 10)).toBeUndefined();
    // The second write fills only [0, 10) and [50, 70), which join the 40 bytes between them into
    // one run.
    expect(arrived.whole(70)?.reduce((sum, part) => sum + part.byteLength, 0)).toBe(70);
    expect(arrived.whole(71)).toBeUndefined();
  });
});
