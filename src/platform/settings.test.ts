/*
 * Feeds readSettings a table of build environments and checks the settings it derives from them. A
 * row holds a title, an environment and just the settings that row is about, and one shared
 * assertion runs them all. Rows share nothing but the constant serving origin, so they can be
 * added or reordered freely.
 */
import { describe, expect, it } from "vitest";
import { readSettings, type Settings, type SettingsEnv } from "./settings";

/**
 * Has no trailing slash, because the expected addresses append their paths to it directly.
 */
const ORIGIN = "https://app.example:8443";

describe("readSettings", () => {
  // The refused body caps stop at different guards: "2MB", "1.5", "-5", "1e6" and the empty text
  // fail the digits-only pattern, "0" passes it but is not above zero, and the twenty-digit value
  // exceeds the safe integer range.
  it.each<[string, SettingsEnv, Partial<Settings>]>([
    [
      "nothing set: every address falls back to the serving origin",
      {},
      {
        apiBaseUrl: ORIGIN,
        apiKeyId: "",
        apiSecret: "",
        apiMaxBodyBytes: 2 * 1024 * 1024,
        analyticsUrl: `${ORIGIN}/analytics/collect`,
        policyBaseUrl: ORIGIN,
        storeAppId: "",
        downloadPageUrl: `${ORIGIN}/`,
        contactPageUrl: `${ORIGIN}/story/contact.html`,
        release: false,
      },
    ],
    [
      "addresses set: used as given, trailing slashes dropped from the two origins",
      {
        VITE_API_BASE_URL: "https://api.example/",
        VITE_POLICY_BASE_URL: "https://policy.example//",
        VITE_ANALYTICS_URL: "https://collect.example/batch",
        VITE_DOWNLOAD_PAGE_URL: "https://get.example/app",
        VITE_CONTACT_PAGE_URL: "https://help.example/contact",
        VITE_STORE_APP_ID: "id123",
      },
      {
        apiBaseUrl: "https://api.example",
        policyBaseUrl: "https://policy.example",
        analyticsUrl: "https://collect.example/batch",
        downloadPageUrl: "https://get.example/app",
        contactPageUrl: "https://help.example/contact",
        storeAppId: "id123",
      },
    ],
    [
      "blank or non-text values count as unset; credentials are trimmed",
      {
        VITE_API_BASE_URL: "   ",
        VITE_ANALYTICS_URL: "",
        VITE_POLICY_BASE_URL: true,
        VITE_API_KEY_ID: ` ${"k".repeat(40)} `,
        VITE_API_SECRET: "s".repeat(40),
      },
      {
        apiBaseUrl: ORIGIN,
        analyticsUrl: `${ORIGIN}/analytics/collect`,
        policyBaseUrl: ORIGIN,
        apiKeyId: "k".repeat(40),
        apiSecret: "s".repeat(40),
      },
    ],
    [
      "a body cap in bytes is used as given",
      { VITE_API_MAX_BODY_BYTES: " 65536 " },
      { apiMaxBodyBytes: 65536 },
    ],
    ...["", "0", "-5", "1.5", "2MB", "1e6", "99999999999999999999"].map(
      (value): [string, SettingsEnv, Partial<Settings>] => [
        `a body cap of ${JSON.stringify(value)} keeps the 2 MB default`,
        { VITE_API_MAX_BODY_BYTES: value },
        { apiMaxBodyBytes: 2 * 1024 * 1024 },
      ],
    ),
    ["a production build is a release", { MODE: "production" }, { release: true }],
    ["a development build is not", { MODE: "development" }, { release: false }],
    ["the e2e build is not", { MODE: "e2e" }, { release: false }],
    ["the test runner's mode is not", { MODE: "test" }, { release: false }],
    ["a mode that only looks like production is not", { MODE: "Production" }, { release: false }],
  ])("%s", (_name, env, expected) => {
    // The origin goes in with a trailing slash, so the defaults match only if it is stripped
    // before a path is added; otherwise the result would contain ":8443//analytics/collect".
    // toMatchObject ignores settings the row does not name.
    expect(readSettings(env, `${ORIGIN}/`)).toMatchObject(expected);
  });
});
