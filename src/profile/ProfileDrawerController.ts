import { action, makeObservable, observableShallow } from "mobx";
import type { EventReporter } from "../core/AnalyticsReporter";
import type { AppLog } from "../core/AppLog";
import type { TextKey } from "../core/texts/TextKeys";
import type { Scheduler } from "../platform/scheduler";
import type { UrlLauncher } from "../platform/urlLauncher";
import { httpAddress } from "../platform/webAddress";
import { ToastController } from "../ui/ToastController";
import { DrawerItem } from "./DrawerItem";
import { type ShareDependencies, shareApp } from "./shareApp";

export interface ProfileDrawerDependencies {
  readonly reporter: EventReporter;
  readonly log: AppLog;
  readonly scheduler: Scheduler;
  /** Pushes the feedback route. */
  readonly openFeedback: () => void;
  /** Pushes the web page route with [address, title key]. */
  readonly openWebPage: (address: string, titleKey: TextKey) => void;
  readonly showReviewPrompt: () => Promise<void>;
  readonly share: ShareDependencies;
  readonly launcher: UrlLauncher;
  readonly contactPageUrl: string;
  /** The two policy pages, read once in the run and kept. */
  readonly termsOfUseUrl: () => string;
  readonly privacyPolicyUrl: () => string;
}

const GENERAL_ROWS: readonly TextKey[] = [
  "profile_item_title1",
  "profile_item_title2",
  "profile_item_title4",
  "profile_item_title7",
];
const PRIVACY_ROWS: readonly TextKey[] = ["profile_item_title5", "profile_item_title6"];

export interface DrawerGroup {
  readonly header: TextKey;
  readonly items: readonly DrawerItem[];
}

/** The drawer's two groups of rows and what a tap on each one does. */
export class ProfileDrawerController {
  generalItems: DrawerItem[] = [];
  privacyItems: DrawerItem[] = [];
  /** The toast of the share fallback. */
  readonly toast: ToastController;

  constructor(private readonly deps: ProfileDrawerDependencies) {
    this.toast = new ToastController(deps.scheduler);
    makeObservable(this, {
      generalItems: observableShallow,
      privacyItems: observableShallow,
      start: action,
    });
  }

  /** Fills the two lists; starting again gives the same rows. */
  start(): void {
    this.generalItems = GENERAL_ROWS.map((key) => new DrawerItem(key));
    this.privacyItems = PRIVACY_ROWS.map((key) => new DrawerItem(key));
  }

  /** The two groups in drawing order, each under its header key. */
  groups(): readonly DrawerGroup[] {
    return [
      { header: "profile_section_title0", items: this.generalItems },
      { header: "profile_section_title1", items: this.privacyItems },
    ];
  }

  /** Runs the action of the row at `position` in `group`. */
  tap(group: number, position: number): void {
    const key = (group === 0 ? this.generalItems : this.privacyItems)[position]?.title;
    switch (key) {
      case "profile_item_title1":
        this.deps.reporter.logSimpleEvent("event_app_feedback");
        this.deps.openFeedback();
        return;
      case "profile_item_title2":
        void this.share();
        return;
      case "profile_item_title4":
        this.deps.reporter.logSimpleEvent("event_app_comment");
        void this.deps.showReviewPrompt();
        return;
      case "profile_item_title7":
        void this.openContactPage();
        return;
      case "profile_item_title5":
        this.openPolicy(this.deps.termsOfUseUrl(), key);
        return;
      case "profile_item_title6":
        this.openPolicy(this.deps.privacyPolicyUrl(), key);
        return;
      default:
        return;
    }
  }

  dispose(): void {
    this.toast.dispose();
  }

  private openPolicy(address: string, titleKey: TextKey): void {
    if (!this.webAddress(address)) return;
    this.deps.openWebPage(address, titleKey);
    this.deps.reporter.logSimpleEvent("event_app_privacy_policy");
  }

  private async share(): Promise<void> {
    try {
      await shareApp(this.deps.share, this.toast);
    } catch (error) {
      this.deps.log.error(`sharing failed: ${String(error)}`);
    }
  }

  private async openContactPage(): Promise<void> {
    const address = this.webAddress(this.deps.contactPageUrl);
    if (!address) return;
    try {
      await this.deps.launcher.launch(address);
    } catch (error) {
      this.deps.log.error(`contact page could not be opened: ${String(error)}`);
    }
  }

  /** Only absolute http(s) addresses are opened; anything else is refused and logged. */
  private webAddress(address: string): string | undefined {
    const url = httpAddress(address);
    if (!url) this.deps.log.error(`drawer refused an address without an http(s) scheme: ${address}`);
    return url;
  }
}
