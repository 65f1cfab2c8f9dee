/*
 * Drives PlayerEntry through loading, playing, pausing, eviction and its background lookups, using
 * a real VideoCache over scripted controllers and in-memory files. With `autoInit` false a test
 * holds a load open: it starts the load, flushes until the controller exists, acts on the entry,
 * then finishes or fails the initialise and awaits the load. The order matters, because the
 * finishing calls use `?.` and would silently do nothing on a controller not yet made. Log lines
 * are compared as well as states, since they show which path a load took.
 */
import { autorun } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { RecordingLog } from "../core/testing/RecordingLog";
import type { BackendApi } from "../net/BackendApi";
import { VideoRecord } from "../net/records/VideoRecord";
import { flush } from "../platform/testing/promises";
import { VideoPlaybackError } from "../platform/video/VideoPlaybackError";
import { MemoryLikes } from "../storage/testing/MemoryLikes";
import { INFO_TIMEOUT_MS, PlayerEntry, type PlayerEntryDeps } from "./PlayerEntry";
import { ManualIdle } from "./testing/ManualIdle";
import { ScriptedVideoController } from "./testing/ScriptedVideoController";
import { VideoCache } from "./VideoCache";

/**
 * The creator id is derived from the video id unless given: record(1) has creator 41 and the file
 * /media/1.mp4.
 */
function record(videoId: number, creatorId = 40 + videoId): VideoRecord {
  return VideoRecord.fromJson({ videoId, creatorId, videoUrl: `/media/${videoId}.mp4` });
}

/** A real VideoCache over scripted controllers; with `autoInit` false the test finishes each initialise. */
function setup(options: { autoInit?: boolean; deps?: Partial<PlayerEntryDeps> } = {}) {
  const log = new RecordingLog();
  const controllers: ScriptedVideoController[] = [];
  const prefetched: string[] = [];
  const cache = new VideoCache({
    log,
    files: {
      // Has a file for whatever URL is asked, so no load in these tests lacks its clip's file.
      cachedFile: async (url) => ({ url, blob: new Blob(["clip"]) }),
      prefetch: async (url) => {
        // Noted so that a test can show that no download was asked for.
        prefetched.push(url);
        return { url, size: 4 };
      },
    },
    createVideoController: (source) => {
      const controller = new ScriptedVideoController(source, [], options.autoInit ?? true);
      controllers.push(controller);
      return controller;
    },
  });
  // Answers with the id it was asked for, turned back into a number, so a creator whose id matches
  // the video's proves that the id survived the trip as text.
  const lookupCreator = vi.fn(async (_path: string, query: { creatorId?: unknown }) => ({
    creatorId: Number(query.creatorId),
    username: "k",
  }));
  const backend: BackendApi = { postJson: async () => ({ data: {} }), getJson: lookupCreator };
  // Every clip of these tests is liked on the device.
  const likes = new MemoryLikes([1, 2, 3]);
  const isLiked = vi.spyOn(likes, "isLiked");
  // The overrides come last and win. A test that passes its own `newApiClient` or `likes` bypasses
  // the matching default, and the returned spy on that default then sees nothing.
  const deps: PlayerEntryDeps = { cache, log, likes, newApiClient: () => backend, ...options.deps };
  // Making an entry already starts its creator lookup, unless `idle` was given.
  const entry = (video: VideoRecord) => new PlayerEntry(video, false, deps);
  return { cache, log, controllers, prefetched, entry, lookupCreator, isLiked, deps };
}

