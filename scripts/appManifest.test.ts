/*
 * Checks the web app manifest against the icon files it lists and against the colour tokens. The
 * manifest is read while the module loads, because the maskable icon tests are generated from its
 * list before any test runs. A small PNG reader turns an icon into its size and a pixel lookup,
 * which the tests use to compare stated sizes, scan for transparency and glyph placement, and
 * sample colours.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { colors } from "../src/ui/tokens";

const publicDir = resolve(import.meta.dirname, "../public");

interface ManifestIcon {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
  readonly purpose: string;
}

const manifest = JSON.parse(readFileSync(resolve(publicDir, "manifest.webmanifest"), "utf8")) as {
  id: string;
  start_url: string;
  scope: string;
  description: string;
  lang: string;
  orientation: string;
  categories: string[];
  background_color: string;
  theme_color: string;
  icons: ManifestIcon[];
};

interface Image {
  readonly width: number;
  readonly height: number;
  /** RGBA of the pixel at x, y. */
  pixel(x: number, y: number): [number, number, number, number];
}

/** Reads the 8-bit RGBA, unfiltered PNGs that scripts/makeIcons.mjs writes. */
function readPng(path: string): Image {
  const bytes = readFileSync(path);
  const idat: Buffer[] = [];
  let width = 0;
  let height = 0;
  // Chunks follow the 8-byte signature, each with 4 bytes of length, 4 of type, the data and a
  // 4-byte checksum, which is skipped. The 13-byte IHDR at 8 therefore puts the next chunk at 8 +
  // 12 + 13 = 33.
  for (let at = 8; at < bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString("ascii", at + 4, at + 8);
    const data = bytes.subarray(at + 8, at + 8 + length);
    if (type === "IHDR") {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      expect([data[8], data[9]], "8-bit RGBA").toEqual([8, 6]);
    }
    if (type === "IDAT") idat.push(data);
    at += 12 + length;
  }
  // The IDAT chunks are pieces of one zlib stream, so they are joined in file order before
  // inflating.
  const raw = inflateSync(Buffer.concat(idat));
  // Each row starts with one filter byte. At width 192 a row takes 769 bytes, and pixel (2, 1)
  // begins at 769 + 1 + 8 = 778.
  const stride = width * 4 + 1;
  return {
    width,
    height,
    pixel(x, y) {
      // Checked per lookup, so a filtered file can still be read for its size alone.
      if (raw[y * stride] !== 0)
        throw new Error(`row ${y} is filtered; this reader reads only unfiltered rows`);
      const i = y * stride + 1 + x * 4;
      return [raw[i] ?? 0, raw[i + 1] ?? 0, raw[i + 2] ?? 0, raw[i + 3] ?? 0];
    },
  };
}

describe("the web app manifest", () => {
  it("names the app for installing", () => {
    expect(manifest.id).toBe("/");
    expect(manifest.start_url).toBe("/");
    expect(manifest.scope).toBe("/");
    expect(manifest.lang).toBe("en-US");
    expect(manifest.description.length).toBeGreaterThan(20);
    // The app does not restrict the screen orientation.
    expect(manifest.orientation).toBe("any");
    expect(manifest.categories).toContain("kids");
  });

  it("lists separate any and maskable icons at 192 and 512 pixels, each file of its stated size", () => {
    const byPurpose = (purpose: string) =>
      manifest.icons.filter((icon) => icon.purpose === purpose).map((icon) => icon.sizes);
    expect(byPurpose("any")).toEqual(["192x192", "512x512"]);
    expect(byPurpose("maskable")).toEqual(["192x192", "512x512"]);
    for (const icon of manifest.icons) {
      // The leading dot makes a rooted src relative; without it, resolve would discard the public
      // folder.
      const image = readPng(resolve(publicDir, `.${icon.src}`));
      expect(`${image.width}x${image.height}`, icon.src).toBe(icon.sizes);
    }
  });

  it.each(manifest.icons.filter((icon) => icon.purpose === "maskable").map((icon) => [icon.src]))(
    "%s is opaque to its edges and keeps its glyph inside the central circle of 80 percent",
    (src) => {
      const image = readPng(resolve(publicDir, `.${src}`));
      const centre = image.width / 2;
      // For a 192 px icon the centre is 96 and the radius 76.8.
      const safeRadius = image.width * 0.4;
      const seeThrough: string[] = [];
      const outside: string[] = [];
      let glyphPixels = 0;
      for (let y = 0; y < image.height; y++) {
        for (let x = 0; x < image.width; x++) {
          const [r, g, , a] = image.pixel(x, y);
          if (a !== 255) seeThrough.push(`${x},${y}`);
          // The background gradient never has red or green above 0x8a; the glyphs (white, yellow) do.
          if (r <= 0xc0 || g <= 0xc0) continue;
          glyphPixels++;
          // Half a pixel is added to measure from the pixel's middle, matching a centre that falls
          // between two pixels.
          if (Math.hypot(x + 0.5 - centre, y + 0.5 - centre) > safeRadius) outside.push(`${x},${y}`);
        }
      }
      expect(seeThrough.slice(0, 5)).toEqual([]);
      expect(outside.slice(0, 5)).toEqual([]);
      // Without this, an icon with no glyph at all would pass the check above.
      expect(glyphPixels).toBeGreaterThan(image.width);
    },
  );

  it("draws the icon and the launch colours in the design tokens the page's first paint uses", () => {
    // The mask drops alpha and the padding keeps leading zeros, so 0xff000000 gives #000000.
    const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;
    expect([manifest.background_color, manifest.theme_color]).toEqual([hex(colors.black), hex(colors.black)]);
    const rgb = (argb: number) => [(argb >> 16) & 0xff, (argb >> 8) & 0xff, argb & 0xff];
    const image = readPng(resolve(publicDir, "asset/icons/app/icon-maskable-512.png"));
    const at = (x: number, y: number) => image.pixel(x, y).slice(0, 3);
    // The gradient's two corners, and the middle of the dot (0.52 of 0.42 of the width off the centre).
    const corners = [
      [at(0, 0), rgb(colors.accent)],
      [at(511, 511), rgb(colors.iconGradientEnd)],
    ] as const;
    for (const [pixel, token] of corners) {
      // A missing token channel counts as -9, which puts the difference above the tolerance of 1.
      const off = pixel.map((channel, c) => Math.abs(channel - (token[c] ?? -9)));
      expect(Math.max(...off), `${pixel} against ${token}`).toBeLessThanOrEqual(1);
    }
    // 0.52 × 0.42 × 512 is about 112, so the dot's middle is at 256 + 112 = 368 across and 256 -
    // 112 = 144 down.
    expect(at(368, 144)).toEqual(rgb(colors.iconDot));
  });
});
