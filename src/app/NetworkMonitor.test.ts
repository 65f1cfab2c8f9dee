import { describe, expect, it } from "vitest";
import { NetworkAvailable } from "../core/NetworkAvailable";
import type { ConnectionKind, ConnectivityService } from "../platform/connectivity";
import { Deferred } from "../platform/testing/promises";
import { NetworkMonitor } from "./NetworkMonitor";

/**
 * A connectivity service the test drives: `current` is what a reading answers, `change` reports a change
 * to the subscriber, and a reading can be held back to let things happen while it is under way.
 * `journal` records subscriptions and readings in the order the monitor asked for them.
 */
class ScriptedConnectivity implements ConnectivityService {
  readonly journal: string[] = [];
  private listener: ((kinds: ConnectionKind[]) => void) | undefined;
  private held: Deferred | undefined;

  constructor(public current: ConnectionKind[]) {}

  async checkConnectivity(): Promise<ConnectionKind[]> {
    this.journal.push("read");
    // Read when asked, as the browser's one-shot query does; only the answer's arrival is held.
    const answer = this.current;
    if (this.held) await this.held.promise;
    return answer;
  }

  onConnectivityChanged(listener: (kinds: ConnectionKind[]) => void): () => void {
    this.journal.push("subscribe");
    this.listener = listener;
    return () => {
      this.listener = undefined;
    };
  }

  change(kinds: ConnectionKind[]): void {
    this.current = kinds;
    this.listener?.(kinds);
  }

  /** Holds the answers of the readings asked for from now on until the returned release is called. */
  holdReadings(): () => void {
    const held = new Deferred();
    this.held = held;
    return () => {
      this.held = undefined;
      held.resolve();
    };
  }
}

function setUp(first: ConnectionKind[], initial = true) {
  const service = new ScriptedConnectivity(first);
  const networkAvailable = new NetworkAvailable();
  networkAvailable.set(initial);
  return { service, networkAvailable, monitor: new NetworkMonitor(service, networkAvailable) };
}

describe("NetworkMonitor", () => {
  it.each<[ConnectionKind[], boolean]>([
    [["wifi", "mobile"], true],
    [["mobile", "none"], true],
    [["other"], true],
    [["none"], false],
    [["none", "wifi"], false],
  ])("a first report of %j makes networkAvailable %s", async (kinds, expected) => {
    const { networkAvailable, monitor } = setUp(kinds, !expected);
    await monitor.start();
    expect(networkAvailable.get()).toBe(expected);
  });

  it("follows later changes: offline at start, online on the next change", async () => {
    const { service, networkAvailable, monitor } = setUp(["none"]);
    await monitor.start();
    expect(networkAvailable.get()).toBe(false);
    service.change(["wifi"]);
    expect(networkAvailable.get()).toBe(true);
    service.change(["none"]);
    expect(networkAvailable.get()).toBe(false);
    monitor.stop();
  });

  it("subscribes before it takes the first reading, once however often it is started", async () => {
    const { service, monitor } = setUp(["wifi"]);
    await Promise.all([monitor.start(), monitor.start()]);
    await monitor.start();
    expect(service.journal).toEqual(["subscribe", "read"]);
  });

  it("keeps a change reported while the first reading is under way; the older answer does not undo it", async () => {
    const { service, networkAvailable, monitor } = setUp(["wifi"]);
    const release = service.holdReadings();
    const starting = monitor.start();
    // The connection goes after the reading was taken and before its answer arrived.
    service.change(["none"]);
    release();
    await starting;
    expect(networkAvailable.get()).toBe(false);
    service.change(["wifi"]);
    expect(networkAvailable.get()).toBe(true);
  });

  it("a recheck reads the device again through the flag, and the newest reading wins", async () => {
    const { service, networkAvailable, monitor } = setUp(["wifi"]);
    await monitor.start();
    // The device went offline and no change report has come (yet): only a new reading can tell.
    service.current = ["none"];
    await networkAvailable.recheck();
    expect(networkAvailable.get()).toBe(false);

    // Two rechecks at once: the one asked for last decides, whichever answer arrives first.
    service.current = ["wifi"];
    const release = service.holdReadings();
    const older = networkAvailable.recheck();
    service.current = ["none"];
    const newer = networkAvailable.recheck();
    release();
    await Promise.all([older, newer]);
    expect(networkAvailable.get()).toBe(false);
  });

  it("a recheck before the monitor has started changes nothing", async () => {
    const { service, networkAvailable } = setUp(["none"]);
    await networkAvailable.recheck();
    expect(networkAvailable.get()).toBe(true);
    expect(service.journal).toEqual([]);
  });
});