describe("PlayerEntry load", () => {
  it("goes Idle → Loading → Ready, its picture there from the controller's making; a load while loading or loaded only logs", async () => {
    const { entry, log, controllers } = setup({ autoInit: false });
    const e = entry(record(1));
    // What a page that shows a spinner while Loading sees, redraw by redraw.
    const drawn: string[] = [];
    // Runs once at once, which gives the Idle row, and then after each change of the entry's load.
    // The values come from one observable that is replaced as a whole, so no row can mix an old
    // state with a new one.
    const stop = autorun(() =>
      drawn.push(
        `${e.state} loading=${e.loading} loaded=${e.loaded} picture=${e.videoController !== undefined}`,
      ),
    );

    // Not awaited: the load reaches Loading before its first await, so the state can be checked on
    // the next line without a flush.
    const first = e.load();
    expect(e.state).toBe("Loading");
    // Returns after logging, and its `false` is dropped: the running load keeps the autoplay it
    // was started with.
    await e.load(false);
    // Lets the cache hand over the controller. Finishing the initialise before that would reach
    // nothing, and `first` would never settle.
    await flush();
    controllers[0]?.finishInit();
    await first;
    expect(e.state).toBe("Ready");
    // On a loaded entry this logs and marks the controller as used but changes no state, so it
    // adds no fifth row to `drawn`.
    await e.load();
    stop();
    expect(drawn).toEqual([
      "Idle loading=false loaded=false picture=false",
      "Loading loading=true loaded=false picture=false",
      "Loading loading=true loaded=false picture=true",
      "Ready loading=false loaded=true picture=true",
    ]);
    expect(e.videoController).toBe(e.player?.videoController);

    expect(log.lines).toEqual([
      { level: "warning", message: "player 1 start loading" },
      { level: "warning", message: "player 1 is loading" },
      { level: "warning", message: "player 1 videoPlayerController created" },
      { level: "warning", message: "player 1 created" },
      { level: "warning", message: "player 1 loaded" },
    ]);
    expect(controllers).toHaveLength(1);
  });

  it("makes a looping player with the asked autoplay and its controls", async () => {
    const posted: string[] = [];
    // The creator lookup goes through `getJson`, so `posted` holds only what the like sends.
    const newApiClient = () => ({
      postJson: async (path: string) => {
        posted.push(path);
        return { data: {} };
      },
      getJson: async () => ({}),
    });
    const likes = new MemoryLikes([1]);
    vi.spyOn(likes, "removeLike");
    const { entry, controllers } = setup({ deps: { newApiClient, likes } });
    const e = entry(record(1));
    await e.load(true);
    await flush();

    const player = e.player;
    expect(player).toBeDefined();
    expect(e.loaded).toBe(true);
    expect(player?.autoplay).toBe(true);
    expect(player?.looping).toBe(true);
    expect(player?.controls.showPlayButton).toBe(false);
    // The load tells the controller to play before it is ready; the player plays it again once made.
    expect(controllers[0]?.calls).toEqual(["play", "initialize", "setLooping true", "play"]);
    // The controls' like is the entry's own toggle.
    player?.controls.onLike();
    // `onLike` does not return the toggle's promise, so the flush is what lets the request and
    // then the store's change go through. Clip 1 starts out liked, hence a removal.
    await flush();
    expect(posted).toEqual(["/clip/user/interact"]);
    expect(likes.removeLike).toHaveBeenCalledWith(e.video);
  });

  it("reuses a controller another entry of the same video left in the cache", async () => {
    const { entry, controllers, log } = setup();
    await entry(record(1)).load(false);
    const second = entry(record(1));
    await second.load(false);
    expect(controllers).toHaveLength(1);
    expect(second.player?.videoController).toBe(controllers[0]);
    // The line is written by each entry when it gets hold of a controller, not when one is
    // constructed: two lines here, but a single controller.
    expect(log.messages().filter((m) => m === "player 1 videoPlayerController created")).toHaveLength(2);
  });

  it("on a media error logs it, unloads to Idle and leaves the controller in the cache", async () => {
    const { entry, log, controllers, cache } = setup({ autoInit: false });
    const e = entry(record(1));
    const loading = e.load();
    await flush();
    // Code 4 is a real media error. Code 0 would be taken for a controller disposed under the
    // load, and no load error would be kept for the page.
    controllers[0]?.failInit(new VideoPlaybackError(4, "no supported source"));
    await loading;

    expect(e.state).toBe("Idle");
    expect(e.player).toBeUndefined();
    expect(e.videoController).toBeUndefined();
    expect(log.lines.slice(-2)).toEqual([
      {
        level: "error",
        message:
          "player 1 create error: VideoPlaybackError: MEDIA_ERR_SRC_NOT_SUPPORTED (4): no supported source",
      },
      { level: "warning", message: "player 1 disposed" },
    ]);
    // Unloading drops the entry's own hold on the controller and does not dispose of it; that is
    // left to the cache.
    expect(cache.cachedController(1)).toBe(controllers[0]);
  });

  it("becomes Idle when its video's controller is evicted, and loads anew afterwards", async () => {
    const { entry, log, controllers } = setup();
    const first = entry(record(1));
    await first.load(false);
    // With clip 1 these make six clips, one more than the cache keeps, so loading clip 6 evicts
    // clip 1, the least recently used. The eviction callback registered at the end of clip 1's
    // load then unloads its entry.
    for (const id of [2, 3, 4, 5, 6]) await entry(record(id)).load(false);

    expect(first.state).toBe("Idle");
    expect(first.loaded).toBe(false);
    expect(controllers[0]?.disposed).toBe(true);
    expect(log.messages()).toContain("player 1 disposed");

    await first.load(false);
    expect(first.state).toBe("Ready");
    expect(first.player?.videoController).toBe(controllers.at(-1));
    // Six for the six clips, and a seventh because clip 1's first controller was disposed and
    // could not be reused.
    expect(controllers).toHaveLength(7);
  });

  it("counts a play of a loaded entry as a use, so the next eviction takes another video", async () => {
    const { entry } = setup();
    const entries = [1, 2, 3, 4, 5].map((id) => entry(record(id)));
    for (const e of entries) await e.load(false);
    // Playing a loaded entry also calls `load`, which asks the cache for the controller and so
    // refreshes its place. The order of use goes from 1, 2, 3, 4, 5 to 2, 3, 4, 5, 1, and clip 6
    // then pushes out clip 2.
    await entries[0]?.play();
    await entry(record(6)).load(false);
    expect(entries.map((e) => e.state)).toEqual(["Ready", "Idle", "Ready", "Ready", "Ready"]);
  });

  it("does not come back to Ready when unloaded while its load runs, and silences the clip the load started", async () => {
    const { entry, log, controllers } = setup({ autoInit: false });
    const e = entry(record(1));
    const loading = e.load();
    await flush();
    expect(e.videoController).toBe(controllers[0]);
    // The load asks for autoplay by default and tells the controller to play before it
    // initialises, so the clip can already be running when the unload comes.
    expect(controllers[0]?.value.playing).toBe(true);
    // Raises the entry's generation from 0 to 1 and pauses the controller before letting go of it.
    await e.unload();
    expect(e.videoController).toBeUndefined();
    expect(controllers[0]?.value.playing).toBe(false);
    // The load resumes here holding generation 0, finds 1, and returns before it makes a player or
    // logs "created".
    controllers[0]?.finishInit();
    await loading;
    expect(e.state).toBe("Idle");
    expect(log.messages()).not.toContain("player 1 created");
  });
});

