/*
 * Checks in a real browser how layers look at the moment they enter the document, with and without
 * reduced motion, and which design values the page has while its script files are blocked. An init
 * script collects style snapshots into an array on the window, a walk from the dialog to the
 * policy page and back fills it, and the test then reads one snapshot of each kind. The recorder
 * must be installed before the first navigation, because init scripts run only in documents loaded
 * afterwards.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

interface LayerAtInsertion {
  readonly route: string | null;
  readonly classes: string;
  readonly transform: string;
  readonly opacity: string;
}

declare global {
  interface Window {
    layersAtInsertion?: LayerAtInsertion[];
  }
}

// Records each navigator layer's computed style the moment it enters the document, before any frame is
// drawn: that is where a slide or a fade starts, without measuring time.
async function recordLayers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: LayerAtInsertion[] = [];
    window.layersAtInsertion = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          // A record lists just the root of an inserted subtree, so a layer that arrives nested
          // inside another new element is not seen here.
          if (!(node instanceof HTMLElement) || !node.classList.contains("zelvio-layer")) continue;
          // The style object is live and would follow the animation, so its values are copied out
          // as strings at once.
          const style = getComputedStyle(node);
          seen.push({
            route: node.dataset.route ?? null,
            classes: node.className,
            transform: style.transform,
            opacity: style.opacity,
          });
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

const layers = (page: Page) => page.evaluate(() => window.layersAtInsertion ?? []);

async function openPolicyAndComeBack(
  page: Page,
): Promise<{ dialog: LayerAtInsertion; web: LayerAtInsertion }> {
  await page.goto("/");
  await expect(page.getByRole("dialog")).toBeVisible();
  await page.getByRole("button", { name: "《Privacy Policy》" }).click();
  const web = page.locator("[data-route='/profile/web']");
  await expect(web.getByRole("heading", { name: "Privacy Policy" })).toBeVisible();
  await web.getByRole("button", { name: "Back" }).click();
  // The leaving page is removed when its animation ends, so this also shows that the animation ended.
  await expect(web).toHaveCount(0);
  await expect(page.getByRole("dialog")).toBeVisible();
  const seen = await layers(page);
  // The first match wins: a dialog layer inserted again after coming back does not replace the one
  // recorded earlier.
  const dialogLayer = seen.find((l) => l.classes.includes("zelvio-dialog-layer"));
  const webLayer = seen.find((l) => l.route === "/profile/web" && l.classes.includes("zelvio-page-in"));
  if (!dialogLayer || !webLayer) throw new Error(`layers not recorded: ${JSON.stringify(seen)}`);
  return { dialog: dialogLayer, web: webLayer };
}

test.describe("motion", () => {
  test("a pushed page starts off the right edge and a dialog starts unseen", async ({ page }) => {
    await recordLayers(page);
    const { dialog, web } = await openPolicyAndComeBack(page);
    expect(dialog.opacity).toBe("0");
    // The fifth matrix number is the horizontal shift: the page starts 390 px to the right,
    // unscaled and at its final height.
    expect(web.transform).toBe("matrix(1, 0, 0, 1, 390, 0)");
  });

  test("under reduced motion a pushed page is in place and a dialog is fully shown at once", async ({
    page,
  }) => {
    // Set before the helper navigates, since the dialog's snapshot is taken during that first
    // load.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await recordLayers(page);
    const { dialog, web } = await openPolicyAndComeBack(page);
    expect(dialog.opacity).toBe("1");
    expect(web.transform).toBe("none");
  });
});

test("the design tokens are on the page before any script runs", async ({ page }) => {
  await page.route("**/*.js", (route) => route.abort());
  await page.goto("/");
  const root = await page.evaluate(() => {
    const style = getComputedStyle(document.documentElement);
    return {
      accent: style.getPropertyValue("--color-accent"),
      page: style.getPropertyValue("--duration-page"),
      // The root holds nothing but the page's own first paint until a script renders into it.
      scripts: document.querySelectorAll("#root > :not(.zelvio-brand)").length,
      background: getComputedStyle(document.body).backgroundColor,
    };
  });
  expect(root).toEqual({ accent: "rgb(61, 92, 255)", page: "200ms", scripts: 0, background: "rgb(0, 0, 0)" });
});
