import { CreatorController } from "../feed/creator/CreatorController";
import { CreatorSheet } from "../feed/creator/CreatorSheet";
import { detailArguments } from "../feed/detail/DetailArguments";
import { DetailController } from "../feed/detail/DetailController";
import { FeedController } from "../feed/FeedController";
import type { CreatorRecord } from "../net/records/CreatorRecord";
import type { AppServices } from "./AppServices";
import type { Binding } from "./navigation/RouteTable";

export const CreatorRoutes = {
  detail: "/detail/video",
} as const;

/**
 * The avatar's sheet: a `CreatorController` for this creator, made when the sheet is first drawn and
 * closed with it, in a bottom sheet that a tap above it, a drag down, back or Escape closes. Nobody waits
 * for it to close.
 */
export function openCreatorSheet(services: AppServices, creator: CreatorRecord): void {
  const navigator = services.navigator;
  // A second tap on the avatar can land before the first one's sheet is drawn over it; one sheet is enough.
  if (navigator.top?.kind === "sheet") return;
  void navigator.showSheet(
    (find) => <CreatorSheet controller={find(CreatorController)} />,
    { barrierDismissible: true },
    (binder) =>
      binder.lazyPut(
        CreatorController,
        () =>
          new CreatorController(creator, {
            createSource: (creatorId) => services.creatorVideoSource(creatorId),
            openDetailRoute: (args) => navigator.pushNamed(CreatorRoutes.detail, args),
            onError: (error) => services.log.error(error),
          }),
      ),
  );
}

/** The detail route's controller, made from the route's arguments on the page's first lookup. */
export const DetailBinding =
  (services: AppServices): Binding =>
  (binder) => {
    const args = binder.arguments;
    binder.lazyPut(
      DetailController,
      () =>
        new DetailController(detailArguments(args), {
          createSource: (creatorId) => services.creatorVideoSource(creatorId),
          fromList: (startIndex, source, videos) =>
            FeedController.fromList(startIndex, source, videos, {
              log: services.log,
              createEntry: services.createPlayerEntry,
            }),
          onError: (error) => services.log.error(error),
        }),
    );
  };
