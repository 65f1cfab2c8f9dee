import { type FocusEvent, type KeyboardEvent, useEffect, useRef } from "react";
import { focusedElement, tabbableIn } from "../../platform/focus";

export interface LayerFocusOptions {
  /** An entry above this one takes the input; this layer is inert meanwhile. */
  readonly covered: boolean;
  /** Whether the layer takes the focus when it appears; the first page of the stack leaves it alone. */
  readonly takeFocusOnOpen: boolean;
  /** Keeps Tab and Shift+Tab going round inside the layer: a dialog or a sheet, which are modal. */
  readonly trapTab?: boolean;
}

export interface LayerFocus {
  readonly ref: (element: HTMLDivElement | null) => void;
  readonly onFocus: (event: FocusEvent<HTMLDivElement>) => void;
  readonly onKeyDown: (event: KeyboardEvent<HTMLDivElement>) => void;
}

/**
 * Where the focus goes when a layer opens: a dialog or sheet that can take the focus itself (tabindex -1)
 * gets it, so a screen reader reads its name and description and no control shows a ring before the viewer
 * has pressed a key; any other layer focuses its first control.
 */
export function focusFirst(layer: HTMLElement): void {
  const dialog = layer.querySelector<HTMLElement>('[role="dialog"][tabindex="-1"]');
  (dialog ?? tabbableIn(layer)[0])?.focus({ preventScroll: true });
}

/**
 * Moves the keyboard focus with the stack: into a layer when it opens, and back to the control that had
 * it when the layer above closes (the control that opened it). A layer that is covered is inert, so the
 * browser takes the focus out of it; the layer remembers where the focus was.
 */
export function useLayerFocus({ covered, takeFocusOnOpen, trapTab = false }: LayerFocusOptions): LayerFocus {
  const layer = useRef<HTMLDivElement | null>(null);
  const lastFocused = useRef<HTMLElement | undefined>(undefined);
  const wasCovered = useRef(covered);

  // biome-ignore lint/correctness/useExhaustiveDependencies: only the moment the layer opens; a layer uncovered later restores its own focus below.
  useEffect(() => {
    const element = layer.current;
    if (!element || covered || !takeFocusOnOpen) return;
    // A view inside that focused one of its own controls as it mounted keeps it.
    if (!element.contains(focusedElement() ?? null)) focusFirst(element);
  }, []);

  useEffect(() => {
    const element = layer.current;
    const uncovered = wasCovered.current && !covered;
    wasCovered.current = covered;
    if (!element || !uncovered) return;
    const previous = lastFocused.current;
    if (previous?.isConnected && element.contains(previous) && tabbableIn(element).includes(previous))
      previous.focus({ preventScroll: true });
    else if (!element.contains(focusedElement() ?? null)) focusFirst(element);
  }, [covered]);

  return {
    ref: (element) => {
      layer.current = element;
    },
    onFocus: (event) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    },
    onKeyDown: (event) => {
      if (!trapTab || event.key !== "Tab" || !layer.current) return;
      const stops = tabbableIn(layer.current);
      const first = stops[0];
      const last = stops.at(-1);
      if (!first || !last) {
        event.preventDefault();
        return;
      }
      // The dialog itself, which has the focus when it opens, is no stop: Tab goes on from its start.
      const active = focusedElement();
      const onStop = active !== undefined && stops.includes(active);
      if (event.shiftKey && (active === first || !onStop)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (active === last || !onStop)) {
        event.preventDefault();
        first.focus();
      }
    },
  };
}
