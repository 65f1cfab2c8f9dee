import { createContext, useContext } from "react";

// Whether something is drawn above the screen that reads this: a sheet, a dialog or another page. The
// navigator of the app layer provides it around every page it draws.
const LayerCoveredContext = createContext(false);

export const LayerCoveredProvider = LayerCoveredContext.Provider;

/** True while another layer covers this view's page (it is inert and out of sight then). */
export function useLayerCovered(): boolean {
  return useContext(LayerCoveredContext);
}
