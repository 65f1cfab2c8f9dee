import type { ReactNode } from "react";
import "./Spinner.css";

export interface SpinnerProps {
  /** Width of the ring's stroke in logical pixels. */
  readonly strokeWidth?: number;
  /** Diameter in logical pixels. */
  readonly size?: number;
  /** Any CSS colour; by default the accent colour. */
  readonly color?: string;
  /** The accessible name; leave empty where the surrounding view already says what is loading. */
  readonly label?: string;
  readonly className?: string;
}

/** A circular progress indicator that spins until it is removed. */
export function Spinner({ strokeWidth = 4, size = 36, color, label, className }: SpinnerProps): ReactNode {
  const radius = 20 - strokeWidth / 2;
  return (
    <span
      className={className ? `zelvio-spinner ${className}` : "zelvio-spinner"}
      role="progressbar"
      aria-label={label || undefined}
      aria-hidden={label ? undefined : true}
      style={{ width: size, height: size, color }}
    >
      <svg viewBox="0 0 40 40" width={size} height={size} aria-hidden="true" focusable="false">
        <circle cx="20" cy="20" r={radius} fill="none" stroke="currentColor" strokeWidth={strokeWidth} />
      </svg>
    </span>
  );
}
