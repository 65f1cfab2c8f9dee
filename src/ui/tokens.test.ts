/*
 * Checks the design tokens by reading the generated CSS back and comparing it with the token
 * tables, so the tests hold no second copy of the values. Colours go through `cssColor` and return
 * through `parseCss`, while `channels` splits the original number for comparison. Property names
 * are turned back into keys with `camel`, and the style sheet is parsed line by line into the same
 * record that `tokenProperties` returns.
 */
import { describe, expect, it } from "vitest";
import {
  colors,
  cssColor,
  durations,
  easings,
  fontSizes,
  radii,
  tokenProperties,
  tokenStyleSheet,
} from "./tokens";

interface Channels {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  /** 0 to 255, as the ARGB value holds it. */
  readonly a: number;
}

/** Reads a CSS colour back the way a browser would; fails on any other form. */
function parseCss(text: string): Channels {
  // Anchored at both ends and strict about spacing, so a change in the format that `cssColor`
  // writes fails here.
  const opaque = /^rgb\((\d+), (\d+), (\d+)\)$/.exec(text);
  if (opaque) return { r: Number(opaque[1]), g: Number(opaque[2]), b: Number(opaque[3]), a: 255 };
  const alpha = /^rgba\((\d+), (\d+), (\d+), (0|1|0?\.\d+)\)$/.exec(text);
  if (!alpha) throw new Error(`not a CSS colour: ${text}`);
  return {
    r: Number(alpha[1]),
    g: Number(alpha[2]),
    b: Number(alpha[3]),
    a: Math.round(Number(alpha[4]) * 255),
  };
}

/**
 * The shifts work on signed 32-bit integers, so a value from 0x80000000 up turns negative; the
 * masks drop the copied sign bits. For 0x8a000000 the alpha is 138, which is written as 0.541 and
 * read back as 0.541 * 255 = 137.955, rounded to 138.
 */
function channels(argb: number): Channels {
  return {
    a: Math.floor(argb / 0x1000000) & 0xff,
    r: (argb >> 16) & 0xff,
    g: (argb >> 8) & 0xff,
    b: argb & 0xff,
  };
}

/**
 * Undoes the kebab case of a property name: `dark-text` becomes `darkText`. Digits pass through,
 * so `scrim54` stays as it is.
 */
function camel(kebab: string): string {
  return kebab.replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase());
}

/**
 * A new token table has to be added here as well, or the count of properties below no longer
 * matches.
 */
const groups = [
  { prefix: "--color-", table: colors },
  { prefix: "--font-", table: fontSizes },
  { prefix: "--radius-", table: radii },
  { prefix: "--duration-", table: durations },
  { prefix: "--ease-", table: easings },
] as const;

describe("cssColor", () => {
  // Every alpha a browser can tell apart must survive the trip: an ARGB value, written as CSS and read
  // back, gives the same four bytes. Channels differ from each other so a swapped channel shows.
  it.each(
    [
      0xff000000, 0xffffffff, 0x00000000, 0x01020304, 0x14000000, 0x7f102030, 0x80ff0000, 0x8a000000,
      0xfe123456, 0xff3d5cff,
    ].map((v) => [v.toString(16).padStart(8, "0"), v] as const),
  )("0x%s reads back as the same bytes", (_hex, value) => {
    expect(parseCss(cssColor(value))).toEqual(channels(value));
  });

  it("writes an opaque colour without an alpha and a see-through one with it", () => {
    expect(cssColor(0xff3d5cff)).toMatch(/^rgb\(/);
    expect(cssColor(0xfe3d5cff)).toMatch(/^rgba\(/);
  });
});

describe("tokenProperties", () => {
  const properties = tokenProperties();

  it("gives every token of every group one custom property, named in kebab case after its key", () => {
    const names = Object.keys(properties);
    for (const name of names) expect(name).toMatch(/^--[a-z]+(-[a-z0-9]+)+$/);
    const expected = groups.flatMap(({ prefix, table }) =>
      Object.keys(table).map((key) => ({ prefix, key })),
    );
    // Two keys that collapsed into one name would leave fewer properties than tokens.
    expect(names).toHaveLength(expected.length);
    // The full key is compared, so a property that merely shares the prefix does not count.
    for (const { prefix, key } of expected) {
      const name = names.find((n) => n.startsWith(prefix) && camel(n.slice(prefix.length)) === key);
      expect(name, `${prefix}${key}`).toBeDefined();
    }
  });

  it("writes each value in the unit CSS needs, reading back to the token", () => {
    for (const [key, value] of Object.entries(colors)) {
      const name = Object.keys(properties).find((n) => n.startsWith("--color-") && camel(n.slice(8)) === key);
      expect(parseCss(properties[name ?? ""] ?? "")).toEqual(channels(value));
    }
    // Easings are left out because they are written as they stand, with no unit.
    for (const { prefix, table, unit } of [
      { prefix: "--font-", table: fontSizes, unit: "px" },
      { prefix: "--radius-", table: radii, unit: "px" },
      { prefix: "--duration-", table: durations, unit: "ms" },
    ]) {
      for (const [name, text] of Object.entries(properties).filter(([n]) => n.startsWith(prefix))) {
        // A name that leads back to no key finds undefined in the table, and the comparison below
        // fails.
        const key = camel(name.slice(prefix.length)) as keyof typeof table;
        expect(text).toBe(`${table[key]}${unit}`);
      }
    }
  });

  it("goes into a style sheet that declares exactly these properties on the root", () => {
    const sheet = tokenStyleSheet();
    // The body may hold no braces, so a second rule or a nested block fails the match.
    const body = /^:root \{\n([^{}]*)\n\}\n$/.exec(sheet);
    expect(body).not.toBeNull();
    const declared = Object.fromEntries(
      (body?.[1] ?? "").split("\n").map((line) => {
        const m = /^ {2}(--[a-z0-9-]+): ([^;{}]+);$/.exec(line);
        if (!m) throw new Error(`not a declaration: ${line}`);
        return [m[1], m[2]];
      }),
    );
    // Compares both ways: a missing declaration fails just as an extra one does.
    expect(declared).toEqual(properties);
  });
});
