import { analyticsReporter } from "../core/AnalyticsReporter";
import { appLog } from "../core/AppLog";
import { privacyPolicyUrl, termsOfUseUrl } from "../core/texts/TextCatalogue";
import { ApiClient } from "../net/ApiClient";
import { copyToClipboard } from "../platform/clipboard";
import { browserScheduler } from "../platform/scheduler";
import { settings } from "../platform/settings";
import { browserShareSheet } from "../platform/shareSheet";
import { browserUrlLauncher } from "../platform/urlLauncher";
import { FeedbackController } from "../profile/FeedbackController";
import { ProfileDrawerController } from "../profile/ProfileDrawerController";
import { showReviewPrompt } from "../profile/ReviewPrompt";
import type { Navigator } from "./navigation/Navigator";

export const ProfileRoutes = {
  feedback: "/profile/feedback",
  webPage: "/profile/web",
} as const;

/** The feedback screen's controller; each submission gets a backend client of its own. */
export function createFeedbackController(): FeedbackController {
  return new FeedbackController({
    makeClient: () => new ApiClient(),
    scheduler: browserScheduler,
    log: appLog(),
  });
}

/** The drawer's controller, with its row actions bound to the app's navigator and platform. */
export function createProfileDrawerController(navigator: Navigator): ProfileDrawerController {
  const log = appLog();
  const config = settings();
  return new ProfileDrawerController({
    reporter: analyticsReporter(),
    log,
    scheduler: browserScheduler,
    openFeedback: () => navigator.pushNamed(ProfileRoutes.feedback),
    openWebPage: (address, titleKey) => navigator.pushNamed(ProfileRoutes.webPage, [address, titleKey]),
    showReviewPrompt: () =>
      showReviewPrompt({
        dialogs: navigator,
        launcher: browserUrlLauncher,
        storeAppId: config.storeAppId,
        log,
      }),
    share: {
      shareSheet: browserShareSheet,
      copyText: copyToClipboard,
      downloadPageUrl: config.downloadPageUrl,
      log,
    },
    launcher: browserUrlLauncher,
    contactPageUrl: config.contactPageUrl,
    termsOfUseUrl,
    privacyPolicyUrl,
  });
}
