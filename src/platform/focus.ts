/** What keyboard focus can land on with Tab, before the checks a selector cannot make. */
const FOCUSABLE = [
  "a[href]",
  "button:not([disabled])",
  "input:not([disabled]):not([type='hidden'])",
  "select:not([disabled])",
  "textarea:not([disabled])",
  "iframe",
  "[tabindex]",
].join(", ");

/** The element that has the keyboard focus, or undefined when nothing but the page itself has it. */
export function focusedElement(): HTMLElement | undefined {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : undefined;
}

/**
 * The elements under `root` that Tab stops at, in document order: focusable, not taken out of the tab
 * order, not inside an inert part, and drawn (a collapsed or `display: none` element takes no focus).
 */
export function tabbableIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.tabIndex >= 0 && el.closest("[inert]") === null && el.getClientRects().length > 0,
  );
}

/**
 * Calls `listener` once, at the first key pressed anywhere in the page (a Tab on the bare page too), and
 * returns what stops waiting for it.
 */
export function onFirstKeyDown(listener: () => void): () => void {
  const stop = () => document.removeEventListener("keydown", pressed, true);
  const pressed = () => {
    stop();
    listener();
  };
  document.addEventListener("keydown", pressed, true);
  return stop;
}
