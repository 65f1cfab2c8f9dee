import type { Browser, Locator, Page } from "@playwright/test";
import { expectNoSeriousViolations } from "./axe";
import { agree, expect, expectPlaying, test } from "./fixtures";

/** A point on the clip away from the centre play button, the right-hand column and the corners. */
const ON_CLIP = { x: 150, y: 300 };

interface Tones {
  /** Relative luminance (WCAG) of the lightest and the darkest pixel of the picture. */
  readonly lightest: number;
  readonly darkest: number;
}

/** The contrast ratio of two relative luminances, as WCAG defines it. */
function contrast({ lightest, darkest }: Tones): number {
  return (lightest + 0.05) / (darkest + 0.05);
}

/**
 * The lightest and darkest pixels of a PNG, read in a blank page of its own: a canvas decodes it there
 * without the app's page or its content policy in the way.
 */
async function tonesOf(browser: Browser, png: Buffer): Promise<Tones> {
  const probe = await browser.newPage();
  try {
    return await probe.evaluate(async (base64) => {
      const image = new Image();
      image.src = `data:image/png;base64,${base64}`;
      await image.decode();
      const canvas = document.createElement("canvas");
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext("2d") as CanvasRenderingContext2D;
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      let lightest = 0;
      let darkest = 1;
      for (let i = 0; i < data.length; i += 4) {
        const luminance =
          0.2126 * channel(data[i] ?? 0) +
          0.7152 * channel(data[i + 1] ?? 0) +
          0.0722 * channel(data[i + 2] ?? 0);
        lightest = Math.max(lightest, luminance);
        darkest = Math.min(darkest, luminance);
      }
      return { lightest, darkest };
    }, png.toString("base64"));
  } finally {
    await probe.close();
  }
}

/** The pixels of `target` and a margin around it, where its shadow falls. */
async function around(page: Page, target: Locator, margin = 4): Promise<Buffer> {
  const box = await target.boundingBox();
  if (!box) throw new Error("not on screen");
  return page.screenshot({
    clip: {
      x: box.x - margin,
      y: box.y - margin,
      width: box.width + 2 * margin,
      height: box.height + 2 * margin,
    },
  });
}

test("over a white clip the white icons and the time text keep their contrast, and axe finds nothing serious", async ({
  page,
  server,
  browser,
}, testInfo) => {
  await server.fault({ path: "/clip/recommend/videos", kind: "whiteMedia" });
  await agree(page);
  await expectPlaying(page, 0);
  await page.touchscreen.tap(ON_CLIP.x, ON_CLIP.y);
  const time = page.locator("[data-page-index='0'] .zelvio-controls__time");
  await expect(page.locator("[data-page-index='0'] .zelvio-controls__bar")).toHaveCSS("opacity", "1");

  await page.screenshot({ path: testInfo.outputPath("white-clip.png") });
  await expectNoSeriousViolations(page);

  const marks: Array<[string, Locator]> = [
    ["the menu button", page.getByRole("button", { name: "Menu", exact: true })],
    ["the heart", page.locator("[data-page-index='0']").getByRole("button", { name: "Like", exact: true })],
    [
      "the avatar's ring",
      page.locator("[data-page-index='0']").getByRole("button", { name: "Creator", exact: true }),
    ],
    [
      "the play button",
      page.locator("[data-page-index='0']").getByRole("button", { name: "Play", exact: true }),
    ],
    ["the time text", time],
  ];
  for (const [name, mark] of marks) {
    const tones = await tonesOf(browser, await around(page, mark));
    // The white itself is there, and next to it a shadow dark enough for the 3:1 a control's edge
    // needs against what lies beside it; on a white frame without the shadow the darkest pixel is white.
    expect(tones.lightest, name).toBeGreaterThan(0.95);
    expect(contrast(tones), name).toBeGreaterThanOrEqual(3);
  }
});
