import type { ReactNode } from "react";

/** The home route. Its feed arrives with the feed screen; until then it is the black page behind the clips. */
export function HomeScreen(): ReactNode {
  return (
    <div
      className="zelvio-home"
      data-testid="home-screen"
      style={{ position: "absolute", inset: 0, background: "#000" }}
    />
  );
}
