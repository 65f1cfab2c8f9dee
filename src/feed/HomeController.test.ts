import { describe, expect, it } from "vitest";
import { RecommendationSource } from "../net/RecommendationSource";
import type { VideoPageSource } from "../net/VideoPageSource";
import { DrawerController } from "../ui/drawer/DrawerController";
import { ManualScheduler } from "../ui/testing/ManualScheduler";
import type { FeedController } from "./FeedController";
import { HomeController } from "./HomeController";

function setUp() {
  const journal: string[] = [];
  const sources: VideoPageSource[] = [];
  const feed = {
    pauseAll: async () => {
      journal.push("pauseAll");
    },
    log: { error: (e: unknown) => journal.push(`error ${String(e)}`) },
  } as unknown as FeedController;
  const home = new HomeController({
    createSource: () => {
      const source = new RecommendationSource(() => ({}) as never);
      sources.push(source);
      return source;
    },
    createFeed: (source) => {
      journal.push(`feed over ${source === sources[0] ? "the source" : "another source"}`);
      return feed;
    },
    network: { get: () => true, recheck: async () => {} },
  });
  const scheduler = new ManualScheduler();
  const real = new DrawerController({ scheduler, reducedMotion: () => false });
  const drawer = {
    toggle: () => {
      journal.push(`toggle (${real.isOpen ? "open" : "closed"}${real.moving ? ", moving" : ""})`);
      real.toggle();
    },
  };
  return { journal, home, feed, real, drawer, scheduler, sources };
}

describe("HomeController", () => {
  it("builds its one feed over one recommendation source", () => {
    const { journal, home, feed, sources } = setUp();
    expect(home.feed).toBe(feed);
    expect(sources).toHaveLength(1);
    expect(journal).toEqual(["feed over the source"]);
  });

  it("the more button pauses first, then toggles; a tap while the drawer moves changes nothing", () => {
    const { journal, home, real, drawer, scheduler } = setUp();
    journal.length = 0;
    home.moreTapped(drawer);
    expect(journal).toEqual(["pauseAll", "toggle (closed)"]);
    expect(real.isOpen).toBe(true);

    home.moreTapped(drawer);
    expect(real.isOpen).toBe(true);
    scheduler.advance(250);
    home.moreTapped(drawer);
    expect(real.isOpen).toBe(false);
    scheduler.advance(250);
    // Closing resumed nothing: only pauses were asked for.
    expect(journal.filter((line) => !line.startsWith("toggle"))).toEqual([
      "pauseAll",
      "pauseAll",
      "pauseAll",
    ]);
  });
});
