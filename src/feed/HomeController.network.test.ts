/*
 * Checks that a failed load makes the home controller reread a connectivity flag that still holds
 * an old value. A real feed runs over a source whose failures the test switches on, and the flag
 * copies the device's state only when rechecked. The flag's journal shows both that a recheck
 * happened and what the flag held just before it.
 */
import { observable, runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import type { RecheckableFlag } from "../core/NetworkAvailable";
import { RecordingLog } from "../core/testing/RecordingLog";
import { VideoRecord } from "../net/records/VideoRecord";
import { type VideoPage, VideoPageSource } from "../net/VideoPageSource";
import { flush } from "../platform/testing/promises";
import { FeedController } from "./FeedController";
import { HomeController } from "./HomeController";
import { JournalEntry } from "./testing/JournalEntry";

/** The first page, or a failure for as long as `failing` says. */
class SwitchableSource extends VideoPageSource {
  failing = false;

  async fetchPage(): Promise<VideoPage> {
    // The throw happens inside an async method, so the feed gets a rejected promise rather than a
    // synchronous error.
    if (this.failing) throw new TypeError("Failed to fetch");
    return {
      videos: [VideoRecord.fromJson({ videoId: 1, videoUrl: "/media/1.mp4" })],
      hasMore: true,
      cursor: "1",
    };
  }
}

/**
 * A flag that lags behind the device: it holds what it last read, and only a recheck reads `deviceOnline`
 * again, as when the device's offline report has not reached the flag yet.
 */
function laggingFlag(journal: string[]) {
  const device = { online: true };
  const value = observable.box(true);
  const flag: RecheckableFlag = {
    get: () => value.get(),
    recheck: async () => {
      // Written before the new value is set, so "recheck while online" shows that the flag was
      // still out of date when the failure asked for the reading.
      journal.push(`recheck while ${value.get() ? "online" : "offline"}`);
      runInAction(() => value.set(device.online));
    },
  };
  return { device, flag };
}

function setUp(firstLoadFails: boolean) {
  const journal: string[] = [];
  const source = new SwitchableSource();
  source.failing = firstLoadFails;
  const { device, flag } = laggingFlag(journal);
  // The source and the device must be set before the controller is built, because building it
  // creates the feed, which starts its first load at once. With firstLoadFails true, the device is
  // offline while the flag still says true.
  device.online = !firstLoadFails;
  const home = new HomeController({
    createSource: () => source,
    createFeed: (s) =>
      new FeedController<JournalEntry>(
        s,
        {
          log: new RecordingLog(),
          createEntry: (video, fromCreator) => new JournalEntry(video, fromCreator, [], false),
        },
        { refreshable: true, fromCreator: false },
      ) as unknown as FeedController,
    network: flag,
  });
  return { journal, source, device, home };
}

describe("HomeController and the connectivity flag", () => {
  it("a first load that fails reads the connectivity again, so the error view names the network", async () => {
    const { journal, home } = setUp(true);
    await flush();
    expect(home.feed.loadFailed).toBe(true);
    // Comparing the whole journal also proves that one failure asks for one reading.
    expect(journal).toEqual(["recheck while online"]);
    expect(home.network.get()).toBe(false);
  });

  it("a first load that works reads nothing; a refresh that fails later does", async () => {
    const { journal, source, device, home } = setUp(false);
    await flush();
    expect(home.feed.loadFailed).toBe(false);
    expect(journal).toEqual([]);

    source.failing = true;
    // This changes the device alone. The flag keeps the true it started with until the failed
    // refresh triggers the recheck.
    device.online = false;
    await home.feed.reload();
    await flush();
    expect(journal).toEqual(["recheck while online"]);
    expect(home.network.get()).toBe(false);
  });
});
