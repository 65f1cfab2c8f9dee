/*
 * Tests the order and the failure handling of runStartupSteps, with steps that write to an `order`
 * list as they run. Analytics comes first and the network monitor waits for it to settle; a step
 * that throws is logged, and neither stops the next step nor rejects the run.
 */
import { describe, expect, it } from "vitest";
import { NetworkAvailable } from "../core/NetworkAvailable";
import { RecordingLog } from "../core/testing/RecordingLog";
import { Deferred, flush } from "../platform/testing/promises";
import { runStartupSteps } from "./completeStartup";

describe("start-up steps", () => {
  it("start analytics first, then the monitor", async () => {
    const order: string[] = [];
    await runStartupSteps(
      {
        initializeAnalytics: async () => order.push("analytics"),
        startNetworkMonitor: async () => {
          order.push("monitor");
        },
      },
      new RecordingLog(),
    );
    expect(order).toEqual(["analytics", "monitor"]);
  });

  it("wait for analytics to finish initialising before the monitor starts", async () => {
    // Holds the analytics step open until the test resolves it, so that the wait can be observed.
    const analytics = new Deferred();
    const order: string[] = [];
    const running = runStartupSteps(
      {
        initializeAnalytics: () => {
          order.push("analytics started");
          return analytics.promise;
        },
        startNetworkMonitor: async () => {
          order.push("monitor");
        },
      },
      new RecordingLog(),
    );
    // Gives a monitor that started too early the chance to show up in the list before the check.
    await flush();
    expect(order).toEqual(["analytics started"]);
    analytics.resolve();
    await running;
    expect(order).toEqual(["analytics started", "monitor"]);
  });

  it("go on past a failing step, log it, and leave the app assumed online", async () => {
    const log = new RecordingLog();
    const order: string[] = [];
    const networkAvailable = new NetworkAvailable();
    await runStartupSteps(
      {
        initializeAnalytics: async () => {
          throw new Error("collector address is not set");
        },
        startNetworkMonitor: async () => {
          order.push("monitor");
          throw new Error("no connectivity service");
        },
      },
      log,
    );
    // The analytics step throws before it records anything, so the monitor's entry alone shows
    // that the run went on.
    expect(order).toEqual(["monitor"]);
    expect(networkAvailable.get()).toBe(true);
    expect(log.messages("error")).toEqual([
      "analytics service could not start: Error: collector address is not set",
      "network monitor could not start: Error: no connectivity service",
    ]);
  });
});
