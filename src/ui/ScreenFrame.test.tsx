// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { buildCatalogue } from "../core/texts/fullCatalogue";
import { installTranslations } from "../core/texts/TextCatalogue";
import { Colors } from "./color";
import { ScreenFrame } from "./ScreenFrame";

// The frame translates its back label and any title that is a catalogue key as it renders, so the
// catalogue must be installed before the first render. The English strings expected below, "Back"
// and "Report Feedback", come from it.
beforeAll(() =>
  installTranslations({ languageCode: "en", countryCode: "US" }, buildCatalogue("https://policy.test")),
);
// `screen` searches the whole document, so a frame left mounted by an earlier test would give
// `getByRole("heading")` two matches and make it throw.
afterEach(cleanup);

describe("ScreenFrame", () => {
  it("sheet layout: an empty header with only the back button, which runs the back action alone", () => {
    const onBack = vi.fn();
    const { container } = render(
      <ScreenFrame
        title=""
        sheetLayout
        cornerRadius={{ topLeft: 16, topRight: 16, bottomLeft: 0, bottomRight: 0 }}
        onBack={onBack}
      >
        <p>grid</p>
      </ScreenFrame>,
    );
    expect(screen.getByRole("heading").textContent).toBe("");
    expect(screen.getAllByRole("button")).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(onBack).toHaveBeenCalledTimes(1);
    const frame = container.firstElementChild as HTMLElement;
    // The CSS shorthand runs clockwise from the top left, so the bottom right radius comes before
    // the bottom left one.
    expect(frame.style.borderRadius).toBe("16px 16px 0px 0px");
  });

  // The default fills (white page, transparent bar) come from the stylesheet and are checked in the
  // browser; here, that a chosen colour, and "no fill", override them.
  it.each([
    ["a white bar", Colors.white, "rgb(255, 255, 255)"],
    ["a half-transparent accent bar", 0x803d5cff, "rgba(61, 92, 255, 0.502)"],
    ["no fill at all", null, "transparent"],
    ["the default bar", undefined, ""],
  ])("page layout: %s", (_name, barColor, expected) => {
    const { container } = render(
      <ScreenFrame title="profile_item_title1" barColor={barColor}>
        <p>form</p>
      </ScreenFrame>,
    );
    expect(screen.getByRole("heading").textContent).toBe("Report Feedback");
    // The first byte is the alpha: 0x803d5cff gives 0x80 = 128, and 128 / 255 ≈ 0.502, then 0x3d =
    // 61, 0x5c = 92 and 0xff = 255. `undefined` sets no inline style at all, while `null` writes
    // "transparent" over the stylesheet's fill.
    expect((container.querySelector("header") as HTMLElement).style.background).toBe(expected);
    // No `backgroundColor` is passed, so the bar's colour must not spill over to the page around
    // it.
    expect((container.firstElementChild as HTMLElement).style.background).toBe("");
  });

  it("shows a title that is not a catalogue key unchanged", () => {
    render(
      <ScreenFrame title="Política de Privacidad" onBack={() => {}}>
        <p />
      </ScreenFrame>,
    );
    expect(screen.getByRole("heading").textContent).toBe("Política de Privacidad");
  });
});
