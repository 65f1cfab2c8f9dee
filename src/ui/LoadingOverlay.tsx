import type { ReactNode } from "react";
import { Spinner } from "./Spinner";
import "./LoadingOverlay.css";

/**
 * A spinner in the middle of the screen over a layer that takes every tap, so nothing under it can be
 * pressed while the work runs. Drawn only while `visible`.
 */
export function LoadingOverlay({
  visible,
  label,
}: {
  readonly visible: boolean;
  /** The accessible name of the spinner. */
  readonly label?: string;
}): ReactNode {
  if (!visible) return null;
  return (
    <div className="zelvio-loading-overlay" aria-busy="true" data-testid="loading-overlay">
      <div className="zelvio-loading-box">
        <Spinner color="var(--color-white)" label={label} />
      </div>
    </div>
  );
}
