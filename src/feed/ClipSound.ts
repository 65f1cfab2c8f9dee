import { createContext, useContext } from "react";
import { type HeldBackSound, soundNeverHeldBack } from "../platform/video/SoundGate";

// The app root provides its sound gate; a feed drawn on its own (a view test, a test page) has sound
// that nothing holds back.
const ClipSoundContext = createContext<HeldBackSound>(soundNeverHeldBack);

export const ClipSoundProvider = ClipSoundContext.Provider;

/** Whether the clips' sound waits for the viewer's first gesture. */
export function useClipSound(): HeldBackSound {
  return useContext(ClipSoundContext);
}