describe("PlayerEntry play and pause", () => {
  type Step = "load(true)" | "load(false)" | "play" | "pause";

  // Steps run while the controller initialises; then the load ends.
  it.each<{ steps: Step[]; plays: boolean }>([
    { steps: ["load(true)"], plays: true },
    { steps: ["load(false)"], plays: false },
    { steps: ["load(false)", "play"], plays: true },
    { steps: ["load(false)", "play", "pause"], plays: false },
    { steps: ["load(true)", "pause"], plays: false },
    { steps: ["play"], plays: true },
    // The play's own load: the pause that came during it has the last word.
    { steps: ["play", "pause"], plays: false },
    { steps: ["play", "pause", "play"], plays: true },
  ])("during the load $steps: playing before its end and at it is $plays", async ({ steps, plays }) => {
    const { entry, controllers } = setup({ autoInit: false });
    const e = entry(record(1));
    // The steps are all issued in one task without awaiting, before the entry holds a controller.
    // They therefore act on the wish the entry keeps for its running load, and the last one
    // decides: for load(false), play, pause the wish goes false, true, false.
    const pending = steps.map((step) => {
      if (step === "play") return e.play();
      if (step === "pause") return e.pause();
      return e.load(step === "load(true)");
    });
    // Brings the load to the point where the controller is made, told to play if that is still
    // wanted, and left waiting in its initialise.
    await flush();
    // The controller is told at once, so the browser can start the clip before the load ends.
    expect(controllers[0]?.value.playing ?? false).toBe(plays);
    controllers[0]?.finishInit();
    await Promise.all(pending);
    // The player starts its clip without the load waiting for it, so pending work is let through
    // before the final check.
    await flush();
    expect(controllers[0]?.value.playing).toBe(plays);
  });

  it("starts a clip still loading without autoplay as soon as the viewer reaches it, and stops it on a pause", async () => {
    const { entry, controllers } = setup({ autoInit: false });
    const e = entry(record(1));
    const loading = e.load(false);
    // Unlike the table above, the entry holds its controller before `play` is called, so the call
    // must reach the controller directly and not just be remembered.
    await flush();
    expect(controllers[0]?.value.playing).toBe(false);
    // Checked without an await: the controller has to be told in the same task as the call.
    const playing = e.play();
    expect(controllers[0]?.value.playing).toBe(true);
    await e.pause();
    expect(controllers[0]?.value.playing).toBe(false);
    controllers[0]?.finishInit();
    // `playing` does not wait for the running load, since its inner `load` returns at once;
    // `loading` is the promise that lasts until the initialise is done.
    await Promise.all([loading, playing]);
    await flush();
    expect(controllers[0]?.value.playing).toBe(false);
  });

  it("keeps a neighbour loaded without autoplay paused until play", async () => {
    const { entry, controllers } = setup();
    const e = entry(record(1));
    await e.load(false);
    await flush();
    // Checks the calls rather than the playing flag, so a play quickly followed by a pause would
    // be noticed too.
    expect(controllers[0]?.calls).not.toContain("play");
    await e.play();
    await flush();
    expect(controllers[0]?.calls).toContain("play");
    await e.pause();
    expect(controllers[0]?.calls.at(-1)).toBe("pause");
  });

  it("does nothing on pause without a player", async () => {
    const { entry, controllers } = setup();
    // An idle entry is neither loading nor holding a player, so the pause finds nothing to act on
    // and must not start a load.
    await entry(record(1)).pause();
    expect(controllers).toHaveLength(0);
  });
});

