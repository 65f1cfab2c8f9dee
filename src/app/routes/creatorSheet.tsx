import type { CreatorRecord } from "../../net/records/CreatorRecord";
import type { AppServices } from "../AppServices";
import type { LaterScreens } from "../LaterScreens";
import type { RoutesTo, StackControls } from "../navigation/Navigator";
import type { detailRoute } from "./detailRoute";

type CreatorSheetViews = typeof import("../../feed/creator/CreatorSheet");

export interface CreatorSheetNeeds {
  readonly services: Pick<AppServices, "creatorVideoSource" | "log">;
  readonly navigator: RoutesTo<typeof detailRoute> & Pick<StackControls, "showSheet" | "top">;
  readonly later: Pick<LaterScreens, "views">;
}

/**
 * The avatar tap's target on the home feed: the creator sheet over it. The sheet's view and its controller
 * are among the later screens, fetched on their own.
 */
export function creatorSheet({
  services,
  navigator,
  later,
}: CreatorSheetNeeds): (creator: CreatorRecord) => void {
  let opening = false;
  const views = later.views(() => import("../../feed/creator/CreatorSheet"));

  const showSheet = (module: CreatorSheetViews, creator: CreatorRecord) =>
    navigator.showSheet(
      (find) => <module.CreatorSheet controller={find(module.CreatorController)} />,
      { barrierDismissible: true },
      (binder) =>
        binder.lazyPut(
          module.CreatorController,
          () =>
            new module.CreatorController(creator, {
              createSource: (creatorId) => services.creatorVideoSource(creatorId),
              openDetailRoute: (args) => navigator.pushNamed("/detail/video", args),
              onError: (error) => services.log.error(error),
            }),
        ),
    );

  return (creator) => {
    // A second tap on the avatar can land before the first one's sheet is drawn over it; one sheet is
    // enough. Nobody waits for the sheet to close.
    if (opening || navigator.top?.kind === "sheet") return;
    opening = true;
    views
      .load()
      .then((module) => {
        opening = false;
        void showSheet(module, creator);
      })
      .catch((error: unknown) => {
        opening = false;
        services.log.error(`the creator sheet could not be loaded: ${String(error)}`);
      });
  };
}
