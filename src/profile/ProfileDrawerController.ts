import { action, makeObservable, observableRef } from "mobx";
import type { EventReporter } from "../core/AnalyticsReporter";
import type { AppLog } from "../core/AppLog";
import type { TextKey } from "../core/texts/TextKeys";
import type { Scheduler } from "../platform/scheduler";
import type { UrlLauncher } from "../platform/urlLauncher";
import { httpAddress } from "../platform/webAddress";
import { ToastController } from "../ui/ToastController";
import type { DrawerActions, DrawerGroup, DrawerItem, DrawerPages, DrawerSettings } from "./DrawerItem";
import { type ShareDependencies, shareApp } from "./shareApp";

export interface ProfileDrawerDependencies extends DrawerSettings {
  readonly reporter: EventReporter;
  readonly log: AppLog;
  readonly scheduler: Scheduler;
  /** The rows, in their groups and drawing order. */
  readonly groups: readonly DrawerGroup[];
  /** Pushes the routes of the screens the rows open. */
  readonly pages: DrawerPages;
  /** Pushes the web page route with [address, title key]. */
  readonly openWebPage: (address: string, titleKey: TextKey) => void;
  readonly showReviewPrompt: () => Promise<void>;
  readonly share: ShareDependencies;
  readonly launcher: UrlLauncher;
  /** The parental gate: true once a grown-up has answered it (at once while a right answer holds). */
  readonly askGrownUp: () => Promise<boolean>;
}

/** The drawer's groups of rows and what a tap on each one does. */
export class ProfileDrawerController {
  private shownGroups: readonly DrawerGroup[] = [];
  /** The toast of the share fallback. */
  readonly toast: ToastController;
  private readonly actions: DrawerActions = {
    openPage: (page) => {
      const open = this.deps.pages[page];
      if (!open) throw new Error(`the drawer has no page named ${page}`);
      open();
      return true;
    },
    share: () => {
      void this.share();
      return true;
    },
    showReviewPrompt: () => {
      void this.deps.showReviewPrompt();
      return true;
    },
    openContactPage: () => {
      const address = this.webAddress(this.deps.contactPageUrl);
      if (address) void this.launch(address);
      return address !== undefined;
    },
    openPolicy: (page, titleKey) => {
      const address = page === "termsOfUse" ? this.deps.termsOfUseUrl() : this.deps.privacyPolicyUrl();
      // Checked here, but handed on as written: the web page screen checks it again as it loads.
      if (!this.webAddress(address)) return false;
      this.deps.openWebPage(address, titleKey);
      return true;
    },
  };

  constructor(private readonly deps: ProfileDrawerDependencies) {
    this.toast = new ToastController(deps.scheduler);
    makeObservable<this, "shownGroups">(this, {
      shownGroups: observableRef,
      start: action,
    });
  }

  /** Fills the groups with the rows their gates let through; starting again gives the same rows. */
  start(): void {
    this.shownGroups = this.deps.groups.map((group) => ({
      header: group.header,
      items: group.items.filter((item) => item.shown?.(this.deps) ?? true),
    }));
  }

  /** The groups in drawing order, each under its header key. */
  groups(): readonly DrawerGroup[] {
    return this.shownGroups;
  }

  /**
   * Runs the action of the row with this id, with its analytics event before or after it. A row for
   * grown-ups asks the gate first: a tap the gate stopped did nothing, so it sends nothing either.
   */
  tap(id: string): void {
    const item = this.shownGroups.flatMap((group) => group.items).find((row) => row.id === id);
    if (!item) return;
    if (item.forGrownUps) void this.runForGrownUp(item);
    else this.run(item);
  }

  dispose(): void {
    this.toast.dispose();
  }

  private async runForGrownUp(item: DrawerItem): Promise<void> {
    let passed = false;
    try {
      passed = await this.deps.askGrownUp();
    } catch (error) {
      this.deps.log.error(`the parental gate failed: ${String(error)}`);
    }
    if (passed) this.run(item);
  }

  private run(item: DrawerItem): void {
    const event = item.event;
    if (event?.sent === "beforeAction") this.deps.reporter.logSimpleEvent(event.name);
    const wentAhead = item.action(this.actions);
    if (event?.sent === "afterAction" && wentAhead) this.deps.reporter.logSimpleEvent(event.name);
  }

  private async share(): Promise<void> {
    try {
      await shareApp(this.deps.share, this.toast);
    } catch (error) {
      this.deps.log.error(`sharing failed: ${String(error)}`);
    }
  }

  private async launch(address: string): Promise<void> {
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