describe("PlayerEntry background tasks", () => {
  it("fetches the creator by decimal id through its own client, then reads the like, and downloads nothing yet", async () => {
    const { deps, lookupCreator, isLiked, prefetched } = setup();
    // Counts the clients made: the constructor takes exactly one, before any like is toggled.
    const newApiClient = vi.fn(() => ({ postJson: async () => ({ data: {} }), getJson: lookupCreator }));
    const e = new PlayerEntry(record(1, 15), false, { ...deps, newApiClient });
    expect(newApiClient).toHaveBeenCalledTimes(1);
    await flush();
    expect(lookupCreator).toHaveBeenCalledWith("/clip/creator/get", { creatorId: "15" });
    expect(isLiked).toHaveBeenCalledWith(e.video);
    expect(e.creator?.creatorId).toBe(15);
    expect(e.liked).toBe(true);
    // The feed plans downloads by distance from the page on screen; an entry alone fetches no file.
    expect(prefetched).toEqual([]);
  });

  it("with idle work given, looks up the creator and the like only once the page is quiet", async () => {
    const idle = new ManualIdle();
    const { entry, lookupCreator, isLiked } = setup({ deps: { idle } });
    const e = entry(record(1, 15));
    // The load completes while the lookup is still held back, so a clip never waits for its
    // creator or like.
    await e.load();
    await flush();
    expect(lookupCreator).not.toHaveBeenCalled();
    expect(isLiked).not.toHaveBeenCalled();
    // One request for idle time, carrying the longest wait allowed. The like read makes no request
    // of its own because it follows the lookup in the same piece of work.
    expect(idle.timeouts).toEqual([INFO_TIMEOUT_MS]);
    idle.runIdle();
    await flush();
    expect(lookupCreator).toHaveBeenCalledWith("/clip/creator/get", { creatorId: "15" });
    expect(e.creator?.creatorId).toBe(15);
    expect(e.liked).toBe(true);
  });

  it("logs a failed creator fetch and then leaves creator and like alone", async () => {
    const failing: BackendApi = {
      postJson: async () => ({ data: {} }),
      getJson: () => Promise.reject(new Error("HTTP 500")),
    };
    const { entry, log, isLiked } = setup({ deps: { newApiClient: () => failing } });
    const e = entry(record(1));
    await flush();
    expect(e.creator).toBeUndefined();
    // The store was made with clip 1 liked, yet the heart stays off: it shows what has been read,
    // and the read comes after the lookup that failed.
    expect(e.liked).toBe(false);
    expect(isLiked).not.toHaveBeenCalled();
    expect(log.lines).toEqual([{ level: "error", message: "player 1 info error: Error: HTTP 500" }]);
  });

  it("waits for its clip's download, and gives up quietly when the clip falls out of reach meanwhile", async () => {
    const log = new RecordingLog();
    const stored = new Set<string>();
    // A finisher for each running download, by URL. It stores the file before resolving, so
    // whoever waits on the download finds the file when they look for it.
    const pending = new Map<string, () => void>();
    const cache = new VideoCache({
      log,
      files: {
        cachedFile: async (url) => (stored.has(url) ? { url, blob: new Blob(["clip"]) } : undefined),
        prefetch: (url, signal) =>
          new Promise((resolve) => {
            pending.set(url, () => {
              stored.add(url);
              resolve({ url, size: 4 });
            });
            // An aborted download resolves with nothing instead of rejecting, so giving one up
            // does not count as a failure.
            signal?.addEventListener("abort", () => resolve(undefined));
          }),
      },
      createVideoController: (source) => new ScriptedVideoController(source),
    });
    const deps: PlayerEntryDeps = {
      cache,
      log,
      likes: new MemoryLikes(),
      newApiClient: () => ({ postJson: async () => ({ data: {} }), getJson: async () => ({}) }),
    };
    const kept = new PlayerEntry(record(1), false, deps);
    const dropped = new PlayerEntry(record(2), false, deps);
    // Puts both clips within reach before the loads begin, so each load has a planned download to
    // wait for.
    cache.planDownloads(["/media/1.mp4", "/media/2.mp4"]);
    const keptLoad = kept.load();
    const droppedLoad = dropped.load(false);
    await flush();
    expect(kept.state).toBe("Loading");
    // The viewer moved on: clip 2 is out of reach before its file arrived.
    cache.planDownloads(["/media/1.mp4"]);
    // Settles although clip 2's file never arrives. The load ends with the cache's let-go error,
    // which the entry logs as a warning and treats as no failure.
    await droppedLoad;
    expect(dropped.state).toBe("Idle");
    expect(log.messages("error")).toEqual([]);
    expect(log.messages("warning")).toContain("player 2 download let go");
    // Only now does clip 1's file arrive; the second plan still listed it, so its load was left
    // waiting.
    pending.get("/media/1.mp4")?.();
    await keptLoad;
    expect(kept.state).toBe("Ready");
    expect(kept.player?.videoController.source.kind).toBe("file");
  });
});
