import type { ReactNode } from "react";
import type { AppServices } from "../AppServices";
import type { LaterScreens } from "../LaterScreens";
import { WatchBreakCover } from "../watchTime/WatchBreakCover";
import type { AskGrownUp } from "./parentalGate";

export interface WatchBreakNeeds {
  readonly services: Pick<AppServices, "watchTime">;
  readonly later: Pick<LaterScreens, "views" | "draw">;
  readonly askGrownUp: AskGrownUp;
}

/**
 * What puts a feed's page under the break once today's watch time is used up. The break screen's view is
 * among the later screens; its grown-up's button asks the gate, and a right answer shows the choices.
 */
export function watchBreak({
  services,
  later,
  askGrownUp,
}: WatchBreakNeeds): (feedPage: ReactNode) => ReactNode {
  const watch = services.watchTime;
  const views = later.views(() => import("../../profile/watchTime/WatchBreakScreen"));
  const onGrownUp = () => {
    void askGrownUp().then((passed) => {
      if (passed) watch.offerChoices();
    });
  };
  const drawBreak = () => later.draw(views, "WatchBreakScreen", { watch, onGrownUp });
  return (feedPage) => (
    <WatchBreakCover watch={watch} drawBreak={drawBreak}>
      {feedPage}
    </WatchBreakCover>
  );
}
