// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ManualScheduler } from "../../platform/testing/ManualScheduler";
import { LayerCoveredProvider, useLayerCovered } from "../LayerCovered";
import { DrawerController } from "./DrawerController";
import { ZoomDrawer } from "./ZoomDrawer";

afterEach(cleanup);

/**
 * Stands in for the main screen and shows as text what `useLayerCovered` tells a component inside
 * the drawer.
 */
function CoverProbe() {
  return <p data-testid="probe">{useLayerCovered() ? "covered" : "in view"}</p>;
}

describe("ZoomDrawer", () => {
  it("tells its main screen it is covered from the moment the drawer moves until it is closed again", () => {
    const scheduler = new ManualScheduler();
    const drawer = new DrawerController({ scheduler, reducedMotion: () => false, durationMs: 200 });
    render(
      <ZoomDrawer controller={drawer}>
        <CoverProbe />
      </ZoomDrawer>,
    );
    const probe = () => screen.getByTestId("probe").textContent;
    const states: (string | null)[] = [probe()];
    // The controller is changed from outside React, so `act` is needed to flush the observer's new
    // render before the probe is read.
    act(() => drawer.toggle());
    states.push(probe());
    act(() => scheduler.advance(200));
    states.push(probe());
    act(() => drawer.toggle());
    states.push(probe());
    act(() => scheduler.advance(200));
    states.push(probe());
    // The readings are closed, opening, open, closing and closed. In the fourth `isOpen` is
    // already false, and only `moving` keeps the screen covered until the 200 ms are over.
    expect(states).toEqual(["in view", "covered", "covered", "covered", "in view"]);
  });

  it("keeps a cover from a layer above it while the drawer is closed", () => {
    const drawer = new DrawerController({ scheduler: new ManualScheduler(), reducedMotion: () => true });
    render(
      <LayerCoveredProvider value={true}>
        <ZoomDrawer controller={drawer}>
          <CoverProbe />
        </ZoomDrawer>
      </LayerCoveredProvider>,
    );
    // The drawer passes on its own state or the outer cover, whichever is true. Here it is closed
    // and at rest, so "covered" can only come from the provider around it.
    expect(screen.getByTestId("probe").textContent).toBe("covered");
  });
});
