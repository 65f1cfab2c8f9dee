// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { action, observable } from "mobx";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { buildCatalogue } from "../../core/texts/fullCatalogue";
import { installTranslations } from "../../core/texts/TextCatalogue";
import { WatchTimeSettings } from "./WatchTimeSettings";

// The assertions compare English wording such as "Daily limit", which the component gets through
// `translate`, so the US English texts must be installed before the first render.
beforeAll(() =>
  installTranslations({ languageCode: "en", countryCode: "US" }, buildCatalogue("http://localhost")),
);
// Unmounts the rendered component; otherwise `getAllByRole("radio")` in a later test would also
// find the earlier test's radios.
afterEach(cleanup);

function settings(limitMinutes: number, usedMinutes: number) {
  const chosen: number[] = [];
  const watch = observable({
    limitMinutes,
    usedMinutes,
    setLimit: action((minutes: number) => {
      chosen.push(minutes);
      // Assigns through the observable `watch`, so the observer component renders again; without
      // this the controlled radio would stay on the old limit after a click.
      watch.limitMinutes = minutes;
    }),
  });
  render(<WatchTimeSettings watch={watch} />);
  // Queries the page afresh on each call, so it serves both before and after a click. It returns a
  // list, so no radio checked, or two, fails the comparison as well.
  const checked = () =>
    screen
      .getAllByRole("radio")
      .filter((r) => (r as HTMLInputElement).checked)
      .map((r) => r.closest("label")?.textContent);
  return { chosen, checked };
}

describe("WatchTimeSettings", () => {
  it("lists the limits as one named group of choices, with the current one chosen", () => {
    const { checked } = settings(0, 0);
    const group = screen.getByRole("radiogroup", { name: "Daily limit" });
    expect(group.querySelectorAll("input[type=radio]")).toHaveLength(6);
    expect(screen.getAllByRole("radio").map((r) => r.closest("label")?.textContent)).toEqual([
      "Off",
      "15 minutes",
      "30 minutes",
      "45 minutes",
      "60 minutes",
      "90 minutes",
    ]);
    expect(checked()).toEqual(["Off"]);
  });

  it("forwards a choice and shows it chosen", () => {
    const { chosen, checked } = settings(15, 3);
    expect(checked()).toEqual(["15 minutes"]);
    fireEvent.click(screen.getByRole("radio", { name: "45 minutes" }));
    // Comparing the whole list also proves that one click calls `setLimit` just once.
    expect(chosen).toEqual([45]);
    expect(checked()).toEqual(["45 minutes"]);
  });

  it("shows today's whole minutes watched", () => {
    settings(30, 12);
    expect(screen.getByText("Watched today: 12 min")).toBeTruthy();
  });
});
