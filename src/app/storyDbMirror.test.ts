/*
 * Tests how a start uses the mirror, a quick copy of a few story.db facts that can be read before
 * the database answers. The first group runs chooseFirstScreen over a temporary database: the
 * mirror may pick home early, and `confirmation` later tells whether story.db agrees. The second
 * group covers the copy of "no watch limit", first through mirroredLimit alone, then through a
 * clip's play. In both, story.db has the last word and the mirror is corrected to match it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DatabaseBusyError } from "../platform/sqlite/DatabaseBusyError";
import type { MirroredFact, StoryDbMirror } from "../platform/storyDbMirror";
import { flush } from "../platform/testing/promises";
import type { VideoPlayerController } from "../platform/video/VideoPlayerController";
import { emptyVideoValue } from "../platform/video/VideoValue";
import { TempStoryDatabase } from "../storage/testing/TempStoryDatabase";
import { AppServices } from "./AppServices";
import { chooseFirstScreen } from "./chooseFirstScreen";
import type { Platform } from "./Platform";
import { fakePlatform } from "./testing/fakePlatform";
import { mirroredLimit } from "./watchTime/mirroredLimit";

/** The mirror as local storage keeps it, outliving the run; only its consent flag is looked at here. */
class MemoryMirror implements StoryDbMirror {
  /**
   * `onRecord` is public so that a test can set the starting copy and read what a run left in it.
   * Passing one mirror to two starts plays the part of two launches on one device.
   */
  constructor(public onRecord = false) {}
  /**
   * Facts other than consent read as false, so this mirror never claims that no watch limit is
   * set.
   */
  read(fact: MirroredFact): boolean {
    return fact === "consent_on_record" && this.onRecord;
  }
  write(fact: MirroredFact, holds: boolean): void {
    if (fact === "consent_on_record") this.onRecord = holds;
  }
}

