// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import { LayerCoveredProvider } from "../../ui/LayerCovered";
import { WatchBreakCover } from "./WatchBreakCover";

// The tests share one document; a tree left mounted would give getByText a second clip button to
// find.
afterEach(cleanup);

/**
 * The tabindex of -1 is what the cover searches for to place the focus. Without it the cover would
 * fall back to focusFirst instead of focusing the section.
 */
function BreakStandIn() {
  return (
    <section aria-label="break" tabIndex={-1}>
      <button type="button">grown-up</button>
    </section>
  );
}

function setUp(covered = false) {
  const watch = observable({ onBreak: false });
  render(
    <LayerCoveredProvider value={covered}>
      <WatchBreakCover watch={watch} drawBreak={() => <BreakStandIn />}>
        <button type="button">clip</button>
      </WatchBreakCover>
    </LayerCoveredProvider>,
  );
  // The clip's parent is the cover's feed wrapper, the element that carries inert and aria-hidden.
  const feed = () => screen.getByText("clip").parentElement as HTMLElement;
  // The focus moves in an effect, and act runs effects before it returns, so a test can check the
  // focus straight after.
  const setBreak = (onBreak: boolean) =>
    act(() =>
      runInAction(() => {
        watch.onBreak = onBreak;
      }),
    );
  return { feed, setBreak };
}

describe("WatchBreakCover", () => {
  it("draws the feed alone while watch time is left", () => {
    const { feed } = setUp();
    expect(feed().hasAttribute("inert")).toBe(false);
    expect(feed().getAttribute("aria-hidden")).toBeNull();
    expect(screen.queryByRole("region", { name: "break" })).toBeNull();
  });

  it("on a break makes the feed inert under the break screen, which takes the focus; the feed keeps its state", () => {
    const { feed, setBreak } = setUp();
    const clip = screen.getByText("clip");
    // Gives the feed the focus first, so the check below shows it being moved and not merely set.
    clip.focus();
    setBreak(true);
    expect(feed().hasAttribute("inert")).toBe(true);
    expect(feed().getAttribute("aria-hidden")).toBe("true");
    expect(document.activeElement).toBe(screen.getByRole("region", { name: "break" }));
    setBreak(false);
    expect(screen.queryByRole("region", { name: "break" })).toBeNull();
    expect(feed().hasAttribute("inert")).toBe(false);
    // The same element: the feed was never taken down, so its clips and position are where they were.
    expect(screen.getByText("clip")).toBe(clip);
  });

  it("takes no focus while another layer covers its page", () => {
    setUp(true).setBreak(true);
    expect(screen.getByRole("region", { name: "break", hidden: true })).toBeDefined();
    // The break screen is drawn all the same, but the effect returns early when covered, so the
    // focus stays on the body, where it was.
    expect(document.activeElement).toBe(document.body);
  });
});
