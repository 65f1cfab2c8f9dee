import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect } from "./fixtures";

// Named through the builder, so only the package the project depends on is imported.
type Result = Awaited<ReturnType<AxeBuilder["analyze"]>>["violations"][number];
type NodeResult = Result["nodes"][number];

/**
 * A colour-contrast finding the product keeps on purpose: a text colour fixed by the design that falls
 * short of the ratio. Only nodes that match `selector` and are drawn in exactly `foreground` are let
 * through; the same element in any other colour, or any other element in that colour, still fails.
 */
export interface KnownContrast {
  /** A CSS selector of the elements whose text is drawn in the fixed colour. */
  readonly selector: string;
  /** The text colour as axe reports it, "#rrggbb" in lower case. */
  readonly foreground: string;
  /** Why the colour stays: shown in the test's source, kept here so every exception carries one. */
  readonly reason: string;
}

export interface AxeCheckOptions {
  /** Rules not run at all. Prefer `knownContrast` for a colour kept on purpose. */
  readonly disableRules?: readonly string[];
  /** Limits the check to these elements (CSS selectors); by default the whole page and its frames. */
  readonly include?: readonly string[];
  readonly knownContrast?: readonly KnownContrast[];
}

const BLOCKING = new Set(["serious", "critical"]);

interface ContrastData {
  readonly fgColor?: string;
}

function isKnownContrast(node: NodeResult, known: readonly KnownContrast[], matches: boolean[]): boolean {
  const data = node.any.find((check) => check.id === "color-contrast")?.data as ContrastData | undefined;
  const foreground = data?.fgColor?.toLowerCase();
  return known.some((entry, i) => matches[i] === true && entry.foreground === foreground);
}

/** One line per failing node: rule, impact, where, and axe's own summary of what to fix. */
function describe(violations: readonly Result[]): string {
  return violations
    .flatMap((v) =>
      v.nodes.map(
        (n) =>
          `${v.id} (${v.impact}) at ${JSON.stringify(n.target)}: ${v.help}\n    ${(n.failureSummary ?? "").replace(/\n/g, "\n    ")}`,
      ),
    )
    .join("\n");
}

/**
 * Waits until every transition and animation that ends has ended (a spinner turns for ever, so it is not
 * waited for): a dialog halfway through its fade is drawn in colours it does not keep.
 */
async function settledAnimations(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      const end = animation.effect?.getComputedTiming().endTime;
      return animation.playState !== "running" || end === Number.POSITIVE_INFINITY;
    }),
  );
}

/** Runs axe over the page as it is now and returns the violations of impact serious or critical. */
export async function seriousViolations(page: Page, options: AxeCheckOptions = {}): Promise<Result[]> {
  await settledAnimations(page);
  let builder = new AxeBuilder({ page });
  for (const selector of options.include ?? []) builder = builder.include(selector);
  if (options.disableRules && options.disableRules.length > 0)
    builder = builder.disableRules([...options.disableRules]);
  const results = await builder.analyze();
  const known = options.knownContrast ?? [];
  const blocking: Result[] = [];
  for (const violation of results.violations) {
    if (!BLOCKING.has(violation.impact ?? "")) continue;
    let nodes = violation.nodes;
    if (violation.id === "color-contrast" && known.length > 0) {
      const kept: NodeResult[] = [];
      for (const node of nodes) {
        // Matched in the page, so a selector is read exactly as the stylesheet reads it.
        const target = node.target.at(-1);
        const matches = await Promise.all(
          known.map((entry) =>
            typeof target === "string" && node.target.length === 1
              ? page.locator(target).evaluate((el, s) => el.matches(s), entry.selector)
              : Promise.resolve(false),
          ),
        );
        if (!isKnownContrast(node, known, matches)) kept.push(node);
      }
      nodes = kept;
    }
    if (nodes.length > 0) blocking.push({ ...violation, nodes });
  }
  return blocking;
}

/** Fails the test, listing every node, when axe finds a violation of impact serious or critical. */
export async function expectNoSeriousViolations(page: Page, options: AxeCheckOptions = {}): Promise<void> {
  const violations = await seriousViolations(page, options);
  expect(violations.length, describe(violations)).toBe(0);
}

/** Every violation, any impact, one line per node: for looking at a screen while working on it. */
export async function allViolations(page: Page): Promise<string> {
  await settledAnimations(page);
  const results = await new AxeBuilder({ page }).analyze();
  const unsure = results.incomplete.filter((r) => r.id === "color-contrast");
  return `${describe(results.violations)}\n-- contrast axe could not decide:\n${describe(unsure)}`;
}
