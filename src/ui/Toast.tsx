import { observer } from "mobx-react-lite";
import { asWritten, isTextKey, translate } from "../core/texts/TextCatalogue";
import type { ToastController } from "./ToastController";
import "./Toast.css";

/**
 * A short message in the middle of the screen. The live region stays mounted, so a screen reader
 * announces each message as it appears; taps go through to the screen below.
 */
export const Toast = observer(function Toast({ controller }: { readonly controller: ToastController }) {
  const text = controller.text;
  return (
    <div className="zelvio-toast-layer" role="status" aria-live="polite">
      {text === undefined ? null : (
        <div className="zelvio-toast">{isTextKey(text) ? translate(text) : asWritten(text)}</div>
      )}
    </div>
  );
});
