/*
 * Draws the consent dialog and passes each press straight to one of four callbacks. It holds no
 * state and closes nothing itself, so what follows an answer, taking the dialog away included, is
 * up to its owner. The texts are looked up by key on each render.
 */
import type { ReactNode } from "react";
import { translate } from "../core/texts/TextCatalogue";
import { DialogButtonRow } from "../ui/DialogButtonRow";
import "./ConsentDialog.css";

export interface ConsentDialogProps {
  readonly onOpenPrivacyPolicy: () => void;
  readonly onOpenTermsOfUse: () => void;
  readonly onReject: () => void;
  readonly onAgree: () => void;
}

/** The privacy terms summary with links to the two documents and the Reject and Agree buttons. */
export function ConsentDialog({
  onOpenPrivacyPolicy,
  onOpenTermsOfUse,
  onReject,
  onAgree,
}: ConsentDialogProps): ReactNode {
  // The ids that tie the title and body to the dialog are fixed, so two of these dialogs in one
  // document would clash. The outer `tabIndex` of -1 lets a script focus the dialog while Tab
  // skips it; nothing here moves the focus there.
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby="consent-title"
      aria-describedby="consent-body"
      className="zelvio-consent-dialog"
      tabIndex={-1}
    >
      <h2 id="consent-title" className="zelvio-consent-title">
        {translate("privacy_read_title")}
        {translate("app_name")}
      </h2>
      <section
        id="consent-body"
        className="zelvio-consent-body"
        aria-labelledby="consent-title"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: the terms scroll, and a keyboard scrolls only what has the focus.
        tabIndex={0}
      >
        {translate("privacy_read_content")}
      </section>
      <p className="zelvio-consent-links">
        <span className="zelvio-consent-plain">{translate("privacy_read_tap")}</span>
        <button type="button" className="zelvio-consent-link" onClick={onOpenPrivacyPolicy}>
          《{translate("profile_item_title6")}》
        </button>
        <span className="zelvio-consent-plain">{translate("privacy_read_and")}</span>
        <button type="button" className="zelvio-consent-link" onClick={onOpenTermsOfUse}>
          《{translate("profile_item_title5")}》
        </button>
      </p>
      <DialogButtonRow
        className="zelvio-consent-buttons"
        decline={{ text: "privacy_read_reject", className: "zelvio-consent-reject", onPress: onReject }}
        accept={{ text: "privacy_read_agree", className: "zelvio-consent-agree", onPress: onAgree }}
      />
    </div>
  );
}
