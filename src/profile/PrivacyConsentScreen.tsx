import { type ReactNode, useEffect } from "react";
import { afterNextFrame } from "../platform/appWindow";
import type { PrivacyConsentController } from "./PrivacyConsentController";
import "./PrivacyConsentScreen.css";

/** A black page; the consent dialog is shown over it once its first frame is on screen. */
export function PrivacyConsentScreen({
  controller,
}: {
  readonly controller: PrivacyConsentController;
}): ReactNode {
  useEffect(
    () =>
      afterNextFrame(() => {
        void controller.check();
      }),
    [controller],
  );
  return <div className="zelvio-consent-page" />;
}
