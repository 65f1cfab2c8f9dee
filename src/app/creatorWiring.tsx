import type { ReactNode } from "react";
import { CreatorController } from "../feed/creator/CreatorController";
import { detailArguments } from "../feed/detail/DetailArguments";
import { DetailController } from "../feed/detail/DetailController";
import { FeedController } from "../feed/FeedController";
import type { CreatorRecord } from "../net/records/CreatorRecord";
import type { AppServices } from "./AppServices";
import type { LaterScreens } from "./LaterScreens";
import type { Binding } from "./navigation/RouteTable";

export const CreatorRoutes = {
  detail: "/detail/video",
} as const;

type Views = Awaited<ReturnType<LaterScreens["load"]>>;

export interface CreatorWiring {
  /** The avatar tap's target on the home feed. */
  openCreatorSheet(creator: CreatorRecord): void;
  /** The detail route's binding: its controller, made from the route's arguments on the first lookup. */
  readonly detailBinding: Binding;
  /** The detail route's page. */
  detailPage(controller: DetailController): ReactNode;
}

/**
 * The creator sheet and the detail screen. Their controllers are small and come with the first screen;
 * their views are among the later screens, fetched on their own.
 */
export function creatorWiring(services: AppServices, views: LaterScreens): CreatorWiring {
  let opening = false;

  const showSheet = (module: Views, creator: CreatorRecord) => {
    const navigator = services.navigator;
    return navigator.showSheet(
      (find) => <module.CreatorSheet controller={find(CreatorController)} />,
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
  };

  return {
    openCreatorSheet(creator) {
      // A second tap on the avatar can land before the first one's sheet is drawn over it; one sheet is
      // enough. Nobody waits for the sheet to close.
      if (opening || services.navigator.top?.kind === "sheet") return;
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
    },

    detailBinding: DetailBinding(services),

    detailPage: (controller) =>
      views.draw("VideoDetailScreen", { controller, network: services.networkAvailable }),
  };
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
              // The detail's pages take over the download plan from the feed they cover.
              downloads: services.videoCache,
            }),
          onError: (error) => services.log.error(error),
        }),
    );
  };
