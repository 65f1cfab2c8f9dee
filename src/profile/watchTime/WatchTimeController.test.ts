/*
 * Runs the controller over a real SQLite file with hand-driven time, so hours of play pass at once
 * and limits can be checked to the millisecond. Most cases store a limit or earlier play first,
 * open a tab, feed it play, cover and page changes while the steady clock advances, then wait for
 * its writes and read the table directly. Opening another tab over the same file plays the part of
 * a reload or of a second tab. Wall time decides which day is counted, steady time how much was
 * played, and the two can be moved apart.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RecordingLog } from "../../core/testing/RecordingLog";
import { NodeSqliteBinding } from "../../platform/sqlite/NodeSqliteBinding";
import { ManualScheduler } from "../../platform/testing/ManualScheduler";
import { Deferred, flush } from "../../platform/testing/promises";
import { ConfigStore } from "../../storage/ConfigStore";
import { StoryDatabase } from "../../storage/StoryDatabase";
import { TempStoryDatabase } from "../../storage/testing/TempStoryDatabase";
import { WatchLimitSetting } from "../../storage/WatchLimitSetting";
import { WatchTimeStore } from "../../storage/WatchTimeStore";
import { WatchTimeController } from "./WatchTimeController";

const SECOND = 1000;
const MINUTE = 60 * SECOND;

/** The device: one steady clock for timers and play, and a wall clock that can be set apart from it. */
class Device {
  readonly scheduler = new ManualScheduler();
  private offset: number;

  constructor(wall: Date) {
    this.offset = wall.getTime();
  }

  /**
   * An arrow property, since it is handed over bare as wallClock; an ordinary method would lose
   * its `this` there.
   */
  wall = (): number => this.offset + this.scheduler.now();

  /** The viewer sets the device's clock; the steady clock runs on unmoved. */
  setWall(wall: Date): void {
    // Subtracting the steady reading makes wall() give the new time at once. With the steady clock
    // at 10 s and 07:00 set, the offset is 06:59:50, and ten seconds later wall() reads 07:00:10.
    this.offset = wall.getTime() - this.scheduler.now();
  }
}

class Toasts {
  readonly shown: string[] = [];
  show(text: string): void {
    this.shown.push(text);
  }
}

