import { describe, expect, it } from "vitest";
import { networkAvailable, setNetworkAvailable } from "../core/networkAvailable";
import { RecordingLog } from "../core/testing/RecordingLog";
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
    setNetworkAvailable(!expected);
    await new NetworkMonitor(new ScriptedConnectivity(kinds)).start();
    expect(networkAvailable()).toBe(expected);
  });

  it("follows later changes: offline at start, online on the next change", async () => {
    const service = new ScriptedConnectivity(["none"]);
    const monitor = new NetworkMonitor(service);
    await monitor.start();
    expect(networkAvailable()).toBe(false);
    service.change(["wifi"]);
    expect(networkAvailable()).toBe(true);
    service.change(["none"]);
    expect(networkAvailable()).toBe(false);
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

  it("go on past a failing step, log it, and leave the app assumed online", async () => {
    const log = new RecordingLog();
    const order: string[] = [];
    setNetworkAvailable(true);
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
    expect(networkAvailable()).toBe(true);
    expect(log.messages("error")).toEqual([
      "analytics service could not start: Error: collector address is not set",
      "network monitor could not start: Error: no connectivity service",
    ]);
  });
});
