import type { ReactNode } from "react";
import "./PlaceholderTile.css";

/** A tile-sized shimmer standing in for a thumbnail that has not arrived. */
export function PlaceholderTile(): ReactNode {
  return <div className="creator-placeholder" data-testid="creator-placeholder" />;
}
