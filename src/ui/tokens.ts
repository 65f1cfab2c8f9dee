/**
 * The app's design tokens, in one place. Views read them through the CSS custom properties that
 * `tokenProperties` produces: the build writes them into the page's HTML (see vite.config.ts), so they
 * hold from the first paint, before any script or stylesheet arrives. A CSS file beside a view writes
 * `var(--color-accent)`, never a literal.
 *
 * Colours are ARGB written 0xAARRGGBB; sizes and radii are logical pixels; durations milliseconds.
 */
export const colors = {
  white: 0xffffffff,
  black: 0xff000000,
  transparent: 0x00000000,
  /** Links and buttons. */
  accent: 0xff3d5cff,
  /** Titles and body text on white. */
  darkText: 0xff1f1f39,
  /** Secondary words on white, such as the plain runs of a links line. */
  grey: 0xff858597,
  /** Grey words that must stay readable on their own at small sizes (a section header, a field's hint):
   *  5.2:1 on white, where the lighter grey gives 3.6:1. */
  secondaryText: 0xff6b6b7d,
  /** The modal barrier behind a dialog or a bottom sheet: black at 54 %. */
  barrier: 0x8a000000,
  /** The centre play button's disc: black at 54 %. */
  scrim54: 0x8a000000,
  /** Behind a picture that failed to load. */
  pictureFallback: 0xfff7f7f7,
  liked: 0xfff44336,
  footerText: 0xfff7f7f7,
  /** Secondary words under a title on white, such as a creator's bio: black at 54 %. */
  bioText: 0x8a000000,
  /** A placeholder tile, and the shimmer that sweeps over it while the creator's clips load. */
  shimmerBase: 0xfff4f3fd,
  shimmerHighlight: 0xffc2c2c2,
  /** The ink under an icon button while it is held down: black at 8 %. */
  pressed: 0x14000000,
  /** The soft shadow under white icons and words over a clip, which keeps them legible on a light frame:
   *  black at 45 %. */
  iconShadow: 0x73000000,
  /** The tight dark edge just around those icons and words, under the soft shadow: black at 60 %. */
  iconEdge: 0x99000000,
  /** The ring that keeps the sound-off badge a round badge on a black frame too: white at 50 %. */
  badgeRing: 0x80ffffff,
  /** Behind a toast and the loading spinner: black at 80 %. */
  toastFill: 0xcc000000,
  /** The light grey card of the drawer's rows. */
  drawerCard: 0xfff5f6fa,
  /** Outline of a text field at rest. */
  fieldOutline: 0xffc4c4cc,
  /** A disabled button: black at 12 % behind a label at 38 %. */
  disabledFill: 0x1f000000,
  disabledText: 0x61000000,
  /** The app icon's gradient runs from the accent at its top left corner to this violet at the bottom right. */
  iconGradientEnd: 0xff8a4dff,
  /** The sun dot in the app icon's top right corner. */
  iconDot: 0xffffd600,
  /** Around the app's phone-shaped column on a wide screen. */
  wideBackdrop: 0xff1c1c22,
} as const;

/** Font sizes in logical pixels. */
export const fontSizes = {
  /** Small print: the consent dialog's links line. */
  caption: 12,
  /** A compact button label: the consent dialog's Agree. */
  label: 13,
  /** Running text in a dialog, an outlined button's label. */
  small: 14,
  /** A dialog title, a filled button's label. */
  body: 15,
  /** A full-screen message. */
  text: 16,
  /** The title of a screen's title bar. */
  title: 18,
  heading: 24,
} as const;

export const radii = {
  field: 4,
  small: 8,
  /** A filled button. */
  button: 12,
  /** An outlined button, which the consent dialog draws a little rounder than the filled one beside it. */
  buttonOutlined: 15,
  /** The consent dialog's card. */
  dialog: 12,
  card: 16,
  /** The review prompt's card. */
  reviewDialog: 20,
} as const;

/** Durations in milliseconds. */
export const durations = {
  /** What a transition lasts when the viewer asks for reduced motion: not zero, so that the end of the
   *  animation still fires and a page that leaves is still removed. */
  instant: 1,
  /** A dialog or a sheet's barrier fading in. */
  fade: 150,
  /** A page sliding in from the right edge, or out again. */
  page: 200,
  drawer: 250,
  controlsFade: 300,
  /** One turn of the spinner. */
  spinnerTurn: 1400,
  /** One turn of the spinner under reduced motion. */
  spinnerTurnCalm: 3000,
  /** Fades under reduced motion: still a change of state, without the movement. */
  reducedFade: 60,
  /** A feed page sliding into place after a swipe, a wheel step or a key. */
  pagerSettle: 250,
  /** A bottom sheet rising into view, and sinking out of it. */
  sheetIn: 250,
  sheetOut: 200,
  /** A dragged sheet or a pulled footer going back into place after the finger lifts. */
  springBack: 200,
  /** One sweep of a placeholder's shimmer. */
  shimmerSweep: 1500,
  /** The heart at the point of a double tap, growing and fading out. */
  likeBurst: 600,
} as const;

export const easings = {
  /** Ease-out cubic: a page coming in, the drawer moving. */
  easeOut: "cubic-bezier(0, 0, 0.58, 1)",
  /** Ease-in cubic: a page leaving. */
  easeIn: "cubic-bezier(0.42, 0, 1, 1)",
  easeInOut: "cubic-bezier(0.42, 0, 0.58, 1)",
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

/** The custom properties as a style sheet for the root element, for the build to write into the page. */
export function tokenStyleSheet(): string {
  const lines = Object.entries(tokenProperties()).map(([name, value]) => `  ${name}: ${value};`);
  return `:root {\n${lines.join("\n")}\n}\n`;
}
