// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { buildCatalogue, installTranslations } from "../../core/texts/TextCatalogue";
import { ManualScheduler } from "../../platform/testing/ManualScheduler";
import { ParentalGateController } from "./ParentalGateController";
import { ParentalGateDialog } from "./ParentalGateDialog";

// The dialog is looked up by its English title and its question is compared word for word, so the
// catalogue must be installed before any render.
beforeAll(() =>
  installTranslations({ languageCode: "en", countryCode: "US" }, buildCatalogue("http://localhost")),
);
afterEach(cleanup);

/** The first draw is seven times four (the 43rd of the 64 pairs); the later ones go round a list. */
function draws(): () => number {
  // 42.5 / 64 points to the middle of slot 42, counted from 0. With eight pairs to each first
  // number, 42 = 5 × 8 + 2, which gives 7 and 4. Changing the range or the order of the pairs
  // would move this question and break the answers typed below.
  const values = [42.5 / 64, 0.1, 0.3, 0.6, 0.8];
  let i = 0;
  return () => values[i++ % values.length] as number;
}

function dialog() {
  const scheduler = new ManualScheduler();
  // The controller draws its first question when constructed. The tests expect that question on
  // screen, so mounting the dialog must not draw another.
  const gate = new ParentalGateController({ random: draws(), scheduler });
  const onAnswer = vi.fn();
  render(<ParentalGateDialog gate={gate} onAnswer={onAnswer} />);
  const body = screen.getByRole("dialog", { name: "For Grown-ups" });
  // A function, so that each call reads the field as it stands after the latest tap.
  const field = () => screen.getByTestId("gate-answer").textContent;
  const tap = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
  return { gate, scheduler, onAnswer, body, field, tap };
}

describe("ParentalGateDialog", () => {
  it("is a dialog named by its title and described by the question in words", () => {
    const { body } = dialog();
    expect(body.getAttribute("aria-modal")).toBe("true");
    expect(body.getAttribute("tabindex")).toBe("-1");
    // Follows the dialog's `aria-describedby` to the element it names, so a broken link fails the
    // test as surely as wrong words.
    const description = document.getElementById(body.getAttribute("aria-describedby") ?? "");
    expect(description?.textContent).toBe("What is seven times four?");
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual([
      ..."123456789".split(""),
      "Delete",
      "0",
      "OK",
      "Cancel",
    ]);
  });

  it("fills the field from its own pad, erases, and answers yes to the right product", () => {
    const { onAnswer, field, tap } = dialog();
    tap("2");
    tap("9");
    expect(field()).toBe("29");
    tap("Delete");
    tap("Delete");
    tap("2");
    tap("8");
    // Having the right digits in the field is not enough; the answer is reported when OK is
    // tapped.
    expect(onAnswer).not.toHaveBeenCalled();
    tap("OK");
    expect(onAnswer.mock.calls).toEqual([[true]]);
  });

  it("works from a keyboard alone: digits, Backspace and Enter", () => {
    const { body, onAnswer, field } = dialog();
    // The field goes 2, 29, 2, 28. The keys are sent to the dialog itself, so no pad button needs
    // the focus.
    for (const key of ["2", "9", "Backspace", "8"]) fireEvent.keyDown(body, { key });
    expect(field()).toBe("28");
    fireEvent.keyDown(body, { key: "Enter" });
    expect(onAnswer.mock.calls).toEqual([[true]]);
  });

  it("leaves Enter on a pad key to that key", () => {
    const { onAnswer, field } = dialog();
    const two = screen.getByRole("button", { name: "2" });
    // The event bubbles up to the dialog, which must not take it as a submit. In a browser, Enter
    // on a focused button also clicks it; `fireEvent` sends just the key event, so the field stays
    // empty here.
    fireEvent.keyDown(two, { key: "Enter" });
    expect([field(), onAnswer.mock.calls.length]).toEqual(["", 0]);
  });

  it.each([
    ["Cancel", (tap: (name: string) => void, _body: HTMLElement) => tap("Cancel")],
    [
      "Escape",
      (_tap: (name: string) => void, body: HTMLElement) => fireEvent.keyDown(body, { key: "Escape" }),
    ],
  ])("answers no to %s", (_case, leave) => {
    const { onAnswer, tap, body } = dialog();
    leave(tap, body);
    expect(onAnswer.mock.calls).toEqual([[false]]);
  });

  it("shakes and clears the field at a wrong answer, says so, and asks a new question", () => {
    const { onAnswer, field, tap } = dialog();
    // 27 misses 7 × 4 = 28 by one.
    tap("2");
    tap("7");
    tap("OK");
    // A wrong answer is not reported as a no: `false` stands for leaving the dialog, and here it
    // stays open for another try.
    expect(onAnswer).not.toHaveBeenCalled();
    expect(field()).toBe("");
    expect(screen.getByTestId("gate-answer").className).toContain("zelvio-gate-shake");
    expect(screen.getByRole("alert").textContent).toBe("Not quite. Here is a new question.");
    expect(screen.getByRole("dialog").getAttribute("aria-describedby")).toBe("gate-question");
    expect(document.getElementById("gate-question")?.textContent).not.toBe("What is seven times four?");
    // The end of the animation is sent by hand, and the shake class must go in response.
    fireEvent.animationEnd(screen.getByTestId("gate-answer"));
    expect(screen.getByTestId("gate-answer").className).not.toContain("zelvio-gate-shake");
  });

  it("after three wrong answers refuses with a countdown, the pad off, and takes answers again after 30 s", () => {
    const { gate, scheduler, onAnswer, field, tap } = dialog();
    // 1 is wrong for whichever question is showing, since the smallest product is 2 × 2 = 4.
    for (let i = 0; i < 3; i++) {
      tap("1");
      tap("OK");
    }
    expect(screen.getByRole("timer").textContent).toBe("Too many tries. Try again in 30 s.");
    // Read after the third wrong answer, which has drawn a new question, so these digits are truly
    // right and are refused because of the lockout alone.
    const right = String(gate.question.a * gate.question.b);
    for (const digit of right) tap(digit);
    tap("OK");
    expect([field(), onAnswer.mock.calls.length]).toEqual(["", 0]);
    expect(screen.getByRole("button", { name: "5" }).getAttribute("aria-disabled")).toBe("true");

    // `act` makes React apply the updates set off by the scheduler before the text is read.
    act(() => scheduler.advance(1000));
    expect(screen.getByRole("timer").textContent).toBe("Too many tries. Try again in 29 s.");
    act(() => scheduler.advance(29_000));
    // The timer element remains in the document with no text once the lockout is over.
    expect(screen.getByRole("timer").textContent).toBe("");
    expect(screen.getByRole("button", { name: "5" }).getAttribute("aria-disabled")).toBeNull();
    // The product is worked out again because the end of the lockout replaced the question; the
    // digits in `right` belong to the earlier one.
    for (const digit of String(gate.question.a * gate.question.b)) tap(digit);
    tap("OK");
    expect(onAnswer.mock.calls).toEqual([[true]]);
  });
});
