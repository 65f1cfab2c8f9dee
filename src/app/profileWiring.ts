/*
 * Wires the feedback and drawer controllers to the app's shared services. Both functions take what
 * they need from the AppServices they are given and keep no state, so each call makes a new
 * controller. Drawer actions become pushes on the navigator or a dialog over it.
 */
import { privacyPolicyUrl, termsOfUseUrl } from "../core/texts/TextCatalogue";
import { copyToClipboard } from "../platform/clipboard";
import { browserShareSheet } from "../platform/shareSheet";
import { browserUrlLauncher } from "../platform/urlLauncher";
import { FeedbackController } from "../profile/FeedbackController";
import { ProfileDrawerController } from "../profile/ProfileDrawerController";
import { showReviewPrompt } from "../profile/ReviewPrompt";
import type { AppServices } from "./AppServices";

/**
 * The route table registers its pages under these same constants, so a push from here and the
 * table agree on the path. routes.tsx imports this module, so importing its Routes here would form
 * a cycle.
 */
export const ProfileRoutes = {
  feedback: "/profile/feedback",
  webPage: "/profile/web",
} as const;

/** The feedback screen's controller; each submission gets a backend client of its own. */
export function createFeedbackController(services: AppServices): FeedbackController {
  return new FeedbackController({
    makeClient: services.newApiClient,
    scheduler: services.scheduler,
    log: services.log,
  });
}

/** The drawer's controller, with its row actions bound to the app's navigator and platform. */
export function createProfileDrawerController(services: AppServices): ProfileDrawerController {
  const { log, navigator, settings } = services;
  // The terms and privacy addresses go in as uncalled functions, while the contact address is the
  // settings value read now.
  return new ProfileDrawerController({
    reporter: services.reporter,
    log,
    scheduler: services.scheduler,
    openFeedback: () => navigator.pushNamed(ProfileRoutes.feedback),
    openWebPage: (address, titleKey) => navigator.pushNamed(ProfileRoutes.webPage, [address, titleKey]),
    showReviewPrompt: () =>
      showReviewPrompt({
        dialogs: navigator,
        launcher: browserUrlLauncher,
        storeAppId: settings.storeAppId,
        log,
      }),
    share: {
      shareSheet: browserShareSheet,
      copyText: copyToClipboard,
      downloadPageUrl: settings.downloadPageUrl,
      log,
    },
    launcher: browserUrlLauncher,
    contactPageUrl: settings.contactPageUrl,
    termsOfUseUrl,
    privacyPolicyUrl,
  });
}
