/*
 * Tests the consent route through a real Navigator and RouteTable, over recorded services and two
 * plain pages. setUp opens the stack on /privacy; the tests take the controller from the props of
 * the built page element and never render it. One test follows the controller's identity across
 * two openings, the other runs its check from the open dialog to home.
 */
import type { ReactElement } from "react";
import { describe, expect, it } from "vitest";
import { RecordingLog } from "../../core/testing/RecordingLog";
import { flush } from "../../platform/testing/promises";
import { PrivacyConsentController } from "../../profile/PrivacyConsentController";
import { Navigator } from "../navigation/Navigator";
import { defineRoute, type RouteMapOf, type RoutePage, RouteTable } from "../navigation/RouteTable";
import { privacyRoute } from "./privacyRoute";
import type { WebPageRouteArguments } from "./webPageRoute";

/**
 * No browser event arrives through this history: onPop never calls its listener, so the stack
 * moves only through calls on the navigator.
 */
const stillHistory = { push: () => {}, back: () => {}, onPop: () => () => {} };
// The pages the consent flow opens stand in for the real ones.
const routes = [
  defineRoute("/", () => ({ page: () => "home" })),
  defineRoute("/profile/web", (): RoutePage<WebPageRouteArguments> => ({ page: () => "web page" })),
  privacyRoute,
];

/** The consent route with what it declares it needs; `journal` records the services it used. */
function setUp() {
  const journal: string[] = [];
  // Turns false with the consent write, so a later look at the flag finds no dialog due.
  let dialogNeeded = true;
  const services = {
    privacyFlag: () => ({
      isDialogNeeded: async () => dialogNeeded,
      markDialogShown: async () => {
        journal.push("consent written");
        dialogNeeded = false;
      },
    }),
    completeStartup: async () => {
      journal.push("start-up completed");
    },
    exitApp: () => journal.push("exit"),
    log: new RecordingLog(),
  };
  const navigator = new Navigator<RouteMapOf<(typeof routes)[number]>>({
    history: stillHistory,
    animate: false,
  });
  navigator.start(RouteTable.of(routes, { services, navigator }), "/privacy");
  const controllerOnTop = () => {
    const page = navigator.top?.build() as ReactElement<{ controller: unknown }> | undefined;
    return page?.props.controller;
  };
  return { navigator, journal, controllerOnTop };
}

const names = (navigator: { entries: readonly { name?: string; kind: string }[] }) =>
  navigator.entries.map((e) => e.name ?? e.kind);

describe("the consent route", () => {
  it("gives the consent page the controller its route's binding registered, a new one each time", () => {
    const { navigator, controllerOnTop } = setUp();
    const first = controllerOnTop();
    expect(first).toBeInstanceOf(PrivacyConsentController);
    // Going home drops the consent entry, so the next opening has to run the route's binding
    // again.
    navigator.replaceAll("/");
    navigator.replaceAll("/privacy");
    expect(controllerOnTop()).toBeInstanceOf(PrivacyConsentController);
    expect(controllerOnTop()).not.toBe(first);
  });

  it("shows the dialog over the page; a back counts as agreeing and every route gives way to home", async () => {
    const { navigator, journal, controllerOnTop } = setUp();
    // Kept rather than awaited: the check stays pending while the dialog is open, so waiting here
    // would never reach back().
    const checked = (controllerOnTop() as PrivacyConsentController).check();
    await flush();
    expect(names(navigator)).toEqual(["/privacy", "dialog"]);
    navigator.back();
    await checked;
    // Consent is stored before start-up is completed, and no "exit" appears, since back took the
    // agreeing path.
    expect(journal).toEqual(["consent written", "start-up completed"]);
    expect(names(navigator)).toEqual(["/"]);
  });
});
