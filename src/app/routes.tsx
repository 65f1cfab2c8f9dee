import { appLog } from "../core/AppLog";
import { privacyPolicyUrl, termsOfUseUrl, translate } from "../core/texts/TextCatalogue";
import { HomeScreen } from "../feed/HomeScreen";
import { exitApp } from "../platform/processExit";
import { ConsentDialog } from "../profile/ConsentDialog";
import { FeedbackController } from "../profile/FeedbackController";
import { FeedbackScreen } from "../profile/FeedbackScreen";
import { PrivacyConsentController } from "../profile/PrivacyConsentController";
import { PrivacyConsentScreen } from "../profile/PrivacyConsentScreen";
import { WebPageScreen, webPageArguments } from "../profile/WebPageScreen";
import { PrivacyFlag } from "../storage/PrivacyFlag";
import { completeStartup } from "./completeStartup";
import type { Navigator } from "./navigation/Navigator";
import { RouteTable } from "./navigation/RouteTable";
import { createFeedbackController, ProfileRoutes } from "./profileWiring";

export const Routes = {
  home: "/",
  webPage: ProfileRoutes.webPage,
  feedback: ProfileRoutes.feedback,
  privacy: "/privacy",
} as const;

function consentController(navigator: Navigator): PrivacyConsentController {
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
    openHome: () => navigator.replaceAll(Routes.home, () => <HomeScreen />, "none"),
    exitApp,
    log: appLog(),
  });
}

/** The named routes of the app, each with the page it shows. */
export function createRouteTable(navigator: () => Navigator): RouteTable {
  return new RouteTable([
    { name: Routes.home, page: () => <HomeScreen /> },
    {
      name: Routes.webPage,
      page: (args) => {
        const { address, title } = webPageArguments(args);
        return <WebPageScreen address={address} title={title} />;
      },
    },
    {
      name: Routes.feedback,
      binding: (binder) => binder.lazyPut(FeedbackController, createFeedbackController),
      page: () => <FeedbackScreen controller={navigator().find(FeedbackController)} />,
    },
    {
      name: Routes.privacy,
      page: () => <PrivacyConsentScreen controller={consentController(navigator())} />,
    },
  ]);
}
