import { describe, expect, it } from "vitest";
import { NetworkAvailable } from "../core/NetworkAvailable";
import { RecordingLog } from "../core/testing/RecordingLog";
import { Deferred } from "../feed/testing/ScriptedVideoController";
import type { ConnectionKind, ConnectivityService } from "../platform/connectivity";
import { runStartupSteps } from "./completeStartup";
import { NetworkMonitor } from "./NetworkMonitor";

class ScriptedConnectivity implements ConnectivityService {
  private listener: ((kinds: ConnectionKind[]) => void) | undefined;
  constructor(private readonly first: ConnectionKind[]) {}
  async checkConnectivity(): Promise<ConnectionKind[]> {
    return this.first;
  }
  onConnectivityChanged(listener: (kinds: ConnectionKind[]) => void): () => void {
    this.listener = listener;
    return () => {
      this.listener = undefined;
    };
  }
  change(kinds: ConnectionKind[]): void {
    this.listener?.(kinds);
  }
}

describe("NetworkMonitor", () => {
  it.each<[ConnectionKind[], boolean]>([
    [["wifi", "mobile"], true],
    [["mobile", "none"], true],
    [["other"], true],
    [["none"], false],
    [["none", "wifi"], false],
  ])("a first report of %j makes networkAvailable %s", async (kinds, expected) => {
    const networkAvailable = new NetworkAvailable();
    networkAvailable.set(!expected);
    await new NetworkMonitor(new ScriptedConnectivity(kinds), networkAvailable).start();
    expect(networkAvailable.get()).toBe(expected);
  });

  it("follows later changes: offline at start, online on the next change", async () => {
    const service = new ScriptedConnectivity(["none"]);
    const networkAvailable = new NetworkAvailable();
    const monitor = new NetworkMonitor(service, networkAvailable);
    await monitor.start();
    expect(networkAvailable.get()).toBe(false);
    service.change(["wifi"]);
    expect(networkAvailable.get()).toBe(true);
    service.change(["none"]);
    expect(networkAvailable.get()).toBe(false);
    monitor.stop();
  });
});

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
    await new Promise((resolve) => setImmediate(resolve));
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
    expect(order).toEqual(["monitor"]);
    expect(networkAvailable.get()).toBe(true);
    expect(log.messages("error")).toEqual([
      "analytics service could not start: Error: collector address is not set",
      "network monitor could not start: Error: no connectivity service",
    ]);
  });
});
