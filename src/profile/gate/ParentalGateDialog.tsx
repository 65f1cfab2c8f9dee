import { observer } from "mobx-react-lite";
import type { KeyboardEvent, ReactNode } from "react";
import { asWritten, translate } from "../../core/texts/TextCatalogue";
import { gateLockedText, gateQuestionText } from "./gateTexts";
import type { ParentalGateController } from "./ParentalGateController";
import "./ParentalGateDialog.css";

export interface ParentalGateDialogProps {
  readonly gate: ParentalGateController;
  /** True after a right answer; false when the grown-up leaves it (Cancel, Escape). */
  readonly onAnswer: (yes: boolean) => void;
}

const DIGITS_ABOVE = [1, 2, 3, 4, 5, 6, 7, 8, 9] as const;

interface PadKeyProps {
  readonly children: ReactNode;
  readonly onPress: () => void;
  /** A key that cannot be used now stays focusable (aria-disabled), so a keyboard user keeps the place. */
  readonly off: boolean;
  readonly word?: boolean;
  readonly ok?: boolean;
}

function PadKey({ children, onPress, off, word = false, ok = false }: PadKeyProps): ReactNode {
  const className = `zelvio-gate-key${word ? " zelvio-gate-word" : ""}${ok ? " zelvio-gate-ok" : ""}`;
  return (
    <button
      type="button"
      className={className}
      aria-disabled={off || undefined}
      onClick={off ? undefined : onPress}
    >
      {children}
    </button>
  );
}

/**
 * The gate's dialog: its question in words, the answer field and a number pad of its own, drawn the same
 * on every device instead of the system keyboard. Digits, Backspace and Enter typed on a keyboard work
 * as the pad does; Escape answers no.
 */
export const ParentalGateDialog = observer(function ParentalGateDialog({
  gate,
  onAnswer,
}: ParentalGateDialogProps): ReactNode {
  const submit = () => {
    if (gate.submit()) onAnswer(true);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === "Escape") {
      event.preventDefault();
      event.stopPropagation();
      onAnswer(false);
      return;
    }
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    if (/^\d$/.test(event.key)) {
      event.preventDefault();
      gate.press(Number(event.key));
    } else if (event.key === "Backspace" || event.key === "Delete") {
      event.preventDefault();
      gate.erase();
    } else if (event.key === "Enter" && !(event.target instanceof HTMLButtonElement)) {
      // On a button, Enter presses that button.
      event.preventDefault();
      submit();
    }
  };

  const locked = gate.locked;
  return (
    <div
      className="zelvio-gate"
      role="dialog"
      aria-modal="true"
      aria-labelledby="gate-title"
      aria-describedby="gate-question"
      tabIndex={-1}
      onKeyDown={onKeyDown}
    >
      <h2 id="gate-title" className="zelvio-gate-title">
        {translate("gate_title")}
      </h2>
      <p id="gate-question" className="zelvio-gate-question">
        {gateQuestionText(gate.question)}
      </p>
      <output
        key={gate.shakeCount}
        className={`zelvio-gate-field${gate.shaking ? " zelvio-gate-shake" : ""}`}
        aria-label={translate("gate_answer")}
        data-testid="gate-answer"
        onAnimationEnd={() => gate.endShake()}
      >
        {asWritten(gate.typed)}
      </output>
      <p className="zelvio-gate-status" role="alert">
        {gate.toldWrong && !locked ? translate("gate_wrong") : ""}
      </p>
      <p className="zelvio-gate-locked" role="timer">
        {locked ? gateLockedText(gate.lockedSeconds) : ""}
      </p>
      <div className="zelvio-gate-pad">
        {DIGITS_ABOVE.map((digit) => (
          <PadKey key={digit} off={locked} onPress={() => gate.press(digit)}>
            {digit}
          </PadKey>
        ))}
        <PadKey off={locked} onPress={() => gate.erase()} word>
          {translate("gate_delete")}
        </PadKey>
        <PadKey off={locked} onPress={() => gate.press(0)}>
          {0}
        </PadKey>
        <PadKey off={locked || gate.typed === ""} onPress={submit} word ok>
          {translate("gate_ok")}
        </PadKey>
      </div>
      <button type="button" className="zelvio-gate-cancel" onClick={() => onAnswer(false)}>
        {translate("gate_cancel")}
      </button>
    </div>
  );
});
