// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { buildCatalogue } from "../../core/texts/fullCatalogue";
import { installTranslations } from "../../core/texts/TextCatalogue";
import { WatchBreakScreen } from "./WatchBreakScreen";

beforeAll(() =>
  installTranslations({ languageCode: "en", countryCode: "US" }, buildCatalogue("http://localhost")),
);
// Takes the rendered screen out of the document, so the next test's list of all buttons holds only
// its own.
afterEach(cleanup);

function breakScreen() {
  const state = observable({ choicesOffered: false });
  const watch = {
    // The getter reads the observable while the screen renders, which is what makes the observer
    // component render again when the value changes. A plain boolean copied into the object would
    // leave the first button standing.
    get choicesOffered() {
      return state.choicesOffered;
    },
    grantMoreTime: vi.fn(),
    turnLimitOff: vi.fn(),
  };
  const onGrownUp = vi.fn();
  render(<WatchBreakScreen watch={watch} onGrownUp={onGrownUp} />);
  return { state, watch, onGrownUp };
}

describe("WatchBreakScreen", () => {
  it("says it is time for a break and offers only the grown-up's button", () => {
    const { onGrownUp, watch } = breakScreen();
    expect(screen.getByRole("region", { name: "Time for a break" })).toBeTruthy();
    expect(screen.getByText("That's all the clips for today. See you tomorrow!")).toBeTruthy();
    // The full list is compared, so an extra button that led back to the clips would fail here.
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["I'm a grown-up"]);
    fireEvent.click(screen.getByRole("button", { name: "I'm a grown-up" }));
    expect(onGrownUp).toHaveBeenCalledTimes(1);
    expect(watch.grantMoreTime).not.toHaveBeenCalled();
  });

  it("once the gate is passed, offers 15 more minutes and turning the limit off", () => {
    const { state, watch } = breakScreen();
    // runInAction makes the change as a MobX action, and act lets React finish the new render
    // before the buttons are read.
    act(() =>
      runInAction(() => {
        state.choicesOffered = true;
      }),
    );
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual([
      "15 more minutes",
      "Turn the limit off",
    ]);
    // Both buttons can be clicked in turn because the mocked methods leave choicesOffered true.
    fireEvent.click(screen.getByRole("button", { name: "15 more minutes" }));
    fireEvent.click(screen.getByRole("button", { name: "Turn the limit off" }));
    expect(watch.grantMoreTime).toHaveBeenCalledTimes(1);
    expect(watch.turnLimitOff).toHaveBeenCalledTimes(1);
  });
});
