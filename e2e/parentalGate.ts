import { expect, type Locator, type Page } from "@playwright/test";

/** The number words of the English questions, back to their numbers. */
const NUMBERS: Readonly<Record<string, number>> = {
  two: 2,
  three: 3,
  four: 4,
  five: 5,
  six: 6,
  seven: 7,
  eight: 8,
  nine: 9,
};

export const gateDialog = (page: Page): Locator => page.getByRole("dialog", { name: "For Grown-ups" });

const question = (page: Page) => gateDialog(page).getByText(/^What is /);

/**
 * The product the gate asks for now, read from its question in words ("What is seven times four?"), as a
 * grown-up reads it: whatever pair the gate drew.
 */
export async function gateProduct(page: Page): Promise<number> {
  const text = (await question(page).textContent()) ?? "";
  const match = /^What is (\w+) times (\w+)\?$/.exec(text);
  const a = NUMBERS[match?.[1] ?? ""];
  const b = NUMBERS[match?.[2] ?? ""];
  if (a === undefined || b === undefined) throw new Error(`not a question of the gate: ${text}`);
  return a * b;
}

/** Types `answer` on the gate's own number pad and presses OK. */
export async function tapAnswer(page: Page, answer: number): Promise<void> {
  const gate = gateDialog(page);
  for (const digit of String(answer)) await gate.getByRole("button", { name: digit, exact: true }).click();
  await gate.getByRole("button", { name: "OK", exact: true }).click();
}

/** Answers the gate that is showing rightly; it closes with yes. */
export async function passGate(page: Page): Promise<void> {
  await expect(gateDialog(page)).toBeVisible();
  await tapAnswer(page, await gateProduct(page));
  await expect(gateDialog(page)).toHaveCount(0);
}

/** Answers the gate that is showing wrongly: it stays, says so and asks something else. */
export async function failGate(page: Page): Promise<void> {
  await expect(gateDialog(page)).toBeVisible();
  const before = await question(page).textContent();
  // One more than the product is never it; the largest, 82, still fits the field's two digits.
  await tapAnswer(page, (await gateProduct(page)) + 1);
  await expect(question(page)).not.toHaveText(before ?? "");
  await expect(gateDialog(page)).toBeVisible();
}
