import type { TextKey } from "../core/texts/TextKeys";

/**
 * The screens the drawer's rows open without arguments, by the names the rows give them (`DrawerPage` in
 * the rows' table); the app pushes their routes.
 */
export type DrawerPages = Readonly<Record<string, () => void>>;

/**
 * What a row of the drawer can do; the drawer's controller does it with what it was given. Each action
 * says whether it went ahead: only a web address it refuses stops one.
 */
export interface DrawerActions {
  openPage(page: string): boolean;
  share(): boolean;
  showReviewPrompt(): boolean;
  openContactPage(): boolean;
  /** Opens a policy page in the in-app web page under the title key. */
  openPolicy(page: "termsOfUse" | "privacyPolicy", titleKey: TextKey): boolean;
}

/**
 * The analytics event of a row's tap: sent as the row is tapped, before its action, or once the action
 * has gone ahead (a refused address sends nothing).
 */
export interface DrawerEvent {
  readonly name: string;
  readonly sent: "beforeAction" | "afterAction";
}

/** The drawer's settings, which a row's gate may read. */
export interface DrawerSettings {
  readonly contactPageUrl: string;
  /** The two policy pages, read once in the run and kept. */
  readonly termsOfUseUrl: () => string;
  readonly privacyPolicyUrl: () => string;
}

/** One row of the drawer, as data: the controller finds a tapped row by its `id`. */
export interface DrawerItem {
  readonly id: string;
  /** The row's title, shown through `translate`. */
  readonly titleKey: TextKey;
  readonly action: (actions: DrawerActions) => boolean;
  readonly event?: DrawerEvent;
  /**
   * A row that leaves the app, or leads to what only a grown-up may change: its action, and its event
   * with it, wait for a right answer at the parental gate.
   */
  readonly forGrownUps?: boolean;
  /** A row behind a gate: drawn only when this holds for the drawer's settings. */
  readonly shown?: (settings: DrawerSettings) => boolean;
}

/** One titled group of rows. */
export interface DrawerGroup {
  readonly header: TextKey;
  readonly items: readonly DrawerItem[];
}
