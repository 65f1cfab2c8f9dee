/**
 * The app's design tokens, in one place. Views read them through the CSS custom properties that
 * `tokenProperties` produces (installed on the document before the first screen is drawn), so a CSS
 * file beside a view writes `var(--color-accent)`, never a literal.
 */
export const colors = {
  white: 0xffffffff,
  black: 0xff000000,
  transparent: 0x00000000,
  accent: 0xff3d5cff,
  darkText: 0xff1f1f39,
  grey: 0xff858597,
  barrier: 0x8a000000,
  /** The centre play button's disc: black at 54 %. */
  scrim54: 0x8a000000,
  /** Behind a picture that failed to load. */
  pictureFallback: 0xfff7f7f7,
  liked: 0xfff44336,
  footerText: 0xfff7f7f7,
} as const;

/** Font sizes in logical pixels. */
export const fontSizes = {
  small: 14,
  body: 15,
  text: 16,
  title: 18,
  heading: 24,
} as const;

export const radii = {
  small: 8,
  button: 12,
  card: 16,
} as const;

/** Durations in milliseconds. */
export const durations = {
  fade: 150,
  page: 200,
  drawer: 250,
  controlsFade: 300,
  /** Fades under reduced motion: still a change of state, without the movement. */
  reducedFade: 60,
  /** A feed page sliding into place after a swipe, a wheel step or a key. */
  pagerSettle: 250,
} as const;

export const easings = {
  /** Ease-out cubic, as the drawer moves. */
  easeOut: "cubic-bezier(0, 0, 0.58, 1)",
} as const;

/** CSS colour of an ARGB value written 0xAARRGGBB. */
export function cssColor(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** Every token as a CSS custom property: `--color-accent`, `--font-title`, `--radius-card`, `--duration-page`. */
export function tokenProperties(): Readonly<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(colors)) out[`--color-${kebab(k)}`] = cssColor(v);
  for (const [k, v] of Object.entries(fontSizes)) out[`--font-${kebab(k)}`] = `${v}px`;
  for (const [k, v] of Object.entries(radii)) out[`--radius-${kebab(k)}`] = `${v}px`;
  for (const [k, v] of Object.entries(durations)) out[`--duration-${kebab(k)}`] = `${v}ms`;
  for (const [k, v] of Object.entries(easings)) out[`--ease-${kebab(k)}`] = v;
  return out;
}