describe("a start on the consent mirror's word", () => {
  let temp: TempStoryDatabase;
  beforeEach(() => {
    temp = new TempStoryDatabase();
    temp.start();
  });
  afterEach(() => temp.dispose());

  // `more` is spread last and so overrides both the platform and the mirror. `first` is returned
  // as a pending promise, which lets a test use the services while the choice is still being made.
  function start(platform: Platform, mirror: MemoryMirror, more: Partial<Platform> = {}) {
    const services = new AppServices({ ...platform, storyDbMirror: mirror, ...more });
    return { services, first: chooseFirstScreen(services) };
  }

  // The one thing read before story.db answers is the device's connectivity: the feed's error view must
  // name a missing network from the start.
  const READ_ONLY = ["connectivity asked"];

  it("opens home before story.db answers, offline known; the start steps wait for story.db", async () => {
    const { platform, journal, analyticsReady } = fakePlatform(temp);
    // Puts consent into story.db through separate services, so that the run under test finds it
    // there and can confirm the mirror.
    await new AppServices(platform).privacyFlag().markDialogShown();
    const open = temp.database.database.bind(temp.database);
    // Resolves when the run's opening of story.db settles, whether it succeeds or fails. The
    // method is bound first because its replacement calls it as a plain function.
    const opened = new Promise<void>((resolve) => {
      temp.database.database = () => open().finally(resolve);
    });

    const { services, first: choosing } = start(platform, new MemoryMirror(true));
    const first = await choosing;
    expect(first).toMatchObject({ kind: "route", route: "/" });
    // Checked right after the choice: home is already chosen while analytics has not been touched.
    expect(journal).toEqual(READ_ONLY);
    expect(services.networkAvailable.get()).toBe(false);
    await opened;
    await flush();
    expect(journal).toEqual([...READ_ONLY, "analytics initialising"]);
    // Analytics is held until here; the confirmation is awaited only afterwards, and by then the
    // remaining steps are in the journal.
    analyticsReady.resolve();
    expect(first.kind === "route" && (await first.confirmation)).toBe("confirmed");
    expect(journal).toEqual([
      ...READ_ONLY,
      "analytics initialising",
      "analytics initialised",
      "connectivity asked",
    ]);
  });

  it("is overruled by a story.db without consent: nothing starts, and the mirror is forgotten", async () => {
    const { platform, journal } = fakePlatform(temp);
    const mirror = new MemoryMirror(true);
    // The database is new and holds no consent, so only the mirror speaks for home. The route is
    // still "/", and the contradiction arrives through `confirmation`.
    const first = await start(platform, mirror).first;
    expect(first.kind === "route" && (await first.confirmation)).toBe("withdrawn");
    expect(mirror.onRecord).toBe(false);
    expect(journal).toEqual(READ_ONLY);
    // The next start waits for story.db and asks for consent.
    expect(await start(platform, mirror).first).toEqual({ kind: "route", route: "/privacy" });
  });

  it("is not trusted on a device that held nothing at start: the dialog comes first, and the copy goes", async () => {
    const { platform, journal } = fakePlatform(temp);
    const mirror = new MemoryMirror(true);
    const { services, first } = start(platform, mirror, { deviceWasEmpty: Promise.resolve(true) });
    // The home feed may start on the copy's word before the device's storage has answered.
    expect(services.mirrorSaysConsent()).toBe(true);
    // Here the mirror does not get as far as choosing home, so the result carries no confirmation
    // to wait for.
    expect(await first).toEqual({ kind: "route", route: "/privacy" });
    expect(journal).toEqual([]);
    expect(mirror.onRecord).toBe(false);
  });

  // A database that fails to open counts as one without consent, and the copy is cleared. One held
  // by another tab says nothing about consent, so the copy is kept for a later start.
  it.each([
    { case: "cannot be opened", error: new Error("disk on fire"), check: "withdrawn", kept: false },
    { case: "is held by another tab", error: new DatabaseBusyError(), check: "busy", kept: true },
  ])("gives way to a story.db that $case", async ({ error, check, kept }) => {
    const binding = temp.start();
    const { platform, journal } = fakePlatform(temp);
    // Must be replaced before start(), because choosing the first screen already leads to opening
    // the database.
    binding.open = () => Promise.reject(error);
    const mirror = new MemoryMirror(true);
    const first = await start(platform, mirror).first;
    expect(first.kind === "route" && (await first.confirmation)).toBe(check);
    expect(mirror.onRecord).toBe(kept);
    expect(journal).toEqual(READ_ONLY);
  });

  it("is written once the dialog has been shown, and by a start that found consent in story.db", async () => {
    const { platform, analyticsReady } = fakePlatform(temp);
    // Resolved up front so that no start in this test waits on analytics.
    analyticsReady.resolve();
    const mirror = new MemoryMirror();
    const { services, first } = start(platform, mirror);
    expect(await first).toEqual({ kind: "route", route: "/privacy" });
    expect(mirror.onRecord).toBe(false);
    await services.privacyFlag().markDialogShown();
    expect(mirror.onRecord).toBe(true);

    // A device that had consent before there was a mirror gets one on its next start.
    const unmirrored = new MemoryMirror();
    // Same database, now with consent, but an empty mirror: story.db itself is asked before the
    // choice, so no confirmation comes with the route.
    expect(await start(platform, unmirrored).first).toEqual({ kind: "route", route: "/" });
    expect(unmirrored.onRecord).toBe(true);
  });

  it("keeps the events of requests made before analytics started, and sends them once it has", async () => {
    const { platform, analyticsReady } = fakePlatform(temp);
    await new AppServices(platform).privacyFlag().markDialogShown();
    const sent: string[] = [];
    let initialised = false;
    const analytics: Platform["analytics"] = {
      initialize: async () => {
        await analyticsReady.promise;
        initialised = true;
      },
      handle: () => {
        // Makes early use an error, so an event sent before initialize() has finished cannot reach
        // `sent`.
        if (!initialised) throw new Error("analytics service used before it was initialised");
        return { logEvent: async (name) => void sent.push(name) };
      },
      stop: () => {},
    };
    const { services, first } = start(platform, new MemoryMirror(true), { analytics });
    // Logged before the first screen is even chosen, at a time when analytics has not been
    // initialised.
    services.reporter.logSimpleEvent("event_network_fire");
    services.reporter.logSimpleEvent("event_network_success");
    const chosen = await first;
    // Lets an early delivery happen if there is one; the list must still be empty while analytics
    // is held.
    await flush();
    expect(sent).toEqual([]);
    analyticsReady.resolve();
    expect(chosen.kind === "route" && (await chosen.confirmation)).toBe("confirmed");
    await flush();
    // Both events arrive once, in the order they were logged.
    expect(sent).toEqual(["event_network_fire", "event_network_success"]);
  });
});

