import { ConfigEntry } from "./ConfigEntry";
import type { ConfigStore } from "./ConfigStore";

/** Whether the consent dialog still has to be shown: only the presence of its row counts. */
export class PrivacyFlag {
  static readonly key = "privacy_dialog_show";

  constructor(private readonly store: Pick<ConfigStore, "get" | "put">) {}

  async isDialogNeeded(): Promise<boolean> {
    return (await this.store.get(PrivacyFlag.key)) === undefined;
  }

  async markDialogShown(): Promise<void> {
    // The stored value is the JSON text of the string "false", quotes included; it is never read back.
    await this.store.put(new ConfigEntry(PrivacyFlag.key, JSON.stringify("false")));
  }
}
