// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { browserPageVisibility } from "./pageVisibility";

function setVisibility(state: DocumentVisibilityState): void {
  // Defines an own property that hides the inherited getter; it must stay configurable, because
  // later calls redefine it.
  Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
}

afterEach(() => setVisibility("visible"));

describe("browserPageVisibility", () => {
  it("tells of every change, and of a page being left before any visibility change, until unsubscribed", () => {
    const heard: boolean[] = [];
    const stop = browserPageVisibility.onChange((hidden) => heard.push(hidden));
    setVisibility("hidden");
    document.dispatchEvent(new Event("visibilitychange"));
    expect(browserPageVisibility.hidden()).toBe(true);
    setVisibility("visible");
    document.dispatchEvent(new Event("visibilitychange"));
    // The state still reads "visible" here, so the third entry, true, can come only from the
    // pagehide handler; pageshow then reads the state again and adds false.
    window.dispatchEvent(new Event("pagehide"));
    window.dispatchEvent(new Event("pageshow"));
    stop();
    // A listener left attached would add a fifth entry, true.
    window.dispatchEvent(new Event("pagehide"));
    expect(heard).toEqual([true, false, true, false]);
  });
});
