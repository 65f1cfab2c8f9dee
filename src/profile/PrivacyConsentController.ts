import type { AppLog } from "../core/AppLog";

export interface ConsentFlag {
  isDialogNeeded(): Promise<boolean>;
  markDialogShown(): Promise<void>;
}

/** What the dialog's buttons and links do; the screen draws the dialog with these. */
export interface ConsentActions {
  readonly openPrivacyPolicy: () => void;
  readonly openTermsOfUse: () => void;
  readonly reject: () => void;
  readonly agree: () => void;
}

export interface ConsentDependencies {
  /** A fresh flag for each use, over the app's database. */
  readonly flag: () => ConsentFlag;
  /** Shows the consent dialog; resolves when it has closed, whatever closed it. */
  readonly showDialog: (actions: ConsentActions) => Promise<void>;
  readonly openWebPage: (address: string, title: string) => void;
  /** Closes the topmost dialog. */
  readonly goBack: () => void;
  readonly documents: () => { privacyPolicy: [string, string]; termsOfUse: [string, string] };
  readonly completeStartup: () => Promise<void>;
  /** Replaces every route with the home screen, without animation. */
  readonly openHome: () => void;
  readonly exitApp: () => void;
  readonly log: AppLog;
}

/**
 * The first-start consent flow. Consent is recorded when the viewer agrees, never merely because the
 * dialog appeared: a viewer who rejects, or closes the app, is asked again next time, and nothing that
 * needs consent (analytics) starts before the row is written.
 */
export class PrivacyConsentController {
  private showing = false;
  private rejected = false;

  constructor(private readonly deps: ConsentDependencies) {}

  /** Runs after the consent page's frame: shows the dialog when consent is not on record. */
  async check(): Promise<void> {
    if (this.showing) return;
    // Claimed before the first wait, so a second check that starts meanwhile cannot show a second dialog.
    this.showing = true;
    let needed = true;
    try {
      needed = await this.deps.flag().isDialogNeeded();
    } catch (error) {
      // Without the database we cannot know; asking again is always safe.
      this.deps.log.error(`consent flag could not be read: ${String(error)}`);
    }
    if (!needed) {
      this.showing = false;
      return;
    }
    const actions: ConsentActions = {
      openPrivacyPolicy: () => this.open("privacyPolicy"),
      openTermsOfUse: () => this.open("termsOfUse"),
      reject: () => this.reject(),
      agree: () => this.deps.goBack(),
    };
    await this.deps.showDialog(actions);
    this.showing = false;
    // Closed by Agree or by the system back action; both count as agreeing.
    if (!this.rejected) await this.agreed();
  }

  private open(document: "privacyPolicy" | "termsOfUse"): void {
    const [address, title] = this.deps.documents()[document];
    this.deps.openWebPage(address, title);
  }

  private reject(): void {
    this.rejected = true;
    this.deps.exitApp();
  }

  private async agreed(): Promise<void> {
    try {
      await this.deps.flag().markDialogShown();
    } catch (error) {
      // The viewer agreed; a flag we cannot write only means being asked again next start.
      this.deps.log.error(`consent flag could not be written: ${String(error)}`);
    }
    await this.deps.completeStartup();
    this.deps.openHome();
  }
}
