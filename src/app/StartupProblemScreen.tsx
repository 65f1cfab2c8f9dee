import type { ReactNode } from "react";
import { translate } from "../core/texts/TextCatalogue";
import { argb, Colors } from "../ui/color";

/** Shown instead of the app when it cannot start here, for instance while another tab holds its data. */
export function StartupProblemScreen({
  messageKey,
  onRetry,
}: {
  readonly messageKey: string;
  readonly onRetry: () => void;
}): ReactNode {
  return (
    <div
      role="alert"
      style={{
        position: "fixed",
        inset: 0,
        background: "#000",
        color: "#fff",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 24,
        padding: 32,
        textAlign: "center",
        whiteSpace: "pre-line",
        fontSize: 16,
        lineHeight: 1.5,
      }}
    >
      <img src="/asset/icons/home/st_logo_2.png" alt="" style={{ width: 72, height: 72 }} />
      <p style={{ margin: 0 }}>{translate(messageKey)}</p>
      <button
        type="button"
        onClick={onRetry}
        style={{
          minWidth: 160,
          height: 48,
          border: "none",
          borderRadius: 12,
          background: argb(Colors.accent),
          color: "#fff",
          fontWeight: 700,
          fontSize: 15,
        }}
      >
        {translate("app_retry")}
      </button>
    </div>
  );
}
