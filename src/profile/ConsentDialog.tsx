import type { CSSProperties, ReactNode } from "react";
import { translate } from "../core/texts/TextCatalogue";
import { argb, Colors } from "../ui/color";

export interface ConsentDialogProps {
  readonly onOpenPrivacyPolicy: () => void;
  readonly onOpenTermsOfUse: () => void;
  readonly onReject: () => void;
  readonly onAgree: () => void;
}

const dark = argb(Colors.darkText);
const accent = argb(Colors.accent);
const grey = argb(Colors.grey);

const linkStyle: CSSProperties = {
  color: accent,
  background: "none",
  border: "none",
  padding: 0,
  font: "inherit",
  cursor: "pointer",
  display: "inline",
};

const buttonBase: CSSProperties = {
  flex: 1,
  height: 50,
  fontWeight: 700,
  cursor: "pointer",
  boxSizing: "border-box",
};

/** The privacy terms summary with links to the two documents and the Reject and Agree buttons. */
export function ConsentDialog({
  onOpenPrivacyPolicy,
  onOpenTermsOfUse,
  onReject,
  onAgree,
}: ConsentDialogProps): ReactNode {
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby="consent-title"
      className="zelvio-consent-dialog"
      style={{
        background: argb(Colors.white),
        borderRadius: 12,
        width: "calc(100% - 80px)",
        maxWidth: 360,
        padding: "20px 20px 20px",
        boxSizing: "border-box",
      }}
    >
      <h2
        id="consent-title"
        style={{ margin: "0 0 12px", textAlign: "center", fontSize: 15, fontWeight: 500, color: dark }}
      >
        {translate("privacy_read_title")}
        {translate("app_name")}
      </h2>
      <div
        className="zelvio-consent-body"
        style={{
          height: 200,
          overflowY: "auto",
          fontSize: 14,
          fontWeight: 400,
          color: dark,
          whiteSpace: "pre-line",
          lineHeight: 1.45,
        }}
      >
        {translate("privacy_read_content")}
      </div>
      <p
        className="zelvio-consent-links"
        style={{ margin: "12px 0 0", textAlign: "left", fontSize: 12, lineHeight: 1.5 }}
      >
        <span style={{ color: grey }}>{translate("privacy_read_tap")}</span>
        <button type="button" style={linkStyle} onClick={onOpenPrivacyPolicy}>
          《{translate("profile_item_title6")}》
        </button>
        <span style={{ color: grey }}>{translate("privacy_read_and")}</span>
        <button type="button" style={linkStyle} onClick={onOpenTermsOfUse}>
          《{translate("profile_item_title5")}》
        </button>
      </p>
      <div style={{ height: 16 }} />
      <div style={{ display: "flex", gap: 15 }}>
        <button
          type="button"
          onClick={onReject}
          style={{
            ...buttonBase,
            background: argb(Colors.white),
            border: `1px solid ${accent}`,
            borderRadius: 15,
            color: accent,
            fontSize: 14,
          }}
        >
          {translate("privacy_read_reject")}
        </button>
        <button
          type="button"
          onClick={onAgree}
          style={{
            ...buttonBase,
            background: accent,
            border: "none",
            borderRadius: 12,
            color: argb(Colors.white),
            fontSize: 13,
          }}
        >
          {translate("privacy_read_agree")}
        </button>
      </div>
    </div>
  );
}
