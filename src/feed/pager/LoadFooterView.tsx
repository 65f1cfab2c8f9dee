import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { type TextKey, translate } from "../../core/texts/TextCatalogue";
import { MaterialIcon } from "../../ui/icons/MaterialIcon";
import { Spinner } from "../../ui/Spinner";
import type { LoadFooter, LoadFooterState } from "./LoadFooter";

/** How one list draws its pull-up footer: the texts, the ink, and the classes its own CSS styles. */
export interface LoadFooterLook {
  readonly testId: string;
  readonly className: string;
  readonly textClassName: string;
  /** On the arrow while a release would load: it turns to point the other way. */
  readonly armedClassName: string;
  readonly ink: string;
  readonly textKey: Readonly<Record<LoadFooterState, TextKey>>;
}

function FooterIcon({ state, look }: { state: LoadFooterState; look: LoadFooterLook }): ReactNode {
  if (state === "noMore") return null;
  if (state === "loading") return <Spinner strokeWidth={2} size={20} color={look.ink} />;
  return (
    <MaterialIcon
      name={state === "loaded" ? "done" : state === "failed" ? "error" : "arrowUpward"}
      size={20}
      color={look.ink}
      className={state === "armed" ? look.armedClassName : undefined}
    />
  );
}

/** Where a pull-up load stands: an icon and a line of text, drawn in the look of the list it ends. */
export const LoadFooterView = observer(function LoadFooterView({
  footer,
  look,
}: {
  footer: LoadFooter;
  look: LoadFooterLook;
}): ReactNode {
  return (
    <div className={look.className} data-testid={look.testId} data-state={footer.state} role="status">
      <FooterIcon state={footer.state} look={look} />
      <span className={look.textClassName}>{translate(look.textKey[footer.state])}</span>
    </div>
  );
});
