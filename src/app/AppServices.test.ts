/*
 * Exercises the app's service container from start-up to whole-run behaviour, over a temporary
 * database made afresh for each test. Most tests build the container on a fake platform, let its
 * asynchronous work run, then compare what came out: the chosen first screen, the journal of start
 * steps, the log lines printed or the notice shown. Because the constructor itself begins reading
 * the database, stored rows and replaced bindings that a test depends on must be in place before
 * the container is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RecommendationSource } from "../net/RecommendationSource";
import { DatabaseBusyError } from "../platform/sqlite/DatabaseBusyError";
import { StorageRefusedError } from "../platform/sqlite/StorageRefusedError";
import { flush } from "../platform/testing/promises";
import { localDay } from "../profile/watchTime/calendarDay";
import { ConfigStore } from "../storage/ConfigStore";
import { TempStoryDatabase } from "../storage/testing/TempStoryDatabase";
import { WatchLimitSetting } from "../storage/WatchLimitSetting";
import { WatchTimeStore } from "../storage/WatchTimeStore";
import { AppServices } from "./AppServices";
import { chooseFirstScreen } from "./chooseFirstScreen";
import { fakePlatform } from "./testing/fakePlatform";

describe("start-up through the app's services", () => {
  let temp: TempStoryDatabase;
  beforeEach(() => {
    temp = new TempStoryDatabase();
    temp.start();
  });
  afterEach(() => temp.dispose());

  // The empty journal proves that the start steps did not run: with no consent stored, choosing
  // the screen must stop at the dialog.
  it("on a first run shows the consent route and starts neither analytics nor the monitor", async () => {
    const { platform, journal } = fakePlatform(temp);
    const first = await chooseFirstScreen(new AppServices(platform));
    expect(first).toEqual({ kind: "route", route: "/privacy" });
    expect(journal).toEqual([]);
  });

  it("with consent on record awaits analytics before it starts the monitor, then shows home", async () => {
    const { platform, journal, analyticsReady } = fakePlatform(temp);
    const services = new AppServices(platform);
    await services.privacyFlag().markDialogShown();

    let chosen: unknown;
    // Not awaited here, because the choice cannot finish until analyticsReady is resolved below;
    // awaiting it now would hang the test.
    const choosing = chooseFirstScreen(services).then((first) => {
      chosen = first;
    });
    await flush();
    // A monitor started too early would already have added "connectivity asked", so the single
    // entry proves the order and not just the final result.
    expect(journal).toEqual(["analytics initialising"]);
    expect(chosen).toBeUndefined();

    analyticsReady.resolve();
    await choosing;
    expect(journal).toEqual(["analytics initialising", "analytics initialised", "connectivity asked"]);
    expect(chosen).toEqual({ kind: "route", route: "/" });
    // Offline at start is known before the home screen is first drawn.
    expect(services.networkAvailable.get()).toBe(false);
  });

  it("on a device that held nothing, shows consent without asking story.db until consent is written", async () => {
    const { platform } = fakePlatform(temp);
    // A row already in story.db proves the answer did not come from it.
    await new AppServices(platform).privacyFlag().markDialogShown();
    // A second container over the same platform sees the row just written, yet deviceWasEmpty
    // makes the consent flag answer that the dialog is needed before it reads the database.
    const services = new AppServices({ ...platform, deviceWasEmpty: Promise.resolve(true) });
    expect(await chooseFirstScreen(services)).toEqual({ kind: "route", route: "/privacy" });
    // Writing consent also ends the known-missing shortcut, so the next question goes to story.db
    // and finds the row.
    await services.privacyFlag().markDialogShown();
    expect(await services.privacyFlag().isDialogNeeded()).toBe(false);
  });

  it("runs the start steps once, however often they are asked for", async () => {
    const { platform, journal, analyticsReady } = fakePlatform(temp);
    analyticsReady.resolve();
    const services = new AppServices(platform);
    const first = services.completeStartup();
    // Compares the promises themselves: the second call must return the one kept from the first,
    // not start another run that happens to end alike.
    expect(services.completeStartup()).toBe(first);
    await first;
    await services.completeStartup();
    expect(journal.filter((line) => line === "connectivity asked")).toHaveLength(1);
  });

  it("makes the home controller on the first ask, its feed asking for the first page at once, and keeps it", async () => {
    const { platform } = fakePlatform(temp);
    const asked: string[] = [];
    const services = new AppServices({
      ...platform,
      fetch: (url) => {
        asked.push(url);
        // A promise that never settles holds the feed at its first load, so no answer or failure
        // can lead to further requests.
        return new Promise<Response>(() => {});
      },
    });
    // Gives the constructor's own asynchronous work time to run, so the empty list shows that
    // making the services requests no page; only home() does.
    await flush();
    expect(asked).toEqual([]);
    const home = services.home();
    expect(services.home()).toBe(home);
    expect(home.feed.refreshable).toBe(true);
    expect(home.feed.source).toBeInstanceOf(RecommendationSource);
    // The request leaves some turns after home() returns, hence the wait. The one-element list
    // also rules out a second request from the repeated home() call.
    await vi.waitFor(() => expect(asked).toEqual([expect.stringMatching(/\/clip\/recommend\/videos$/)]));
  });

  // Printing depends on the settings' release flag, so the e2e build must count as a non-release
  // build and print as development does.
  it.each([
    { mode: "production", prints: false },
    { mode: "development", prints: true },
    { mode: "e2e", prints: true },
  ])("a $mode build prints log lines: $prints", ({ mode, prints }) => {
    const { platform, printed } = fakePlatform(temp, mode);
    const { log } = new AppServices(platform);
    log.debug("x-date: Wed, 16 Dec 2026 08:16:05 GMT");
    log.warning("video 3 load from network");
    log.error("player 3 create error: boom");
    expect(printed.map(([level]) => level)).toEqual(prints ? ["debug", "warning", "error"] : []);
  });

  it("says once, in the app's own line, that a device refusing storage keeps no likes nor consent", async () => {
    const binding = temp.start();
    // Replaced before the services are made, since their constructor already starts the watch-time
    // read that opens the database.
    binding.open = () => Promise.reject(new StorageRefusedError("no private file storage"));
    const { platform, printed } = fakePlatform(temp);
    const services = new AppServices(platform);
    // Spying after construction still catches the notice, because the rejected open is only
    // handled in a later promise turn.
    const show = vi.spyOn(services.notice, "show");

    // The app plays on: consent is asked, Agree leads home, and a like lasts for the run.
    expect(await chooseFirstScreen(services)).toEqual({ kind: "route", route: "/privacy" });
    expect(services.notice.text).toBe("storage_not_kept");
    // The consent write passes the refusal on to its caller, whereas the like below resolves and
    // stays in memory.
    await expect(services.privacyFlag().markDialogShown()).rejects.toThrow("no private file storage");
    const clip = { videoId: 9, toJson: () => ({ videoId: 9 }) };
    await services.likes.toggle(clip);
    expect(services.likes.likedIds.has(9)).toBe(true);

    // Start-up, the consent write and the like all meet the refused database, yet the notice is
    // shown a single time.
    expect(show.mock.calls).toEqual([["storage_not_kept", 4000]]);
    expect(printed.filter(([, box]) => box.includes("refuses storage"))).toHaveLength(1);
  });

  it("reads today's watch time from story.db as it is made: a break stored for today holds at once", async () => {
    const { platform } = fakePlatform(temp);
    // Taken from the same wall clock the services count with, so the stored day is the one they
    // look up.
    const today = localDay(platform.wallClock());
    await new WatchLimitSetting(new ConfigStore(temp.database)).write(15);
    // 15 * 60,000 is 900,000 ms, exactly the 15-minute limit: the break holds on reaching the
    // limit, not only on passing it.
    await new WatchTimeStore(temp.database).addPlayed(today, 15 * 60_000);
    const services = new AppServices(platform);
    await vi.waitFor(() => expect(services.watchTime.loaded).toBe(true));
    expect(services.watchTime.onBreak).toBe(true);
    expect(services.watchTime.usedMinutes).toBe(15);
  });

  it("says nothing when the database is only held by another tab", async () => {
    const binding = temp.start();
    // A busy database rejects the open just as refused storage does; the error's type alone must
    // lead to the busy screen and keep the storage notice away.
    binding.open = () => Promise.reject(new DatabaseBusyError());
    const { platform } = fakePlatform(temp);
    const services = new AppServices(platform);
    expect(await chooseFirstScreen(services)).toEqual({ kind: "busy" });
    expect(services.notice.text).toBeUndefined();
  });
});
