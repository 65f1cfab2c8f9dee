import { describe, expect, it } from "vitest";
import { ManualScheduler } from "../testing/ManualScheduler";
import { DrawerController } from "./DrawerController";

function setUp(reduced = false) {
  const scheduler = new ManualScheduler();
  const drawer = new DrawerController({ scheduler, reducedMotion: () => reduced });
  const state = () => ({ open: drawer.isOpen, moving: drawer.moving });
  return { scheduler, drawer, state };
}

describe("DrawerController", () => {
  it("opens and closes over 250 ms each way, ignoring toggles while it moves", () => {
    const { scheduler, drawer, state } = setUp();
    drawer.toggle();
    expect(state()).toEqual({ open: true, moving: true });
    drawer.toggle();
    scheduler.advance(249);
    expect(state()).toEqual({ open: true, moving: true });
    scheduler.advance(1);
    expect(state()).toEqual({ open: true, moving: false });
    drawer.toggle();
    drawer.close();
    expect(state()).toEqual({ open: false, moving: true });
    scheduler.advance(250);
    expect(state()).toEqual({ open: false, moving: false });
  });

  it("close does nothing to a closed drawer", () => {
    const { drawer, state } = setUp();
    drawer.close();
    expect(state()).toEqual({ open: false, moving: false });
  });

  it("with reduced motion it moves at once", () => {
    const { drawer, state } = setUp(true);
    drawer.toggle();
    expect(state()).toEqual({ open: true, moving: false });
    drawer.toggle();
    expect(state()).toEqual({ open: false, moving: false });
  });

  it("a disposed drawer leaves no timer behind", () => {
    const { scheduler, drawer, state } = setUp();
    drawer.toggle();
    drawer.dispose();
    scheduler.advance(1000);
    expect(state()).toEqual({ open: true, moving: true });
  });
});
