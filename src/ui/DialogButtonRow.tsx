import type { ReactNode } from "react";
import { type TextKey, translate } from "../core/texts/TextCatalogue";
import "./DialogButtonRow.css";

export interface DialogButton {
  readonly text: TextKey;
  /** The dialog's own class for this button: its size, colours and border. */
  readonly className: string;
  readonly onPress: () => void;
}

export interface DialogButtonRowProps {
  /** The dialog's own class for the row: how far apart the two buttons stand and where. */
  readonly className: string;
  /** The answer that turns the dialog down, first in the row and in the focus order. */
  readonly decline: DialogButton;
  /** The answer the dialog asks for, last. */
  readonly accept: DialogButton;
}

/** The two answers at the foot of a dialog, side by side. */
export function DialogButtonRow({ className, decline, accept }: DialogButtonRowProps): ReactNode {
  return (
    <div className={`zelvio-dialog-buttons ${className}`}>
      <button type="button" className={decline.className} onClick={decline.onPress}>
        {translate(decline.text)}
      </button>
      <button type="button" className={accept.className} onClick={accept.onPress}>
        {translate(accept.text)}
      </button>
    </div>
  );
}
