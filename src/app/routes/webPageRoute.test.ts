/*
 * Tests that the arguments of a push reach the web page screen as named props. The page is built
 * by hand and drawingLater records the draw, so no address is loaded and no screen is rendered.
 */
import { describe, expect, it } from "vitest";
import { RecordingLog } from "../../core/testing/RecordingLog";
import { Navigator } from "../navigation/Navigator";
import { defineRoute, type RouteMapOf, RouteTable } from "../navigation/RouteTable";
import { drawingLater } from "../testing/drawingLater";
import { webPageRoute } from "./webPageRoute";

const stillHistory = { push: () => {}, back: () => {}, onPop: () => () => {} };
const routes = [defineRoute("/", () => ({ page: () => "home" })), webPageRoute];

describe("the web page route", () => {
  it("draws the web page screen with the address and the title it was pushed with", () => {
    const log = new RecordingLog();
    const { later, drawn } = drawingLater();
    const navigator = new Navigator<RouteMapOf<(typeof routes)[number]>>({ history: stillHistory });
    navigator.start(RouteTable.of(routes, { services: { log }, later }), "/");
    // The tuple's order decides the props: address first, then title. The title key comes out
    // unchanged, as the route does not translate it.
    navigator.pushNamed("/profile/web", ["https://h/story/termsofuse.html", "profile_item_title5"]);
    navigator.top?.build();
    expect(drawn).toEqual([
      {
        name: "WebPageScreen",
        props: { address: "https://h/story/termsofuse.html", title: "profile_item_title5", log },
      },
    ]);
  });
});
