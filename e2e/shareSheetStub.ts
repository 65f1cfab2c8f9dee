import type { Page } from "@playwright/test";

/** Records what the page hands the share sheet, which headless Chromium does not have. */
export async function stubShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    Object.assign(window, { sharedData: shared });
    Object.defineProperty(navigator, "share", {
      configurable: true,
      value: async (data: unknown) => {
        shared.push(data);
      },
    });
  });
}

/** What the page has handed the stubbed share sheet so far. */
export const sharedData = (page: Page): Promise<unknown[]> =>
  page.evaluate(() => (window as unknown as { sharedData: unknown[] }).sharedData);
