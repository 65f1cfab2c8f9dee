import { expect, type Page } from "@playwright/test";
import type {} from "./videoWatch";

/** Agrees on the consent dialog the page shows, and waits for the home screen that replaces it. */
export async function acceptConsent(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Agree", exact: true }).click();
  await expect(page.getByTestId("home-screen")).toBeVisible();
}

/** Opens the app on a first start and agrees to its terms: the home screen is up. */
export async function agree(page: Page): Promise<void> {
  await page.goto("/");
  await acceptConsent(page);
}

/** As `agree`, and then waits until the first clip plays. */
export async function agreeAndPlay(page: Page): Promise<void> {
  await agree(page);
  await expectPlaying(page, 0);
}

interface ClipNow {
  /** Not paused and its time has moved: a clip asked to play that is still waiting for its file is not. */
  readonly moving: boolean;
  /** Videos playing anywhere in the page, as the video watch counts them; only when asked for. */
  readonly playing?: number;
}

/**
 * The clip of feed page `index` (in the screen of `route` when given, else the first such page in the
 * document), read in one step with the number of videos playing when `countPlaying` is set.
 */
function clipNow(
  page: Page,
  index: number,
  route: string | undefined,
  countPlaying: boolean,
): Promise<ClipNow> {
  return page.evaluate(
    ([i, r, count]) => {
      const scope = r === undefined ? "" : `[data-route='${r}'] `;
      const video = document.querySelector<HTMLVideoElement>(`${scope}[data-page-index="${i}"] video`);
      const moving = video !== null && !video.paused && video.currentTime > 0;
      return count ? { moving, playing: window.videoWatch.playing() } : { moving };
    },
    [index, route, countPlaying] as const,
  );
}

/** Whether the clip of feed page `index` (of the screen of `route`, when given) is moving now. */
export async function clipMoving(page: Page, index: number, route?: string): Promise<boolean> {
  return (await clipNow(page, index, route, false)).moving;
}

/** Waits until the clip of feed page `index` is moving (or, with `playing` false, is not). */
export async function expectPlaying(page: Page, index: number, playing = true): Promise<void> {
  await expect.poll(() => clipMoving(page, index), { timeout: 15_000 }).toBe(playing);
}

/**
 * Waits until the clip of feed page `index` is moving and is the only video playing; the page needs the
 * video watch (`watchVideos`).
 */
export async function expectOnlyPlaying(page: Page, index: number): Promise<void> {
  await expect
    .poll(
      async () => {
        const now = await clipNow(page, index, undefined, true);
        return { current: now.moving, playing: now.playing };
      },
      { timeout: 15_000 },
    )
    .toEqual({ current: true, playing: 1 });
}

/** Waits until the page's service worker registration has an activated worker. */
export async function serviceWorkerActivated(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state), {
      timeout: 20_000,
    })
    .toBe("activated");
}

/**
 * Holds the page's clock (installed by the test) a little ahead of where it is: `aheadMs` of its time pass
 * at once, then it stands still. The page's time keeps flowing while the call travels, and on a busy
 * machine the call can land after the point asked for, which the clock refuses as the past: the point is
 * then read again and asked for anew.
 */
export async function holdPageClock(page: Page, aheadMs = 250): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    const at = (await page.evaluate(() => Date.now())) + aheadMs;
    try {
      await page.clock.pauseAt(at);
      return;
    } catch (error) {
      if (attempt >= 5 || !String(error).includes("to the past")) throw error;
    }
  }
}
