/*
 * Checks the controller through its three dependencies alone: a scripted page source goes in, and
 * the detail arguments, errors and requested creator ids that come out are collected in arrays.
 * Constructing the controller already starts the first load, and no promise for it is handed back.
 * Tests that need its outcome therefore await `flush()` before they tap or assert.
 */
import { describe, expect, it } from "vitest";
import { CreatorRecord } from "../../net/records/CreatorRecord";
import { VideoRecord } from "../../net/records/VideoRecord";
import type { VideoPage } from "../../net/VideoPageSource";
import { flush } from "../../platform/testing/promises";
import type { DetailArguments } from "../detail/DetailArguments";
import { CreatorController } from "./CreatorController";

const creator = CreatorRecord.fromJson({ creatorId: 101, username: "Sunny" });
/**
 * `hasMore` turns true from nine ids on, and the cursor is the last id: `page(9, 8)` gives
 * `hasMore` false and cursor "8", while no ids give cursor "0".
 */
const page = (...ids: number[]): VideoPage => ({
  videos: ids.map((videoId) => VideoRecord.fromJson({ videoId, videoUrl: `/m/${videoId}.mp4` })),
  hasMore: ids.length >= 9,
  cursor: String(ids.at(-1) ?? 0),
});

function setUp(fetchPage: () => Promise<VideoPage>) {
  const opened: DetailArguments[] = [];
  const errors: unknown[] = [];
  const asked: number[] = [];
  const controller = new CreatorController(creator, {
    createSource: (creatorId) => {
      asked.push(creatorId);
      return { fetchPage };
    },
    openDetailRoute: (args) => opened.push(args),
    onError: (error) => errors.push(error),
  });
  return { controller, opened, errors, asked };
}

describe("CreatorController", () => {
  it("starts the first load for its creator and opens the detail on the tapped clip with every clip loaded", async () => {
    const { controller, opened, asked } = setUp(async () => page(9, 8, 7, 6, 5));
    // Asserted before the flush because the source is created synchronously in the constructor.
    expect(asked).toEqual([101]);
    await flush();
    controller.openDetail(3);
    expect(opened).toHaveLength(1);
    expect(opened[0]?.startIndex).toBe(3);
    expect(opened[0]?.creatorId).toBe(101);
    expect(opened[0]?.videos.map((v) => v.videoId)).toEqual([9, 8, 7, 6, 5]);
  });

  it("hands the detail a copy: clips loaded later do not change what it was opened with", async () => {
    const { controller, opened } = setUp(async () => page(9, 8));
    await flush();
    controller.openDetail(0);
    await controller.list.loadMore();
    expect(opened[0]?.videos).toHaveLength(2);
  });

  it("ignores a tap on a position the list does not hold", async () => {
    const { controller, opened } = setUp(async () => page(9));
    // The first page has not arrived yet, so the list is empty and even position 0 is out of
    // range.
    controller.openDetail(0);
    await flush();
    controller.openDetail(1);
    controller.openDetail(-1);
    expect(opened).toEqual([]);
  });

  it("reports a failed first load and keeps the list empty", async () => {
    // A throw in an async function becomes a rejected promise, which travels through `firstLoad()`
    // to `onError`.
    const { controller, errors } = setUp(async () => {
      throw new Error("offline");
    });
    await flush();
    expect(errors).toHaveLength(1);
    expect(controller.list.items.length).toBe(0);
  });
});
