import type { ReactNode } from "react";
import { privacyPolicyUrl, termsOfUseUrl } from "../../core/texts/TextCatalogue";
import { copyToClipboard } from "../../platform/clipboard";
import { browserShareSheet } from "../../platform/shareSheet";
import { browserUrlLauncher } from "../../platform/urlLauncher";
import { DRAWER_GROUPS, type DrawerPage } from "../../profile/drawerRows";
import { ProfileDrawer } from "../../profile/ProfileDrawer";
import { ProfileDrawerController } from "../../profile/ProfileDrawerController";
import type { DrawerMenuNeeds } from "./drawerMenuNeeds";
import { behindGate } from "./parentalGate";

/** The drawer's controller, with its row actions bound to the app's navigator and platform. */
function createProfileDrawerController({
  services,
  navigator,
  askGrownUp,
}: DrawerMenuNeeds): ProfileDrawerController {
  const { log, settings } = services;
  const launcher = behindGate(browserUrlLauncher, askGrownUp);
  const controller: ProfileDrawerController = new ProfileDrawerController({
    reporter: services.reporter,
    log,
    scheduler: services.scheduler,
    groups: DRAWER_GROUPS,
    pages: {
      feedback: () => navigator.pushNamed("/profile/feedback"),
      watchTime: () => navigator.pushNamed("/profile/watch-time"),
    } satisfies Record<DrawerPage, unknown>,
    openWebPage: (address, titleKey) => navigator.pushNamed("/profile/web", [address, titleKey]),
    // Fetched when first asked for: few viewers ever rate, and the first screen's code is kept small.
    // A fetch that fails (offline before the app was installed) shows nothing; the next tap tries again.
    showReviewPrompt: () =>
      import("../../profile/ReviewPrompt").then(
        ({ showReviewPrompt }) =>
          showReviewPrompt({
            dialogs: navigator,
            launcher,
            storeAppId: settings.storeAppId,
            log,
            // The drawer's own toast, beneath the prompt that closes as Rate is pressed.
            toast: controller.toast,
          }),
        (error: unknown) => log.error(error),
      ),
    share: {
      shareSheet: browserShareSheet,
      copyText: copyToClipboard,
      downloadPageUrl: settings.downloadPageUrl,
      log,
    },
    launcher,
    askGrownUp,
    contactPageUrl: settings.contactPageUrl,
    termsOfUseUrl,
    privacyPolicyUrl,
  });
  return controller;
}

/**
 * The drawer menu's content: the profile drawer with its controller. Fetched when the drawer first
 * opens (or with the other later screens), so the first screen's code does not carry it.
 */
export function DrawerMenuContent({
  needs,
  closeDrawer,
}: {
  readonly needs: DrawerMenuNeeds;
  readonly closeDrawer: () => void;
}): ReactNode {
  return (
    <ProfileDrawer closeDrawer={closeDrawer} createController={() => createProfileDrawerController(needs)} />
  );
}
