/*
 * Checks the two ways a like entry is made: from a table row, where a column of the wrong type is
 * refused and fractions are cut off, and from a clip's record, stamped with the current second.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { SqlRow } from "../platform/sqlite/SqlDatabase";
import { LikeEntry } from "./LikeEntry";
import { RowFormatError } from "./RowFormatError";

describe("LikeEntry", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Each row has one bad column, so the column named in the message is certain. The bigint fails
  // because its typeof is not "number".
  it.each<[string, SqlRow, string]>([
    ["a text id", { videoId: "12", likeJson: "{}", updatedAt: 1 }, "videoId"],
    ["a null time", { videoId: 12, likeJson: "{}", updatedAt: null }, "updatedAt"],
    ["a numeric likeJson", { videoId: 12, likeJson: 5, updatedAt: 1 }, "likeJson"],
    ["an id too large to hold exactly", { videoId: 2n ** 60n, likeJson: "{}", updatedAt: 1 }, "videoId"],
  ])("rejects a row with %s", (_case, row, column) => {
    expect(() => LikeEntry.fromRow(row)).toThrow(RowFormatError);
    expect(() => LikeEntry.fromRow(row)).toThrow(`video_like.${column}`);
  });

  it("turns the numbers of a row into integers", () => {
    expect(LikeEntry.fromRow({ videoId: 12.7, likeJson: "{}", updatedAt: 99.2 })).toEqual(
      new LikeEntry(12, "{}", 99),
    );
  });

  it("is made from a record at the current whole second, with its row form in column order", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    // The 999 ms must vanish: flooring gives 1_700_000_000, while rounding would give
    // 1_700_000_001.
    vi.setSystemTime(1_700_000_000_999);
    const entry = LikeEntry.fromVideo({ videoId: 3, toJson: () => ({ videoId: 3, title: "题" }) });

    expect(entry.toRow()).toEqual({
      videoId: 3,
      likeJson: '{"videoId":3,"title":"题"}',
      updatedAt: 1_700_000_000,
    });
    expect(Object.keys(entry.toRow())).toEqual(["videoId", "likeJson", "updatedAt"]);
  });
});