describe("WatchTimeController", () => {
  let temp: TempStoryDatabase;
  let device: Device;
  const extraBindings: NodeSqliteBinding[] = [];
  const open: WatchTimeController[] = [];

  beforeEach(() => {
    temp = new TempStoryDatabase();
    temp.start();
    // Months count from 0, so this is 10 March, 09:00 local time; the day keys expected below
    // follow the local date.
    device = new Device(new Date(2026, 2, 10, 9, 0, 0));
  });
  afterEach(async () => {
    // The order matters: writes under way must finish before their connections close, and the
    // connections close before the temporary database is disposed of. splice(0) empties each list
    // as it hands it over, so the next test starts with none.
    for (const tab of open.splice(0)) await tab.settled();
    for (const binding of extraBindings.splice(0)) binding.close();
    temp.dispose();
  });

  /** A tab of the app over story.db: a new one over the same file is a reload, or a second tab. */
  async function tab(database: StoryDatabase = temp.database) {
    const toasts = new Toasts();
    const log = new RecordingLog();
    const watch = new WatchTimeController({
      scheduler: device.scheduler,
      wallClock: device.wall,
      days: new WatchTimeStore(database),
      limit: new WatchLimitSetting(new ConfigStore(database)),
      toast: toasts,
      log,
    });
    // Registered before start, so the clean-up waits for this controller even when starting fails.
    open.push(watch);
    // Tests read the day, the limit and the break straight after tab(), so the stored values must
    // have been loaded by then.
    await watch.start();
    return { watch, toasts, log };
  }

  function secondTab(): StoryDatabase {
    // A binding of its own over the same directory, so the two tabs share nothing but the file. It
    // is closed after the test.
    const binding = new NodeSqliteBinding(temp.directory);
    extraBindings.push(binding);
    return new StoryDatabase(binding);
  }

  const rows = () =>
    temp.inspect((db) => db.prepare("SELECT day, playedMs, extraMinutes FROM watch_time ORDER BY day").all());
  // This and storedPlay write past the controller. Await them before tab(), which loads what is
  // stored when it starts.
  const storedLimit = (minutes: number) =>
    new WatchLimitSetting(new ConfigStore(temp.database)).write(minutes);
  const storedPlay = (day: string, ms: number) => new WatchTimeStore(temp.database).addPlayed(day, ms);

  type Step = readonly [input: "play" | "pause" | "cover" | "uncover" | "hide" | "show", seconds: number];

  // Each step applies its input first and then lets the seconds pass in that state: play 10, pause
  // 20 means ten seconds of play followed by twenty of silence. A step of 0 seconds only applies
  // the input.
  function run(watch: WatchTimeController, steps: readonly Step[]): void {
    for (const [input, seconds] of steps) {
      if (input === "play" || input === "pause") watch.setPlaying(input === "play");
      else if (input === "cover" || input === "uncover") watch.setCovered(input === "cover");
      else watch.setPageHidden(input === "hide");
      device.scheduler.advance(seconds * SECOND);
    }
  }

  // Time counts only while three things hold together: a clip plays, nothing covers it and the
  // page is shown. In the case with both cover and hide, the first 5 s count, the next 15 s do
  // not, because uncovering still leaves the page hidden, and the last 5 s do: 10 s in all.
  describe("counts only a clip that plays on screen", () => {
    it.each<[string, Step[], number]>([
      ["play", [["play", 30]], 30],
      ["nothing played", [["pause", 30]], 0],
      [
        "play, pause",
        [
          ["play", 10],
          ["pause", 20],
        ],
        10,
      ],
      [
        "play, pause, resume",
        [
          ["play", 10],
          ["pause", 20],
          ["play", 5],
        ],
        15,
      ],
      [
        "play, cover, uncover",
        [
          ["play", 10],
          ["cover", 20],
          ["uncover", 5],
        ],
        15,
      ],
      [
        "play, hide, show",
        [
          ["play", 10],
          ["hide", 20],
          ["show", 5],
        ],
        15,
      ],
      [
        "covered, play, uncover",
        [
          ["cover", 10],
          ["play", 10],
          ["uncover", 10],
        ],
        10,
      ],
      [
        "hidden, play, show",
        [
          ["hide", 10],
          ["play", 10],
          ["show", 10],
        ],
        10,
      ],
      [
        "covered and hidden: both must go",
        [
          ["play", 5],
          ["cover", 5],
          ["hide", 5],
          ["uncover", 5],
          ["show", 5],
        ],
        10,
      ],
      [
        "paused while covered stays paused when uncovered",
        [
          ["play", 5],
          ["cover", 5],
          ["pause", 5],
          ["uncover", 5],
        ],
        5,
      ],
    ])("%s", async (_case, steps, seconds) => {
      const { watch } = await tab();
      run(watch, steps);
      // Read before the page is hidden, so this checks the running count and not only what a write
      // brought back.
      expect(watch.measure()).toBe(seconds * SECOND);
      // Hiding the page writes what was counted: story.db holds it all.
      watch.setPageHidden(true);
      await watch.settled();
      // With nothing played no row is made at all, not even one of 0 ms.
      const expected =
        seconds === 0 ? [] : [{ day: "2026-03-10", playedMs: seconds * SECOND, extraMinutes: 0 }];
      expect(rows()).toEqual(expected);
    });
  });

  // The 15 s are counted in play, not in time gone by. After 44 s, writes have gone out at 15 and
  // 30, so 14 s are lost. Ten seconds, a pause and ten more reach the mark five seconds into the
  // second stretch, so 15 s are kept.
  describe("writes at least every 15 s of play", () => {
    it.each<[string, Step[], number]>([
      ["5 s of play", [["play", 5]], 0],
      ["14.9 s of play", [["play", 14.9]], 0],
      ["15 s of play", [["play", 15]], 15],
      ["44 s of play", [["play", 44]], 30],
      ["61 s of play", [["play", 61]], 60],
      [
        "10 s of play, then a long pause",
        [
          ["play", 10],
          ["pause", 600],
        ],
        0,
      ],
      [
        "10 s, a pause, 10 s more",
        [
          ["play", 10],
          ["pause", 60],
          ["play", 10],
        ],
        15,
      ],
      [
        "20 s of play, then the page hidden",
        [
          ["play", 20],
          ["hide", 1],
        ],
        20,
      ],
    ])("a crash after %s loses at most 15 s", async (_case, steps, kept) => {
      const { watch } = await tab();
      run(watch, steps);
      const played = watch.measure();
      // Waits for writes already sent but does not cause one: the case with 5 s of play still
      // finds nothing stored.
      await watch.settled();
      // The tab dies without a word; the reload reads what reached story.db.
      open.splice(open.indexOf(watch), 1);
      // The default argument of tab() is evaluated at each call, so the reloaded tab uses the
      // database as it stands after this start.
      temp.start();
      const { watch: reloaded } = await tab();
      expect(reloaded.usedMs).toBe(kept * SECOND);
      expect(played - reloaded.usedMs).toBeLessThan(15 * SECOND);
    });
  });

  it("splits play that runs over midnight between the two days", async () => {
    device.setWall(new Date(2026, 2, 10, 23, 59, 0));
    await storedLimit(15);
    await storedPlay("2026-03-10", 5 * MINUTE);
    const { watch } = await tab();
    watch.setPlaying(true);
    // From 23:59 to 00:01: one minute joins the five stored for the 10th, making six, and one
    // minute opens the 11th.
    device.scheduler.advance(2 * MINUTE);
    await watch.settled();
    expect(watch.day).toBe("2026-03-11");
    expect(watch.usedMs).toBe(1 * MINUTE);
    watch.setPageHidden(true);
    await watch.settled();
    expect(rows()).toEqual([
      { day: "2026-03-10", playedMs: 6 * MINUTE, extraMinutes: 0 },
      { day: "2026-03-11", playedMs: 1 * MINUTE, extraMinutes: 0 },
    ]);
  });

  it("ends a break at midnight, with nothing playing, and warns again on the new day", async () => {
    device.setWall(new Date(2026, 2, 10, 23, 30, 0));
    await storedLimit(15);
    await storedPlay("2026-03-10", 15 * MINUTE);
    const { watch, toasts } = await tab();
    expect(watch.onBreak).toBe(true);
    // Stops at 23:59:59.999 with the break still on. The next millisecond is midnight, and since
    // no clip plays, the day has to turn without any play to drive it.
    device.scheduler.advance(30 * MINUTE - 1);
    expect(watch.onBreak).toBe(true);
    device.scheduler.advance(1);
    await watch.settled();
    expect([watch.day, watch.onBreak, watch.usedMs]).toEqual(["2026-03-11", false, 0]);
    watch.setPlaying(true);
    // Fourteen of the new day's fifteen minutes, the point at which the warning is due again.
    device.scheduler.advance(14 * MINUTE);
    expect(toasts.shown).toEqual(["watch_time_warning"]);
  });

  describe("a clock set back gives no more time", () => {
    it("a stored later day counts as today: the break it reached holds", async () => {
      await storedLimit(15);
      // The device's clock says the 10th while the table already holds the 11th; the later of the
      // two is the day that counts.
      await storedPlay("2026-03-11", 15 * MINUTE);
      const { watch } = await tab();
      expect([watch.day, watch.usedMs, watch.onBreak]).toEqual(["2026-03-11", 15 * MINUTE, true]);
    });

    it("set back during the run, play still goes to the later day", async () => {
      device.setWall(new Date(2026, 2, 11, 8, 0, 0));
      await storedPlay("2026-03-11", 5 * MINUTE);
      const { watch } = await tab();
      // Set back after the tab has started, so the day reached in memory must hold as well as the
      // stored one. The minute played then makes five minutes into six.
      device.setWall(new Date(2026, 2, 10, 8, 0, 0));
      run(watch, [
        ["play", 60],
        ["hide", 0],
      ]);
      await watch.settled();
      expect(watch.day).toBe("2026-03-11");
      expect(rows()).toEqual([{ day: "2026-03-11", playedMs: 6 * MINUTE, extraMinutes: 0 }]);
    });

    it("set back while a clip plays, the play is measured on the steady clock", async () => {
      const { watch } = await tab();
      watch.setPlaying(true);
      device.scheduler.advance(10 * SECOND);
      device.setWall(new Date(2026, 2, 10, 7, 0, 0));
      device.scheduler.advance(10 * SECOND);
      // The wall clock fell from 09:00:10 to 07:00 midway, so a difference of wall times would
      // come out negative; the steady clock gives 10 + 10 s.
      expect(watch.measure()).toBe(20 * SECOND);
    });

    it("set back over midnight, the day that was reached goes on to its own end", async () => {
      device.setWall(new Date(2026, 2, 11, 0, 10, 0));
      const { watch } = await tab();
      device.setWall(new Date(2026, 2, 10, 23, 50, 0));
      // Wall time passes midnight ten minutes into this play, yet all 30 minutes belong to the
      // 11th.
      run(watch, [["play", 30 * 60]]);
      await watch.settled();
      // Midnight of the 10th, as the clock now says, opens nothing new: the 11th is already being counted.
      expect([watch.day, watch.usedMs]).toEqual(["2026-03-11", 30 * MINUTE]);
    });
  });

  describe("two tabs", () => {
    it("add up their play on the same day", async () => {
      const a = await tab();
      const b = await tab(secondTab());
      a.watch.setPlaying(true);
      // The first tab plays from 0 to 40 s and the second from 20 to 90 s: 40 + 70 = 110 s. The
      // twenty seconds in which both play count twice.
      device.scheduler.advance(20 * SECOND);
      b.watch.setPlaying(true);
      device.scheduler.advance(20 * SECOND);
      a.watch.setPageHidden(true);
      device.scheduler.advance(50 * SECOND);
      b.watch.setPageHidden(true);
      await a.watch.settled();
      await b.watch.settled();
      expect(rows()).toEqual([{ day: "2026-03-10", playedMs: 110 * SECOND, extraMinutes: 0 }]);
      // Each write answers with the sum, so the tab that wrote last knows both tabs' play.
      expect(b.watch.usedMs).toBe(110 * SECOND);
    });

    it("a tab breaks on the sum, learning the other's play at its next write", async () => {
      await storedLimit(15);
      const a = await tab();
      const b = await tab(secondTab());
      b.watch.setPlaying(true);
      device.scheduler.advance(14 * MINUTE + 50 * SECOND);
      b.watch.setPageHidden(true);
      await b.watch.settled();
      // The first tab has not written since the other one played, so it does not yet know of those
      // 14 min 50 s.
      expect(a.watch.onBreak).toBe(false);

      a.watch.setPlaying(true);
      // Fifteen seconds bring its first write, whose answer is the sum of 15 min 5 s. A tab can
      // therefore run past the limit by up to the play between two writes.
      device.scheduler.advance(15 * SECOND);
      await a.watch.settled();
      expect(a.watch.usedMs).toBe(15 * MINUTE + 5 * SECOND);
      expect(a.watch.onBreak).toBe(true);
    });
  });

  describe("the limit", () => {
    it("is Off by default: no warning and no break, however long a clip plays", async () => {
      const { watch, toasts } = await tab();
      run(watch, [["play", 2 * 60 * 60]]);
      // A limit of 0 means no limit, and its allowance is undefined rather than 0 ms.
      expect([watch.limitMinutes, watch.allowanceMs, watch.onBreak]).toEqual([0, undefined, false]);
      expect(toasts.shown).toEqual([]);
    });

    it("warns once a minute before it, and breaks at it to the millisecond", async () => {
      await storedLimit(15);
      const { watch, toasts } = await tab();
      watch.setPlaying(true);
      // With 15 minutes allowed, the warning belongs at 14:00.000 of play and the break at
      // 15:00.000. Each is looked at one millisecond before and then exactly on time.
      device.scheduler.advance(14 * MINUTE - 1);
      expect(toasts.shown).toEqual([]);
      device.scheduler.advance(1);
      expect(toasts.shown).toEqual(["watch_time_warning"]);
      device.scheduler.advance(MINUTE - 1);
      expect(watch.onBreak).toBe(false);
      device.scheduler.advance(1);
      expect(watch.onBreak).toBe(true);
      // Pausing and playing again in the last minute shows nothing new.
      expect(toasts.shown).toEqual(["watch_time_warning"]);
      await watch.settled();
      expect(rows()).toEqual([{ day: "2026-03-10", playedMs: 15 * MINUTE, extraMinutes: 0 }]);
    });

    it("warns once when play resumes inside the last minute", async () => {
      await storedLimit(15);
      const { watch, toasts } = await tab();
      // The warning falls due at 14:00 within the first stretch. Play then resumes at 14:10 and at
      // 14:15, both inside the last minute, and neither may repeat it.
      run(watch, [
        ["play", 14 * 60 + 10],
        ["pause", 5],
        ["play", 5],
        ["pause", 5],
        ["play", 5],
      ]);
      expect(toasts.shown).toEqual(["watch_time_warning"]);
    });

    it("keeps the break over a reload, and shows no warning then", async () => {
      await storedLimit(30);
      const { watch } = await tab();
      run(watch, [["play", 30 * 60]]);
      expect(watch.onBreak).toBe(true);
      await watch.settled();
      temp.start();
      const reloaded = await tab();
      // Play is started on purpose: even then a tab that opens on a break must stay on it without
      // warning.
      reloaded.watch.setPlaying(true);
      expect(reloaded.watch.onBreak).toBe(true);
      expect(reloaded.toasts.shown).toEqual([]);
    });

    it("15 more minutes lifts the break for today, across a reload, and warns before the new end", async () => {
      await storedLimit(15);
      await storedPlay("2026-03-10", 15 * MINUTE);
      const { watch, toasts } = await tab();
      expect(watch.onBreak).toBe(true);
      watch.offerChoices();
      expect(watch.choicesOffered).toBe(true);
      // Granting time both lifts the break and withdraws the choices, so the next break starts
      // again with the grown-up's button.
      watch.grantMoreTime();
      expect([watch.onBreak, watch.choicesOffered, watch.extraMinutes]).toEqual([false, false, 15]);
      await watch.settled();
      expect(rows()).toEqual([{ day: "2026-03-10", playedMs: 15 * MINUTE, extraMinutes: 15 }]);

      temp.start();
      const reloaded = await tab();
      expect([reloaded.watch.onBreak, reloaded.watch.allowanceMs]).toEqual([false, 30 * MINUTE]);
      // The allowance is now 15 + 15 = 30 minutes with 15 used, so 14 more reach 29, one minute
      // before the new end.
      run(reloaded.watch, [["play", 14 * 60]]);
      expect(reloaded.toasts.shown).toEqual(["watch_time_warning"]);
      run(reloaded.watch, [["play", 60]]);
      expect(reloaded.watch.onBreak).toBe(true);
      // The first tab opened with its time already used up and played nothing afterwards, so it
      // had no warning to show.
      expect(toasts.shown).toEqual([]);
    });

    it("turned off ends the break and is kept", async () => {
      await storedLimit(15);
      await storedPlay("2026-03-10", 20 * MINUTE);
      const { watch } = await tab();
      watch.offerChoices();
      watch.turnLimitOff();
      expect([watch.onBreak, watch.limitMinutes, watch.choicesOffered]).toEqual([false, 0, false]);
      await watch.settled();
      temp.start();
      // The 20 minutes played are still stored; only the limit, kept as 0, holds the break off
      // after the reload.
      expect((await tab()).watch.onBreak).toBe(false);
    });

    it("offers the grown-up's choices only during a break", async () => {
      const { watch } = await tab();
      // Without a limit there is no break, and the call must then change nothing, or the choices
      // would be waiting when a later break began.
      watch.offerChoices();
      expect(watch.choicesOffered).toBe(false);
    });

    it.each([15, 30, 45, 60, 90])("of %i minutes is kept and breaks at its end", async (minutes) => {
      const { watch } = await tab();
      watch.setLimit(minutes);
      await watch.settled();
      temp.start();
      const reloaded = await tab();
      expect(reloaded.watch.limitMinutes).toBe(minutes);
      run(reloaded.watch, [["play", minutes * 60 - 1]]);
      expect(reloaded.watch.onBreak).toBe(false);
      run(reloaded.watch, [["play", 1]]);
      expect(reloaded.watch.onBreak).toBe(true);
    });

    it.each([10, 20, -15, 1.5])("refuses %s minutes, which is not on offer", async (minutes) => {
      const { watch } = await tab();
      expect(() => watch.setLimit(minutes)).toThrow("not a watch-time limit on offer");
      // The refusal comes before any change, so the limit that was set stays in force.
      expect(watch.limitMinutes).toBe(0);
    });
  });

  it("keeps counting when story.db refuses a write, and writes it all at the next chance", async () => {
    const store = new WatchTimeStore(temp.database);
    let failing = true;
    const log = new RecordingLog();
    const watch = new WatchTimeController({
      scheduler: device.scheduler,
      wallClock: device.wall,
      days: {
        countingDay: (day) => store.countingDay(day),
        addExtraMinutes: (day, minutes) => store.addExtraMinutes(day, minutes),
        // `failing` is read at each call, so the test can mend the store midway without building a
        // new controller. Only writes of play fail; loading the day still works.
        addPlayed: (day, ms) =>
          failing ? Promise.reject(new Error("SQLITE_IOERR: disk I/O error")) : store.addPlayed(day, ms),
      },
      limit: new WatchLimitSetting(new ConfigStore(temp.database)),
      toast: new Toasts(),
      log,
    });
    open.push(watch);
    await watch.start();
    run(watch, [["play", 20]]);
    await watch.settled();
    // The write due at 15 s was refused, yet the count keeps all 20 s. Just one error is logged,
    // so the refused write is not tried again straight away.
    expect(watch.measure()).toBe(20 * SECOND);
    expect(log.messages("error")).toEqual([
      "15000 ms of watch time on 2026-03-10 could not be kept: Error: SQLITE_IOERR: disk I/O error",
    ]);
    failing = false;
    run(watch, [["play", 10]]);
    await watch.settled();
    // The 15 s refused before and the 15 s played since arrive together, each counted once.
    expect(rows()).toEqual([{ day: "2026-03-10", playedMs: 30 * SECOND, extraMinutes: 0 }]);
  });

  describe("with story.db slow to answer", () => {
    /** A tab whose writes of play reach story.db only when the test lets them; `sent` lists each write. */
    async function slowTab() {
      const store = new WatchTimeStore(temp.database);
      let held = new Deferred();
      const sent: number[] = [];
      const watch = new WatchTimeController({
        scheduler: device.scheduler,
        wallClock: device.wall,
        days: {
          countingDay: (day) => store.countingDay(day),
          addExtraMinutes: (day, minutes) => store.addExtraMinutes(day, minutes),
          addPlayed: async (day, ms) => {
            // Noted before the wait, so `sent` shows a write as soon as it is asked for, answered
            // or not.
            sent.push(ms);
            await held.promise;
            return store.addPlayed(day, ms);
          },
        },
        limit: new WatchLimitSetting(new ConfigStore(temp.database)),
        toast: new Toasts(),
        log: new RecordingLog(),
      });
      open.push(watch);
      await watch.start();
      const answer = async () => {
        // The new Deferred is put in place before the old one resolves, so a write sent in
        // response waits for the next answer instead of slipping through. The flush then lets that
        // follow-up write be sent.
        const answering = held;
        held = new Deferred();
        answering.resolve();
        await flush();
      };
      return { watch, sent, answer };
    }

    it("piles no writes up: what falls due while one is on its way goes with the next, once it is answered", async () => {
      const { watch, sent, answer } = await slowTab();
      run(watch, [["play", 61]]);
      // Writes fall due at 15, 30, 45 and 60 s, but only the first has gone out. Its answer
      // releases one write of 45 s for the other three; the 61st second waits for a later one.
      expect(sent).toEqual([15 * SECOND]);
      await answer();
      expect(sent).toEqual([15 * SECOND, 45 * SECOND]);
      await answer();
      await watch.settled();
      expect(sent).toHaveLength(2);
      expect(rows()).toEqual([{ day: "2026-03-10", playedMs: 60 * SECOND, extraMinutes: 0 }]);
    });

    it("sends the write of a page going out of sight at once, even while another is on its way", async () => {
      const { watch, sent, answer } = await slowTab();
      run(watch, [["play", 50]]);
      watch.setPageHidden(true);
      // The second write carries 35 s, not 50, because the 15 s on their way are not sent again.
      expect(sent).toEqual([15 * SECOND, 35 * SECOND]);
      // Both writes wait on the same Deferred, so a single answer lets them through together.
      await answer();
      await watch.settled();
      expect(rows()).toEqual([{ day: "2026-03-10", playedMs: 50 * SECOND, extraMinutes: 0 }]);
      expect(watch.usedMs).toBe(50 * SECOND);
    });
  });

  it("writes what it counted when disposed, and counts nothing afterwards", async () => {
    const { watch } = await tab();
    run(watch, [["play", 7]]);
    watch.dispose();
    // Play was not paused before disposal, so a timer left running would show up here as more than
    // 7 s.
    device.scheduler.advance(60 * SECOND);
    await watch.settled();
    expect(rows()).toEqual([{ day: "2026-03-10", playedMs: 7 * SECOND, extraMinutes: 0 }]);
    expect(watch.measure()).toBe(7 * SECOND);
  });
});
