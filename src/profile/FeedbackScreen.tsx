/*
 * Draws the feedback form as a view over a controller that holds the form's state. Both field
 * texts, the button's enabled state, the loading overlay and the toast are read from the
 * controller, and each edit or click goes back to it as a call. As an observer, the component
 * redraws when an observable it read changes, so no copy of the text is kept in React state.
 */
import { observer } from "mobx-react-lite";
import { translate } from "../core/texts/TextCatalogue";
import { Colors } from "../ui/color";
import { LoadingOverlay } from "../ui/LoadingOverlay";
import { ScreenFrame } from "../ui/ScreenFrame";
import { Toast } from "../ui/Toast";
import type { FeedbackController } from "./FeedbackController";
import { GrowingTextField } from "./GrowingTextField";
import "./FeedbackScreen.css";

/** The suggestion and contact fields and the submit button; every rule is the controller's. */
export const FeedbackScreen = observer(function FeedbackScreen({
  controller,
}: {
  readonly controller: FeedbackController;
}) {
  return (
    <ScreenFrame title="profile_item_title1" barColor={Colors.white}>
      <div className="zelvio-feedback">
        <GrowingTextField
          className="zelvio-feedback-field zelvio-feedback-suggestion"
          value={controller.suggestion}
          placeholder={translate("profile_feedback_content")}
          onChange={(text) => controller.setSuggestion(text)}
        />
        <input
          className="zelvio-feedback-field zelvio-feedback-contact"
          type="text"
          value={controller.contact}
          placeholder={translate("profile_feedback_contact")}
          aria-label={translate("profile_feedback_contact")}
          onChange={(event) => controller.setContact(event.target.value)}
        />
        <button
          type="button"
          className="zelvio-feedback-submit"
          disabled={!controller.canSubmit}
          onClick={() => {
            // The handler does not wait for submit to finish; progress and outcome reach the
            // screen through controller.sending and controller.toast.
            void controller.submit();
          }}
        >
          {translate("profile_feedback_submit")}
        </button>
      </div>
      <LoadingOverlay visible={controller.sending} />
      <Toast controller={controller.toast} />
    </ScreenFrame>
  );
});
