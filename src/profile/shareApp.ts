import type { AppLog } from "../core/AppLog";
import type { CopyText } from "../platform/clipboard";
import type { ShareSheet } from "../platform/shareSheet";
import type { ToastPresenter } from "../ui/ToastController";

export interface ShareDependencies {
  readonly shareSheet: ShareSheet;
  readonly copyText: CopyText;
  /** The page from which the app can be obtained; the only thing shared. */
  readonly downloadPageUrl: string;
  readonly log: AppLog;
}

/**
 * Hands the download link to the system share sheet. Where there is none (desktop browsers) or it
 * refuses, the link goes to the clipboard instead and a toast says so; a sheet the viewer closed is
 * left at that. No analytics event either way.
 */
export async function shareApp(deps: ShareDependencies, toast: ToastPresenter): Promise<void> {
  const outcome = await deps.shareSheet.shareLink(deps.downloadPageUrl);
  if (outcome !== "unavailable") return;
  try {
    await deps.copyText(deps.downloadPageUrl);
    toast.show("profile_share_copied");
  } catch (error) {
    deps.log.error(`share link could not be copied: ${String(error)}`);
    // The link itself, so the viewer can still pass it on by hand.
    toast.show(deps.downloadPageUrl, 4000);
  }
}
