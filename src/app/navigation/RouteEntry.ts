import type { ReactNode } from "react";

export type RouteKind = "page" | "dialog" | "sheet";
/** A page slides in from the right; a bottom sheet rises from the bottom edge. */
export type Transition = "rightToLeft" | "bottomUp" | "none";

export interface DialogOptions {
  /** Whether a tap on the barrier closes the dialog or sheet. */
  readonly barrierDismissible: boolean;
}

/** One thing on the navigator's stack: a page, or a dialog or bottom sheet drawn above the pages. */
export interface RouteEntry {
  readonly id: number;
  readonly kind: RouteKind;
  readonly name: string | undefined;
  readonly arguments: unknown;
  readonly transition: Transition;
  readonly options: DialogOptions;
  readonly build: () => ReactNode;
  /** Resolves the promise that the opener of a dialog or sheet waits on. */
  readonly onClosed: () => void;
}