/** Every fact, as local storage keeps them. */
class FactMirror implements StoryDbMirror {
  /**
   * Absence means false: a fact that was never written reads the same as one that was withdrawn.
   */
  readonly facts = new Set<MirroredFact>();
  read(fact: MirroredFact): boolean {
    return this.facts.has(fact);
  }
  write(fact: MirroredFact, holds: boolean): void {
    if (holds) this.facts.add(fact);
    else this.facts.delete(fact);
  }
}

describe("the mirror of a watch-time limit that is Off", () => {
  it.each([
    { case: "story.db holds no limit", stored: 0, mirrored: true },
    { case: "story.db holds a limit", stored: 30, mirrored: false },
  ])("follows a read when $case", async ({ stored, mirrored }) => {
    const mirror = new FactMirror();
    // Starts the mirror at the opposite of the expected value, so the test passes only if the read
    // updates it: a stored 0 sets the fact, a stored 30 removes it.
    if (!mirrored) mirror.write("no_watch_limit", true);
    const limit = mirroredLimit({ read: async () => stored, write: async () => {} }, mirror);
    expect(await limit.read()).toBe(stored);
    expect(mirror.read("no_watch_limit")).toBe(mirrored);
  });

  it("is taken off before a limit is stored, and put back only once Off is stored", async () => {
    const mirror = new FactMirror();
    mirror.write("no_watch_limit", true);
    // Holds the mirror's value at the moment of each store write, which shows the order of the two
    // updates.
    const seenByStore: boolean[] = [];
    let fail = false;
    const limit = mirroredLimit(
      {
        read: async () => 0,
        write: async () => {
          seenByStore.push(mirror.read("no_watch_limit"));
          if (fail) throw new Error("disk full");
        },
      },
      mirror,
    );
    // The fact goes before 15 is stored. In the other order, a run ending between the two steps
    // would leave a mirror that denies a limit story.db holds.
    await limit.write(15);
    expect(seenByStore).toEqual([false]);
    // Off that could not be stored leaves the copy saying a limit may be set.
    fail = true;
    await expect(limit.write(0)).rejects.toThrow("disk full");
    expect(mirror.read("no_watch_limit")).toBe(false);
    fail = false;
    // The same write now succeeds, and only then does the fact return.
    await limit.write(0);
    expect(mirror.read("no_watch_limit")).toBe(true);
  });

  it.each([
    { case: "says no limit is set, a play starts before story.db is read", mirrored: true },
    { case: "says nothing, a play waits for today's count", mirrored: false },
  ])("where it $case", async ({ mirrored }) => {
    // This group has no hooks of its own, so each case makes a database and disposes of it in
    // `finally`, even when an expectation fails.
    const temp = new TempStoryDatabase();
    temp.start();
    try {
      const { platform } = fakePlatform(temp);
      const mirror = new FactMirror();
      if (mirrored) mirror.write("no_watch_limit", true);
      const services = new AppServices({ ...platform, storyDbMirror: mirror });
      const plays: string[] = [];
      // Only the members this play needs, hence the cast to the full controller type.
      const inner = {
        value: emptyVideoValue,
        play: async () => void plays.push("play"),
        pause: async () => {},
      };
      const player = services.clipPlayback.wrap(() => inner as unknown as VideoPlayerController)(
        { kind: "network", url: "https://media.test/1.mp4" },
        { mixWithOthers: false, allowBackgroundPlayback: false },
      );
      // Not awaited: the next two checks run in the same turn, before any answer from story.db can
      // arrive. With the fact mirrored the inner player has already been called; without it the
      // play is held back.
      void player.play();
      expect(services.watchTime.loaded).toBe(false);
      expect(plays).toEqual(mirrored ? ["play"] : []);
      await vi.waitFor(() => expect(services.watchTime.loaded).toBe(true));
      await flush();
      // After the count has loaded both cases end alike: the held play has gone through, and the
      // early one was not repeated.
      expect(plays).toEqual(["play"]);
      // Ends the watch-time count before `finally` disposes of the database beneath it.
      services.watchTime.dispose();
    } finally {
      temp.dispose();
    }
  });
});
