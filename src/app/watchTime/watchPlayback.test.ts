/*
 * Tests the wiring between players, page visibility and the watch-time count, then the list of
 * feeds that a break stops. The count is replaced by an observable whose setters write to a
 * journal, so one list shows both what was reported and in which order. LiveFeeds is tested on its
 * own with feeds made of a single method.
 */
import { observable, runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import { RecordingLog } from "../../core/testing/RecordingLog";
import { LiveFeeds } from "./LiveFeeds";
import { watchPlayback } from "./watchPlayback";

function setUp() {
  const journal: string[] = [];
  const watch = observable({
    onBreak: false,
    setPlaying: (playing: boolean) => journal.push(`playing ${playing}`),
    setPageHidden: (hidden: boolean) => journal.push(`hidden ${hidden}`),
  });
  const playback = observable({ playing: false });
  // Replaced when watchPlayback subscribes, which it does during setUp, so pageHidden reaches the
  // real listener.
  let visibilityListener: (hidden: boolean) => void = () => {};
  watchPlayback({
    watch,
    playback,
    visibility: {
      // Starts as hidden, so the first reading shows up as its own entry, different from the later
      // false.
      hidden: () => true,
      onChange: (listener) => {
        visibilityListener = listener;
        return () => {};
      },
    },
    stopFeeds: () => journal.push("stop feeds"),
  });
  return { journal, watch, playback, pageHidden: (hidden: boolean) => visibilityListener(hidden) };
}

describe("watchPlayback", () => {
  it("feeds the count a clip playing and the page hidden, from the first reading on", () => {
    const { journal, playback, pageHidden } = setUp();
    runInAction(() => {
      playback.playing = true;
    });
    pageHidden(false);
    runInAction(() => {
      playback.playing = false;
    });
    expect(journal).toEqual([
      "playing false",
      "hidden true",
      "playing true",
      "hidden false",
      "playing false",
    ]);
  });

  it("stops every feed as the break begins, and only then", () => {
    const { journal, watch } = setUp();
    // Drops the two readings made at the start, leaving only what the break causes.
    journal.length = 0;
    runInAction(() => {
      watch.onBreak = true;
    });
    // The reaction runs for the end of the break too but does nothing, hence two stops for three
    // changes.
    runInAction(() => {
      watch.onBreak = false;
    });
    runInAction(() => {
      watch.onBreak = true;
    });
    expect(journal).toEqual(["stop feeds", "stop feeds"]);
  });
});

describe("LiveFeeds", () => {
  it("pauses every feed it was given; a pause that fails is logged and the others still pause", async () => {
    const log = new RecordingLog();
    const feeds = new LiveFeeds(log);
    const paused: string[] = [];
    feeds.add({ pauseAll: async () => void paused.push("home") });
    // Placed between the two others, so a failure that ended the loop would leave "detail" out.
    feeds.add({ pauseAll: () => Promise.reject(new Error("no player")) });
    feeds.add({ pauseAll: async () => void paused.push("detail") });
    feeds.pauseAll();
    // LiveFeeds.pauseAll returns nothing to await, and the rejection is logged in a promise
    // callback, so the test yields to let it run.
    await Promise.resolve();
    await Promise.resolve();
    expect(paused).toEqual(["home", "detail"]);
    expect(log.messages("error")).toEqual(["Error: no player"]);
  });
});
