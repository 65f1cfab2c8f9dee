/** Names the app for the task switcher and tells the browser which language the page is in. */
export function setAppTitle(title: string, languageTag: string): void {
  document.documentElement.lang = languageTag;
  document.title = title;
}

/** Runs `callback` once the next frame has been drawn; returns a function that cancels it. */
export function afterNextFrame(callback: () => void): () => void {
  const frame = requestAnimationFrame(callback);
  return () => cancelAnimationFrame(frame);
}

/** The element the app is drawn into. */
export function appContainer(): HTMLElement | null {
  return document.getElementById("root");
}
