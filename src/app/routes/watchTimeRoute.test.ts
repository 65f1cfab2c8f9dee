/*
 * Tests the watch-time route by pushing it over a plain home page and building the top entry by
 * hand. drawingLater records what is drawn in `drawn`, so the test reads a view name and its
 * props, not a rendered screen.
 */
import { describe, expect, it } from "vitest";
import { Navigator } from "../navigation/Navigator";
import { defineRoute, type RouteMapOf, RouteTable } from "../navigation/RouteTable";
import { drawingLater } from "../testing/drawingLater";
import { memoryWatchTime } from "../testing/memoryWatchTime";
import { watchTimeRoute } from "./watchTimeRoute";

const stillHistory = { push: () => {}, back: () => {}, onPop: () => () => {} };
const routes = [defineRoute("/", () => ({ page: () => "home" })), watchTimeRoute];

describe("the watch-time route", () => {
  it("draws the Watch Time screen over the run's one watch-time count", () => {
    const { watch } = memoryWatchTime();
    const { later, drawn } = drawingLater();
    const navigator = new Navigator<RouteMapOf<(typeof routes)[number]>>({ history: stillHistory });
    navigator.start(RouteTable.of(routes, { services: { watchTime: watch }, later }), "/");
    navigator.pushNamed("/profile/watch-time");
    navigator.top?.build();
    // `watch` is the count handed in as a service; the route passes it on and adds no other prop.
    expect(drawn).toEqual([{ name: "WatchTimeScreen", props: { watch } }]);
  });
});
