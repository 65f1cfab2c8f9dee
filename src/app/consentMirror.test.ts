/*
 * Exercises `chooseFirstScreen` with real `AppServices` over a temporary story.db, a fake platform
 * and an in-memory mirror. The mirror may bring up the home screen early, but story.db's answer,
 * awaited through `confirmation`, decides whether the start steps run and what the mirror holds
 * afterwards. The journal shows which start steps have begun, and `analyticsReady` holds analytics
 * back until a test resolves it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ConsentMirror } from "../platform/consentMirror";
import { DatabaseBusyError } from "../platform/sqlite/DatabaseBusyError";
import { flush } from "../platform/testing/promises";
import { TempStoryDatabase } from "../storage/testing/TempStoryDatabase";
import { AppServices } from "./AppServices";
import { chooseFirstScreen } from "./chooseFirstScreen";
import type { Platform } from "./Platform";
import { fakePlatform } from "./testing/fakePlatform";

/** The mirror as local storage keeps it: one flag, that outlives the run. */
class MemoryMirror implements ConsentMirror {
  constructor(public onRecord = false) {}
  read(): boolean {
    return this.onRecord;
  }
  write(onRecord: boolean): void {
    this.onRecord = onRecord;
  }
}

describe("a start on the consent mirror's word", () => {
  let temp: TempStoryDatabase;
  beforeEach(() => {
    temp = new TempStoryDatabase();
    temp.start();
  });
  afterEach(() => temp.dispose());

  // Each call builds new services, so calling it twice with the same platform and mirror plays two
  // successive starts on one device. `more` is spread last and overrides both. `first` is returned
  // unawaited, so that a test can act while the choice is under way.
  function start(platform: Platform, mirror: MemoryMirror, more: Partial<Platform> = {}) {
    const services = new AppServices({ ...platform, consentMirror: mirror, ...more });
    return { services, first: chooseFirstScreen(services) };
  }

  it("opens home before story.db answers; the start steps wait for story.db to confirm", async () => {
    const { platform, journal, analyticsReady } = fakePlatform(temp);
    // Consent goes into the same database through separate services, so that story.db can later
    // confirm the mirror's word.
    await new AppServices(platform).privacyFlag().markDialogShown();
    const open = temp.database.database.bind(temp.database);
    // `opened` settles once the database call has finished, whether it succeeded or failed, which
    // gives the test a point to wait for after the first screen is chosen.
    const opened = new Promise<void>((resolve) => {
      temp.database.database = () => open().finally(resolve);
    });

    const first = await start(platform, new MemoryMirror(true)).first;
    expect(first).toMatchObject({ kind: "route", route: "/" });
    expect(journal).toEqual([]);
    await opened;
    // Lets the steps that follow the opening run. They stop at analytics, which is still held, so
    // connectivity must not be in the journal yet.
    await flush();
    expect(journal).toEqual(["analytics initialising"]);
    analyticsReady.resolve();
    // The check on `kind` narrows the union; a busy screen would yield false here and fail the
    // comparison.
    expect(first.kind === "route" && (await first.confirmation)).toBe("confirmed");
    expect(journal).toEqual(["analytics initialising", "analytics initialised", "connectivity asked"]);
  });

  it("is overruled by a story.db without consent: nothing starts, and the mirror is forgotten", async () => {
    const { platform, journal } = fakePlatform(temp);
    const mirror = new MemoryMirror(true);
    const first = await start(platform, mirror).first;
    // Nothing recorded consent in this database, so the answer is "needed", which `confirm` turns
    // into "withdrawn" without running the start steps.
    expect(first.kind === "route" && (await first.confirmation)).toBe("withdrawn");
    expect(mirror.onRecord).toBe(false);
    expect(journal).toEqual([]);
    // The next start waits for story.db and asks for consent.
    expect(await start(platform, mirror).first).toEqual({ kind: "route", route: "/privacy" });
  });

  it("is not trusted on a device that held nothing at start: the dialog comes first", async () => {
    const { platform, journal } = fakePlatform(temp);
    const first = await start(platform, new MemoryMirror(true), { deviceWasEmpty: true }).first;
    // The exact match also rules out a `confirmation`: this start took its answer from story.db
    // before choosing a screen.
    expect(first).toEqual({ kind: "route", route: "/privacy" });
    expect(journal).toEqual([]);
  });

  // Any failure but a busy database counts as consent needed, so the mirror is cleared. A busy one
  // says nothing about consent, so the mirror keeps its flag.
  it.each([
    { case: "cannot be opened", error: new Error("disk on fire"), check: "withdrawn", kept: false },
    { case: "is held by another tab", error: new DatabaseBusyError(), check: "busy", kept: true },
  ])("gives way to a story.db that $case", async ({ error, check, kept }) => {
    const binding = temp.start();
    const { platform, journal } = fakePlatform(temp);
    binding.open = () => Promise.reject(error);
    const mirror = new MemoryMirror(true);
    const first = await start(platform, mirror).first;
    expect(first.kind === "route" && (await first.confirmation)).toBe(check);
    expect(mirror.onRecord).toBe(kept);
    expect(journal).toEqual([]);
  });

  it("is written once the dialog has been shown, and by a start that found consent in story.db", async () => {
    const { platform, analyticsReady } = fakePlatform(temp);
    // Resolved ahead because a start without the mirror's word awaits the start steps before it
    // gives "/"; the last start below would otherwise never settle.
    analyticsReady.resolve();
    const mirror = new MemoryMirror();
    const { services, first } = start(platform, mirror);
    expect(await first).toEqual({ kind: "route", route: "/privacy" });
    expect(mirror.onRecord).toBe(false);
    await services.privacyFlag().markDialogShown();
    expect(mirror.onRecord).toBe(true);

    // A device that had consent before there was a mirror gets one on its next start.
    const unmirrored = new MemoryMirror();
    expect(await start(platform, unmirrored).first).toEqual({ kind: "route", route: "/" });
    expect(unmirrored.onRecord).toBe(true);
  });

  it("keeps the events of requests made before analytics started, and sends them once it has", async () => {
    const { platform, analyticsReady } = fakePlatform(temp);
    await new AppServices(platform).privacyFlag().markDialogShown();
    const sent: string[] = [];
    // `handle` throws until this turns true, so an event sent too early would fail instead of
    // reaching `sent`.
    let initialised = false;
    const analytics: Platform["analytics"] = {
      initialize: async () => {
        await analyticsReady.promise;
        initialised = true;
      },
      handle: () => {
        if (!initialised) throw new Error("analytics service used before it was initialised");
        return { logEvent: async (name) => void sent.push(name) };
      },
      stop: () => {},
    };
    const { services, first } = start(platform, new MemoryMirror(true), { analytics });
    // Both events are logged before the first screen is awaited, while analytics cannot have
    // started.
    services.reporter.logSimpleEvent("event_network_fire");
    services.reporter.logSimpleEvent("event_network_success");
    const chosen = await first;
    await flush();
    expect(sent).toEqual([]);
    analyticsReady.resolve();
    expect(chosen.kind === "route" && (await chosen.confirmation)).toBe("confirmed");
    // Kept events may go out just after the confirmation settles, so pending promises run before
    // their order is checked.
    await flush();
    expect(sent).toEqual(["event_network_fire", "event_network_success"]);
  });
});
