import { privacyPolicyUrl, termsOfUseUrl, translate } from "../core/texts/TextCatalogue";
import { DetailController } from "../feed/detail/DetailController";
import { FeedController } from "../feed/FeedController";
import { HomeController } from "../feed/HomeController";
import { HomeScreen } from "../feed/HomeScreen";
import { ConsentDialog } from "../profile/ConsentDialog";
import { FeedbackController } from "../profile/FeedbackController";
import { PrivacyConsentController } from "../profile/PrivacyConsentController";
import { PrivacyConsentScreen } from "../profile/PrivacyConsentScreen";
import { webPageArguments } from "../profile/WebPageArguments";
import type { AppServices } from "./AppServices";
import { CreatorRoutes, creatorWiring } from "./creatorWiring";
import { drawerMenu } from "./drawerMenu";
import { LaterScreens } from "./LaterScreens";
import { type Binding, RouteTable } from "./navigation/RouteTable";
import { createFeedbackController, ProfileRoutes } from "./profileWiring";

export const Routes = {
  home: "/",
  detail: CreatorRoutes.detail,
  webPage: ProfileRoutes.webPage,
  feedback: ProfileRoutes.feedback,
  privacy: "/privacy",
} as const;

/**
 * The consent route's controller, made when the page first looks it up and closed when the route leaves.
 * The services are read when the controller is made, by then the navigator exists.
 */
function privacyBinding(services: AppServices): Binding {
  return (binder) =>
    binder.lazyPut(PrivacyConsentController, () => {
      const navigator = services.navigator;
      return new PrivacyConsentController({
        flag: () => services.privacyFlag(),
        showDialog: (actions) =>
          navigator.showDialog(() => (
            <ConsentDialog
              onOpenPrivacyPolicy={actions.openPrivacyPolicy}
              onOpenTermsOfUse={actions.openTermsOfUse}
              onReject={actions.reject}
              onAgree={actions.agree}
            />
          )),
        openWebPage: (address, title) => navigator.pushNamed(Routes.webPage, [address, title]),
        goBack: () => navigator.back(),
        documents: () => ({
          privacyPolicy: [privacyPolicyUrl(), translate("profile_item_title6")],
          termsOfUse: [termsOfUseUrl(), translate("profile_item_title5")],
        }),
        completeStartup: () => services.completeStartup(),
        openHome: () => navigator.replaceAll(Routes.home, "none"),
        exitApp: () => services.exitApp(),
        log: services.log,
      });
    });
}

/**
 * The named routes of the app, each with the page it shows and, where the page has a controller, the
 * binding that registers it. A page finds its controller by type; the controller lives as long as the
 * route.
 */
export function createRouteTable(services: AppServices): RouteTable {
  // Made on the first build of the home screen and kept for the run, so the home feed, its entries and its
  // position survive every screen pushed on top (and a replace-all after consent).
  let homeController: HomeController | undefined;
  const home = () => {
    homeController ??= new HomeController({
      createSource: () => services.recommendationSource(),
      createFeed: (source) =>
        new FeedController(source, 0, true, {
          log: services.log,
          createEntry: services.createPlayerEntry,
          downloads: services.videoCache,
        }),
      network: services.networkAvailable,
    });
    return homeController;
  };
  const menu = drawerMenu(services);
  const later = new LaterScreens(services.scheduler, services.log);
  const creator = creatorWiring(services, later);
  return new RouteTable([
    {
      name: Routes.home,
      page: () => {
        later.preload();
        return (
          <HomeScreen
            home={home()}
            menu={menu}
            onOpenCreator={creator.openCreatorSheet}
            claimBack={(onBack) => services.navigator.holdBack(onBack)}
          />
        );
      },
    },
    {
      name: Routes.detail,
      binding: creator.detailBinding,
      page: ({ find }) => creator.detailPage(find(DetailController)),
    },
    {
      name: Routes.webPage,
      page: ({ arguments: args }) => {
        const { address, title } = webPageArguments(args);
        return later.draw("WebPageScreen", { address, title, log: services.log });
      },
    },
    {
      name: Routes.feedback,
      binding: (binder) => binder.lazyPut(FeedbackController, () => createFeedbackController(services)),
      page: ({ find }) => later.draw("FeedbackScreen", { controller: find(FeedbackController) }),
    },
    {
      name: Routes.privacy,
      binding: privacyBinding(services),
      page: ({ find }) => <PrivacyConsentScreen controller={find(PrivacyConsentController)} />,
    },
  ]);
}
