import { type ReactNode, useId } from "react";
import { useGoBack } from "../../ui/GoBack";
import { BottomSheet } from "../../ui/sheet/BottomSheet";
import type { CreatorController } from "./CreatorController";

// The sheet's controller comes with its view: the route that opens the sheet waits for this module anyway,
// so the first screen's code carries neither.
export { CreatorController } from "./CreatorController";

import { CreatorScreen } from "./CreatorScreen";

/** Of the window's height. */
export const CREATOR_SHEET_HEIGHT = 0.75;

/** The creator screen in its bottom sheet, a dialog named by the creator's name. */
export function CreatorSheet({ controller }: { controller: CreatorController }): ReactNode {
  const nameId = useId();
  const goBack = useGoBack();
  return (
    <BottomSheet labelledBy={nameId} heightFraction={CREATOR_SHEET_HEIGHT} onClose={goBack}>
      <CreatorScreen controller={controller} nameId={nameId} />
    </BottomSheet>
  );
}
