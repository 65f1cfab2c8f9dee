/*
 * Assembles the platform a start-up test runs on: real settings parsing, the browser scheduler and
 * the caller's temporary database, with stubs for the rest. Calls the stubs note go into one
 * journal, so their order can be checked, and log output lands in printed. Analytics
 * initialisation hangs until the test settles the returned analyticsReady, which lets a test look
 * at the app while it is still pending.
 */
import type { LogLevel } from "../../core/AppLog";
import type { HistoryPort } from "../../platform/browserHistory";
import type { ConnectionKind, ConnectivityService } from "../../platform/connectivity";
import { browserScheduler } from "../../platform/scheduler";
import { readSettings } from "../../platform/settings";
import { Deferred } from "../../platform/testing/promises";
import { soundNeverHeldBack } from "../../platform/video/SoundGate";
import type { TempStoryDatabase } from "../../storage/testing/TempStoryDatabase";
import type { Platform } from "../Platform";

const stillHistory: HistoryPort = { push: () => {}, back: () => {}, onPop: () => () => {} };

/** The platform services of one test run; `journal` records what start-up asked of them, in order. */
export function fakePlatform(
  temp: TempStoryDatabase,
  mode = "development",
  history: HistoryPort = stillHistory,
) {
  const journal: string[] = [];
  const printed: Array<[LogLevel, string]> = [];
  const analyticsReady = new Deferred();
  const connectivity: ConnectivityService = {
    // Reports no connection, and since the change listener below is never called, that stays so
    // for the whole test.
    checkConnectivity: async (): Promise<ConnectionKind[]> => {
      journal.push("connectivity asked");
      return ["none"];
    },
    onConnectivityChanged: () => () => {},
  };
  const platform: Platform = {
    settings: readSettings({ MODE: mode, VITE_API_KEY_ID: "k", VITE_API_SECRET: "s" }, "https://app.test"),
    logSink: { write: (level, box) => printed.push([level, box]) },
    database: temp.database,
    analytics: {
      // The two entries bracket the wait: whatever the journal holds between them happened while
      // analytics was still pending.
      initialize: async () => {
        journal.push("analytics initialising");
        await analyticsReady.promise;
        journal.push("analytics initialised");
      },
      // Throws at every call, even once initialize has finished, so code under test must not reach
      // the service.
      handle: () => {
        throw new Error("analytics service used before it was initialised");
      },
      stop: () => {},
    },
    connectivity,
    videoFiles: () => ({ cachedFile: async () => undefined, prefetch: async () => undefined }),
    createVideoController: () => {
      throw new Error("no players in this test");
    },
    sound: soundNeverHeldBack,
    history,
    scheduler: browserScheduler,
    wallClock: () => Date.now(),
    // Fixed, so a choice made from it comes out the same in every run.
    random: () => 0.5,
    pageVisibility: { hidden: () => false, onChange: () => () => {} },
    deviceLocaleName: () => "en_US",
    exitApp: () => journal.push("exit"),
    onAppExit: () => {},
  };
  return { platform, journal, printed, analyticsReady };
}
