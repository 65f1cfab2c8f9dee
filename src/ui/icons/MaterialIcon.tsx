import type { ReactNode } from "react";
import { iconPaths, type MaterialIconName } from "./materialIcons";
import "./MaterialIcon.css";

export interface MaterialIconProps {
  readonly name: MaterialIconName;
  /** Logical pixels; the glyph fills a square of this size, as the icon font would. */
  readonly size?: number;
  /** Any CSS colour; by default the text colour around it. */
  readonly color?: string;
  readonly className?: string;
}

/** One Material icon as inline SVG; decorative, so the control around it carries the accessible name. */
export function MaterialIcon({ name, size = 24, color, className }: MaterialIconProps): ReactNode {
  return (
    <svg
      className={className ? `zelvio-icon ${className}` : "zelvio-icon"}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill={color ?? "currentColor"}
      aria-hidden="true"
      focusable="false"
      data-icon={name}
      // The glyph's paths come from the icon package at build time, never from outside input.
      // biome-ignore lint/security/noDangerouslySetInnerHtml: static SVG paths bundled with the app.
      dangerouslySetInnerHTML={{ __html: iconPaths(name) }}
    />
  );
}
