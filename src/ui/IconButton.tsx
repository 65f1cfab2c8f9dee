import type { ReactNode } from "react";
import "./IconButton.css";

export interface IconButtonProps {
  /** The accessible name; the picture inside is decorative. */
  readonly label: string;
  readonly onPress: () => void;
  readonly children: ReactNode;
  readonly className?: string;
}

/** A standard icon button: a 48 px round touch target with the icon centred in it. */
export function IconButton({ label, onPress, children, className }: IconButtonProps): ReactNode {
  return (
    <button
      type="button"
      className={className ? `zelvio-icon-button ${className}` : "zelvio-icon-button"}
      aria-label={label}
      onClick={onPress}
    >
      {children}
    </button>
  );
}
