/*
 * Checks how long a toast stays up when another replaces it, and that disposing cancels the
 * pending hide. Fake timers go in before each test, so the delays of `browserScheduler` pass only
 * when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { browserScheduler } from "../platform/scheduler";
import { ToastController } from "./ToastController";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("ToastController", () => {
  it("a new toast replaces the one on screen and gets its full time", () => {
    const toast = new ToastController(browserScheduler);
    toast.show("first");
    vi.advanceTimersByTime(1500);
    toast.show("second");
    // The first toast's hide was due at 2000 ms, within this wait. `show` cancelled it, so the
    // second toast stays until 1500 + 2000 = 3500 ms.
    vi.advanceTimersByTime(1999);
    expect(toast.text).toBe("second");
    vi.advanceTimersByTime(1);
    expect(toast.text).toBeUndefined();
  });

  it("dispose leaves no timer behind", () => {
    const toast = new ToastController(browserScheduler);
    toast.show("x", 4000);
    toast.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
