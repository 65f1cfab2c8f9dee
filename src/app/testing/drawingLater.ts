import type { LaterScreens } from "../LaterScreens";
import { LazyModule } from "../LazyModule";

/** What a route asked the later screens to draw: the view's name and its props. */
export interface DrawnView {
  readonly name: string;
  readonly props: object;
}

/**
 * Later screens that only note what a route draws: the route's view module is named but never fetched, so
 * a route's test needs none of the views' code.
 */
export function drawingLater(): { later: Pick<LaterScreens, "views" | "draw">; drawn: DrawnView[] } {
  const drawn: DrawnView[] = [];
  return {
    drawn,
    later: {
      views: (fetchModule) => new LazyModule(fetchModule),
      draw: (_views, name, props) => {
        drawn.push({ name, props });
        return null;
      },
    },
  };
}
