import { expect, test } from "./fixtures";

test.describe("the app under its Content-Security-Policy", () => {
  test("the served policy is the strict one", async ({ page }) => {
    const response = await page.goto("/");
    const policy = response?.headers()["content-security-policy"] ?? "";
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(policy).not.toContain("unsafe-inline");
    expect(response?.headers()["x-content-type-options"]).toBe("nosniff");
  });

  test("consent, a policy page and the home screen run without a violation", async ({
    page,
    cspViolations,
  }) => {
    await page.goto("/");
    await expect(page.getByRole("dialog")).toBeVisible();
    await page.getByRole("button", { name: "《Privacy Policy》" }).click();
    await expect(page.frameLocator("iframe").locator("h1")).toHaveText("Privacy Policy");
    // The framed page runs in an origin of its own, away from the app's storage and database.
    const policyFrame = page.frames().find((frame) => frame.url().includes("/story/privacypolicy.html"));
    expect(await policyFrame?.evaluate(() => self.origin)).toBe("null");
    await page.locator("[data-route='/profile/web']").getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "Agree", exact: true }).click();
    await expect(page.getByTestId("home-screen")).toBeVisible();
    // The database worker compiled its WebAssembly and stored the consent under the policy.
    await page.reload();
    await expect(page.getByTestId("home-screen")).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    expect(cspViolations).toEqual([]);
  });

  test("a violation is reported when something outside the policy is loaded", async ({
    page,
    cspViolations,
  }) => {
    await page.goto("/");
    await expect(page.getByRole("dialog")).toBeVisible();
    await page.evaluate(() => {
      const image = document.createElement("img");
      image.src = "https://elsewhere.zelvio.example/tracker.png";
      document.body.append(image);
    });
    await expect.poll(() => cspViolations.length).toBeGreaterThan(0);
    expect(cspViolations.join("\n")).toContain("img-src");
    // Seen and expected: the fixture's own check at the end must not count it.
    cspViolations.length = 0;
  });
});
