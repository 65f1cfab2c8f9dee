/*
 * Reads the page and a few screen style sheets from disk as plain text and compares their colours
 * with the design tokens, without a browser. `rules` turns CSS into a map from selector to
 * declarations, and `declared` looks one value up in it. The tests cover which colours the page
 * may name, the token behind each part of the brand, the background shared with the first screens,
 * and where the brand sits in the markup.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { colors, cssColor, tokenProperties } from "./tokens";

const root = resolve(import.meta.dirname, "../..");
const page = readFileSync(resolve(root, "index.html"), "utf8");

/** The declarations of every rule in a style sheet, by selector (a selector list stays one key). */
function rules(css: string): Map<string, Map<string, string>> {
  const out = new Map<string, Map<string, string>>();
  const withoutComments = css.replace(/\/\*[\s\S]*?\*\//g, "");
  // Matches only innermost blocks, so a rule nested in an at-rule is filed under its own selector,
  // together with any rule of that selector outside it.
  for (const [, selector = "", body = ""] of withoutComments.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    // A selector that appears again adds to its earlier declarations, and the later value wins for
    // a repeated property.
    const declarations = out.get(selector.trim()) ?? new Map<string, string>();
    for (const declaration of body.split(";")) {
      // Only the first colon separates name from value, so a value may contain colons itself.
      // Pieces without one, such as the blank after the last semicolon, are skipped.
      const colon = declaration.indexOf(":");
      if (colon < 0) continue;
      declarations.set(declaration.slice(0, colon).trim(), declaration.slice(colon + 1).trim());
    }
    out.set(selector.trim(), declarations);
  }
  return out;
}

const inlineCss = [...page.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => m[1] ?? "").join("\n");
const pageRules = rules(inlineCss);

function declared(css: Map<string, Map<string, string>>, selector: string, property: string): string {
  const value = css.get(selector)?.get(property);
  // Throwing keeps a missing declaration from passing as a match: two lookups that both gave
  // `undefined` would compare equal.
  if (value === undefined) throw new Error(`no ${property} declared for ${selector}`);
  return value;
}

/** `#rrggbb` of an opaque token, as a meta tag or a manifest writes it. */
function hex(argb: number): string {
  // The mask drops the alpha byte, and the padding restores leading zeros: 0xff000000 becomes 0
  // and then "#000000".
  return `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;
}

describe("the page's first paint", () => {
  it("names only colours that are design tokens", () => {
    const properties = tokenProperties();
    const named = [...inlineCss.matchAll(/var\((--color-[a-z0-9-]+)\)/g)].map((m) => m[1] ?? "");
    // Without this check, a pattern that matched nothing would leave the loop below empty and the
    // test would pass.
    expect(named.length).toBeGreaterThan(0);
    // A misspelt name would resolve to nothing and leave that part of the first paint see-through.
    for (const name of named) expect(Object.keys(properties), name).toContain(name);

    // Written-out colours can only be the tokens' own values.
    const tokenHexes = Object.values(colors).map(hex);
    // Short hex and `rgb()` forms are collected too. They can never equal a six-digit token value,
    // so writing a colour that way fails even when it is the same colour.
    const written = [...page.matchAll(/#[0-9a-f]{6}\b|#[0-9a-f]{3}\b|rgba?\([^)]*\)/gi)].map((m) =>
      m[0].toLowerCase(),
    );
    for (const colour of written) expect(tokenHexes, colour).toContain(colour);
    expect(page).toMatch(new RegExp(`<meta name="theme-color" content="${hex(colors.black)}"`));
  });

  it.each([
    [".zelvio-brand", "background", "black"],
    [".zelvio-brand-name", "color", "white"],
    [".zelvio-brand-from", "stop-color", "accent"],
    [".zelvio-brand-to", "stop-color", "iconGradientEnd"],
    [".zelvio-brand-play", "fill", "white"],
    [".zelvio-brand-dot", "fill", "iconDot"],
  ] as const)("draws %s's %s in the %s token, as the app icon is drawn", (selector, property, token) => {
    const value = declared(pageRules, selector, property);
    // The anchors demand that the whole value is a single `var()`, so a literal colour or a
    // fallback inside the brackets does not pass.
    const name = /^var\((--color-[a-z0-9-]+)\)$/.exec(value)?.[1] ?? "";
    expect(tokenProperties()[name], `${selector} ${property}: ${value}`).toBe(cssColor(colors[token]));
  });

  it("stands on the background the first screens draw, so replacing it changes no colour", () => {
    const brand = declared(pageRules, ".zelvio-brand", "background");
    const firstScreens = [
      ["src/app/navigation/NavigatorView.css", ".zelvio-stack"],
      ["src/profile/PrivacyConsentScreen.css", ".zelvio-consent-page"],
      ["src/feed/FeedScreen.css", ".feed-screen"],
    ] as const;
    for (const [file, selector] of firstScreens) {
      const css = rules(readFileSync(resolve(root, file), "utf8"));
      // This compares the declared text, not the resolved colour, so the screens must refer to the
      // background in the same words as the page.
      expect(declared(css, selector, "background"), `${file} ${selector}`).toBe(brand);
    }
    expect(declared(pageRules, "html, body, #root", "background")).toBe(brand);
  });

  it("sits in the root the app renders into, so the first render takes its place", () => {
    // The lazy match ends at the first closing `div` that a script follows, so a `div` nested
    // inside the root does not cut the content short.
    const rootElement = /<div id="root">([\s\S]*?)<\/div>\s*<script/.exec(page)?.[1] ?? "";
    expect(rootElement).toContain('class="zelvio-brand"');
    expect(rootElement).toMatch(/<svg class="zelvio-brand-icon"[^>]*aria-hidden="true"/);
    expect(rootElement).toMatch(/<p class="zelvio-brand-name"[^>]*>Zelvio<\/p>/);
    // Inline style attributes would need the policy to allow every inline style, not only the page's hashed blocks.
    expect(page).not.toMatch(/\sstyle="/);
  });
});
