/*
 * Checks the reporting path at three levels: the reporter that shapes events, the client that
 * batches them for a collector, and the log that prints boxed messages. Each test swaps the outer
 * edge for an in-memory recorder, so nothing touches the network, a real timer or the console. The
 * client tests drive time and page hiding by hand through FakeTransport.
 */
import { describe, expect, it, vi } from "vitest";
import { AnalyticsReporter } from "../core/AnalyticsReporter";
import { AppLog, formatBox } from "../core/AppLog";
import { RecordingLog } from "../core/testing/RecordingLog";
import { AnalyticsClient, type AnalyticsTransport } from "../platform/analytics/AnalyticsClient";

describe("AnalyticsReporter", () => {
  it("sends a simple event with item_id and value both id-<name>, obtaining the handle once", async () => {
    const sent: Array<[string, unknown]> = [];
    const obtain = vi.fn(() => ({
      logEvent: async (name: string, parameters: unknown) => {
        sent.push([name, parameters]);
      },
    }));
    const reporter = new AnalyticsReporter(obtain, new RecordingLog());
    reporter.logSimpleEvent("event_network_fire");
    await reporter.logEvent("event_network_failure", { statusCode: 500, message: "no message" });
    expect(sent).toEqual([
      ["event_network_fire", { item_id: "id-event_network_fire", value: "id-event_network_fire" }],
      ["event_network_failure", { statusCode: 500, message: "no message" }],
    ]);
    // toEqual ignores key order, so the order of the two parameters is checked separately.
    expect(Object.keys(sent[0]?.[1] as object)).toEqual(["item_id", "value"]);
    // Two events were logged, so a count of one shows that the handle is kept after the first use.
    expect(obtain).toHaveBeenCalledTimes(1);
  });
});

/**
 * Holds one timer callback and one page-hidden callback, which run only when a test calls
 * fireTimer or hide.
 */
class FakeTransport implements AnalyticsTransport {
  posts: Array<{ url: string; body: { appId: string; events: Array<{ name: string }> } }> = [];
  fail = false;
  private timer: (() => void) | undefined;
  private hidden: () => void = () => {};
  async post(url: string, body: string): Promise<void> {
    // Recorded before the failure below, so a refused post still shows up in posts.
    this.posts.push({ url, body: JSON.parse(body) });
    if (this.fail) throw new Error("offline");
  }
  schedule(callback: () => void): () => void {
    this.timer = callback;
    // Cancelling forgets the callback, after which fireTimer does nothing.
    return () => {
      this.timer = undefined;
    };
  }
  onPageHidden(callback: () => void): void {
    this.hidden = callback;
  }
  fireTimer(): void {
    this.timer?.();
  }
  hide(): void {
    this.hidden();
  }
}

describe("AnalyticsClient", () => {
  const names = (t: FakeTransport) => t.posts.map((p) => p.body.events.map((e) => e.name));

  it("batches events until the delay passes, the batch fills or the page is hidden", async () => {
    const transport = new FakeTransport();
    const client = new AnalyticsClient(
      { collectorUrl: "https://c/collect", appId: "zelvio", batchSize: 3 },
      transport,
    );
    await client.logEvent("a", {});
    await client.logEvent("b", {});
    expect(transport.posts).toEqual([]);
    transport.fireTimer();
    await client.logEvent("c", {});
    await client.logEvent("d", {});
    await client.logEvent("e", {});
    await client.logEvent("f", {});
    transport.hide();
    // With a batch size of 3, a and b wait until the timer sends them; c, d and e fill a batch and
    // go without it; f is alone when the page is hidden.
    expect(names(transport)).toEqual([["a", "b"], ["c", "d", "e"], ["f"]]);
    expect(transport.posts[0]?.url).toBe("https://c/collect");
    expect(transport.posts[0]?.body.appId).toBe("zelvio");
  });

  it("drops a batch the collector refused instead of failing the caller", async () => {
    const transport = new FakeTransport();
    transport.fail = true;
    const client = new AnalyticsClient(
      { collectorUrl: "https://c/collect", appId: "zelvio", batchSize: 1 },
      transport,
    );
    await expect(client.logEvent("a", {})).resolves.toBeUndefined();
    transport.fail = false;
    await client.logEvent("b", {});
    // With a batch size of 1 each event posts at once. The refused a is not sent again with b,
    // which would give a second batch of two.
    expect(names(transport)).toEqual([["a"], ["b"]]);
  });
});

describe("AppLog", () => {
  it("prints a box 120 wide with the message lines inside", () => {
    const box = formatBox("warning", "video 7 load from network\nsecond line", new Date(0)).split("\n");
    // The corner plus 119 dashes makes the width of 120.
    expect(box[0]).toBe(`┌${"─".repeat(119)}`);
    expect(box[2]).toBe(`├${"┄".repeat(119)}`);
    expect(box.at(-1)).toBe(`└${"─".repeat(119)}`);
    // Message lines start at index 3, after the top border, one line not checked here and the
    // divider; the last line is the bottom border.
    expect(box.slice(3, -1)).toEqual(["│ video 7 load from network", "│ second line"]);
  });

  it("prints nothing at any level when the filter is off, as in a release build", () => {
    const written: string[] = [];
    const release = new AppLog(false, { write: (_level, text) => written.push(text) });
    release.debug("a");
    release.warning("b");
    release.error(new Error("c"));
    expect(written).toEqual([]);
    const debug = new AppLog(true, {
      // Index 3 is the first message line of the box, so the borders and the header stay out of
      // the comparison.
      write: (level, text) => written.push(`${level}:${text.split("\n")[3]}`),
    });
    debug.debug("a");
    debug.error("c");
    expect(written).toEqual(["debug:│ a", "error:│ c"]);
  });
});
