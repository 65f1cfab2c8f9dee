import type { ReactNode } from "react";
import type { AppLog } from "../core/AppLog";
import type { UrlLauncher } from "../platform/urlLauncher";
import type { ToastPresenter } from "../ui/ToastController";
import { ReviewPromptDialog } from "./ReviewPromptDialog";

/** The part of the navigator the prompt needs; the app's navigator is one. */
export interface DialogHost {
  /** Resolves when the dialog has closed, whatever closed it. */
  showDialog(build: () => ReactNode, options: { readonly barrierDismissible: boolean }): Promise<void>;
  /** Closes the topmost dialog. */
  back(): void;
}

export interface ReviewPromptDependencies {
  readonly dialogs: DialogHost;
  readonly launcher: UrlLauncher;
  /** The app's identifier in the store; empty when the build has none. */
  readonly storeAppId: string;
  readonly log: AppLog;
  /** Where the viewer is told that a build without a store id cannot be rated. */
  readonly toast: ToastPresenter;
}

const STORE_LISTING = "market://details?id=";

/**
 * Opens the store listing; every failure is logged. A build without a store id says so to the viewer,
 * whose tap would otherwise do nothing visible; a launch that fails shows nothing.
 */
async function openStoreListing(deps: ReviewPromptDependencies): Promise<void> {
  if (deps.storeAppId === "") {
    deps.log.error("Error opening store listing: no store app id is set");
    deps.toast.show("profile_review_unavailable");
    return;
  }
  try {
    await deps.launcher.launch(STORE_LISTING + deps.storeAppId);
  } catch (error) {
    deps.log.error(`Error opening store listing: ${String(error)}`);
  }
}

/** Shows a fresh rating dialog; resolves when it has closed. A tap outside closes it. */
export function showReviewPrompt(deps: ReviewPromptDependencies): Promise<void> {
  let open = true;
  // Once only: a second tap that lands before the dialog is gone must not close what lies beneath.
  const close = () => {
    if (!open) return;
    open = false;
    deps.dialogs.back();
  };
  const rate = () => {
    if (!open) return;
    void openStoreListing(deps);
    close();
  };
  const closed = deps.dialogs.showDialog(() => <ReviewPromptDialog onLater={close} onRate={rate} />, {
    barrierDismissible: true,
  });
  return closed.then(() => {
    open = false;
  });
}
