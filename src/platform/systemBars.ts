export interface SystemBarStyle {
  /** ARGB colour of the navigation bar. */
  readonly navigationBarColor: number;
  /** ARGB colour of the status bar. */
  readonly statusBarColor: number;
  /** "light" icons suit a dark background. */
  readonly statusBarIcons: "light" | "dark";
}

function setMeta(name: string, content: string): void {
  let meta = document.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (!meta) {
    meta = document.createElement("meta");
    meta.name = name;
    document.head.append(meta);
  }
  meta.content = content;
}

function rgbHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;
}

/**
 * A browser has one colour for the browser chrome (theme-color) and, once installed on a phone's home
 * screen, a status-bar style. A transparent status bar with light icons is "black-translucent": the page
 * draws under the bar, which shows white icons.
 */
export function setSystemBarStyle(style: SystemBarStyle): void {
  if (typeof document === "undefined") return;
  setMeta("theme-color", rgbHex(style.navigationBarColor));
  const transparent = style.statusBarColor >>> 24 === 0;
  setMeta(
    "apple-mobile-web-app-status-bar-style",
    transparent && style.statusBarIcons === "light" ? "black-translucent" : "default",
  );
}
