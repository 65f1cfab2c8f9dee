// Draws the app's image assets (simple anti-aliased shapes) and writes them as PNG files.
// Run with `node scripts/makeIcons.mjs`; the output is committed under public/asset/icons/.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { deflateSync } from "node:zlib";

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, "ascii");
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

function png(width, height, rgba) {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

// Signed distances, in pixels; negative inside.
const segment = (ax, ay, bx, by, r) => (x, y) => {
  const px = x - ax;
  const py = y - ay;
  const dx = bx - ax;
  const dy = by - ay;
  const h = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - dx * h, py - dy * h) - r;
};
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
const roundedRect = (cx, cy, hw, hh, r) => (x, y) => {
  const qx = Math.abs(x - cx) - hw + r;
  const qy = Math.abs(y - cy) - hh + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};
const triangle = (pts) => (x, y) => {
  // Inside when on the same side of all edges; distance approximated by the nearest edge.
  let inside = true;
  let best = Number.POSITIVE_INFINITY;
  for (let i = 0; i < 3; i++) {
    const [ax, ay] = pts[i];
    const [bx, by] = pts[(i + 1) % 3];
    const cross = (bx - ax) * (y - ay) - (by - ay) * (x - ax);
    if (cross < 0) inside = false;
    best = Math.min(best, segment(ax, ay, bx, by, 0)(x, y));
  }
  return inside ? -best : best;
};
const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));

/** Paints layers ([shape, [r, g, b, a]]) in order with 4×4 supersampling. */
function render(size, layers) {
  const out = Buffer.alloc(size * size * 4);
  const n = 4;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const px = x + (sx + 0.5) / n;
          const py = y + (sy + 0.5) / n;
          let cr = 0;
          let cg = 0;
          let cb = 0;
          let ca = 0;
          for (const [shape, color] of layers) {
            if (shape(px, py) > 0) continue;
            const [lr, lg, lb, la] = typeof color === "function" ? color(px, py) : color;
            const alpha = la / 255;
            cr = lr * alpha + cr * (1 - alpha);
            cg = lg * alpha + cg * (1 - alpha);
            cb = lb * alpha + cb * (1 - alpha);
            ca = alpha + ca * (1 - alpha);
          }
          r += cr;
          g += cg;
          b += cb;
          a += ca;
        }
      }
      const samples = n * n;
      const alpha = a / samples;
      const i = (y * size + x) * 4;
      out[i] = alpha > 0 ? Math.round(r / samples / alpha) : 0;
      out[i + 1] = alpha > 0 ? Math.round(g / samples / alpha) : 0;
      out[i + 2] = alpha > 0 ? Math.round(b / samples / alpha) : 0;
      out[i + 3] = Math.round(alpha * 255);
    }
  }
  return png(size, size, out);
}

// The icon's colours are the design tokens accent, iconGradientEnd and iconDot (src/ui/tokens.ts), which
// the page's first paint draws its copy of the icon in; scripts/appManifest.test.ts holds the two together.
const accentGradient = (size) => (x, y) => {
  const t = (x + y) / (2 * size);
  return [Math.round(0x3d + (0x8a - 0x3d) * t), Math.round(0x5c + (0x4d - 0x5c) * t), 0xff, 255];
};

function logo(size, padding) {
  const s = size;
  const inner = s / 2 - padding;
  const c = s / 2;
  const tri = triangle([
    [c - inner * 0.28, c - inner * 0.42],
    [c + inner * 0.46, c],
    [c - inner * 0.28, c + inner * 0.42],
  ]);
  return render(s, [
    [roundedRect(c, c, inner, inner, inner * 0.45), accentGradient(s)],
    [tri, [255, 255, 255, 255]],
    [circle(c + inner * 0.52, c - inner * 0.52, inner * 0.12), [255, 214, 0, 255]],
  ]);
}

/**
 * The launcher's own mask (circle, squircle, rounded square …) crops a maskable icon, so its background
 * runs to every edge and the glyph keeps inside the central circle of 80 % of the width that every mask
 * leaves whole. The glyph's farthest point (the dot) lies 0.86 × inner from the centre: at 0.42 × size
 * that is 0.36 × size, inside the 0.40 × size radius.
 */
function maskableLogo(size) {
  const s = size;
  const c = s / 2;
  const inner = s * 0.42;
  const tri = triangle([
    [c - inner * 0.28, c - inner * 0.42],
    [c + inner * 0.46, c],
    [c - inner * 0.28, c + inner * 0.42],
  ]);
  return render(s, [
    [() => -1, accentGradient(s)],
    [tri, [255, 255, 255, 255]],
    [circle(c + inner * 0.52, c - inner * 0.52, inner * 0.12), [255, 214, 0, 255]],
  ]);
}

const files = {
  "home/st_back_ic.png": render(54, [
    [union(segment(34, 10, 18, 27, 3.6), segment(18, 27, 34, 44, 3.6)), [31, 31, 57, 255]],
  ]),
  "home/st_more_icon.png": render(60, [
    [circle(30, 30, 24), [0, 0, 0, 70]],
    [
      union(segment(18, 21, 42, 21, 2.8), segment(18, 30, 42, 30, 2.8), segment(18, 39, 42, 39, 2.8)),
      [255, 255, 255, 255],
    ],
  ]),
  "home/st_logo_2.png": logo(192, 8),
  "profile/st_logo_2.png": logo(192, 8),
  "profile/at_arrow_ic.png": render(36, [
    [union(segment(14, 9, 23, 18, 2.2), segment(23, 18, 14, 27, 2.2)), [133, 133, 151, 255]],
  ]),
  "app/icon-192.png": logo(192, 0),
  "app/icon-512.png": logo(512, 0),
  "app/icon-maskable-192.png": maskableLogo(192),
  "app/icon-maskable-512.png": maskableLogo(512),
};

for (const [name, bytes] of Object.entries(files)) {
  const path = resolve(import.meta.dirname, "../public/asset/icons", name);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  console.log(`${name}: ${bytes.length} bytes`);
}
