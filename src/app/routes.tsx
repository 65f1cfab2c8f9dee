import { appLog } from "../core/AppLog";
import { privacyPolicyUrl, termsOfUseUrl, translate } from "../core/texts/TextCatalogue";
import { FeedController } from "../feed/FeedController";
import { HomeController } from "../feed/HomeController";
import { HomeScreen } from "../feed/HomeScreen";
import { RecommendationSource } from "../net/RecommendationSource";
import { exitApp } from "../platform/processExit";
import { ConsentDialog } from "../profile/ConsentDialog";
import { PrivacyConsentController } from "../profile/PrivacyConsentController";
import { PrivacyConsentScreen } from "../profile/PrivacyConsentScreen";
import { WebPageScreen, webPageArguments } from "../profile/WebPageScreen";
import { PrivacyFlag } from "../storage/PrivacyFlag";
import { completeStartup } from "./completeStartup";
import type { Navigator } from "./navigation/Navigator";
import { RouteTable } from "./navigation/RouteTable";

export const Routes = {
  home: "/",
  webPage: "/profile/web",
  privacy: "/privacy",
} as const;

function consentController(navigator: Navigator, home: () => HomeController): PrivacyConsentController {
  return new PrivacyConsentController({
    flag: () => new PrivacyFlag(),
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
    completeStartup,
    openHome: () => navigator.replaceAll(Routes.home, () => <HomeScreen home={home()} />, "none"),
    exitApp,
    log: appLog(),
  });
}

/** The named routes of the app, each with the page it shows. */
export function createRouteTable(navigator: () => Navigator): RouteTable {
  // Made on the first build of the home screen and kept for the run, so the home feed survives it.
  let homeController: HomeController | undefined;
  const home = () => {
    homeController ??= new HomeController({
      createSource: () => new RecommendationSource(),
      createFeed: (source) => new FeedController(source),
    });
    return homeController;
  };
  return new RouteTable([
    { name: Routes.home, page: () => <HomeScreen home={home()} /> },
    {
      name: Routes.webPage,
      page: (args) => {
        const { address, title } = webPageArguments(args);
        return <WebPageScreen address={address} title={title} />;
      },
    },
    {
      name: Routes.privacy,
      page: () => <PrivacyConsentScreen controller={consentController(navigator(), home)} />,
    },
  ]);
}
