/*
 * Defines the consent route and joins PrivacyConsentController to the app's services and
 * navigator. Apart from the log, the controller gets closures only, so it depends on neither the
 * services object nor the stack. The page finds the controller that the binding registered and
 * hands it to the screen, while the dialog's callbacks lead back to the controller's own actions.
 */
import { privacyPolicyUrl, termsOfUseUrl, translate } from "../../core/texts/TextCatalogue";
import { ConsentDialog } from "../../profile/ConsentDialog";
import { PrivacyConsentController } from "../../profile/PrivacyConsentController";
import { PrivacyConsentScreen } from "../../profile/PrivacyConsentScreen";
import type { AppServices } from "../AppServices";
import type { RoutesTo, StackControls } from "../navigation/Navigator";
import { defineRoute } from "../navigation/RouteTable";
import type { homeRoute } from "./homeRoute";
import type { webPageRoute } from "./webPageRoute";

export interface PrivacyRouteNeeds {
  readonly services: Pick<AppServices, "privacyFlag" | "completeStartup" | "exitApp" | "log">;
  /**
   * Names the two routes this one opens; both are imported as types, so this module loads neither
   * at run time.
   */
  readonly navigator: RoutesTo<typeof webPageRoute | typeof homeRoute> &
    Pick<StackControls, "showDialog" | "back">;
}

/** The first start's consent page; its controller is made when the page first looks it up. */
export const privacyRoute = defineRoute("/privacy", ({ services, navigator }: PrivacyRouteNeeds) => ({
  binding: (binder) =>
    binder.lazyPut(
      PrivacyConsentController,
      () =>
        new PrivacyConsentController({
          flag: () => services.privacyFlag(),
          // Waits for the dialog's promise and drops its value; the answer reaches the controller
          // through the actions.
          showDialog: async (actions) => {
            await navigator.showDialog(() => (
              <ConsentDialog
                onOpenPrivacyPolicy={actions.openPrivacyPolicy}
                onOpenTermsOfUse={actions.openTermsOfUse}
                onReject={actions.reject}
                onAgree={actions.agree}
              />
            ));
          },
          openWebPage: (address, title) => navigator.pushNamed("/profile/web", [address, title]),
          goBack: () => navigator.back(),
          // A function, so addresses and titles are looked up at each call, not when the
          // controller is made.
          documents: () => ({
            privacyPolicy: [privacyPolicyUrl(), translate("profile_item_title6")],
            termsOfUse: [termsOfUseUrl(), translate("profile_item_title5")],
          }),
          completeStartup: () => services.completeStartup(),
          // Replaces the whole stack, so a back from home cannot return to the consent page.
          openHome: () => navigator.replaceAll("/", "none"),
          exitApp: () => services.exitApp(),
          log: services.log,
        }),
    ),
  page: ({ find }) => <PrivacyConsentScreen controller={find(PrivacyConsentController)} />,
}));
