/** The two policy page addresses a table points to. */
export interface PolicyPages {
  readonly privacyUrl: string;
  readonly termsOfUseUrl: string;
}
