import { observer } from "mobx-react-lite";
import { type ReactNode, useLayoutEffect, useRef } from "react";
import { translate } from "../core/texts/TextCatalogue";
import type { HeldBackSound } from "../platform/video/SoundGate";
import { MaterialIcon } from "../ui/icons/MaterialIcon";
import { useClipSound } from "./ClipSound";
import "./SoundOffBadge.css";

/**
 * The round "sound off" badge at the top right of a feed, opposite the corner button, while the browser
 * holds the clips' sound back. Any first touch gives the sound (the gate hears it before this does);
 * the badge is also a button, so a keyboard or a screen reader has a way to it.
 */
export const SoundOffBadge = observer(function SoundOffBadge(): ReactNode {
  const sound = useClipSound();
  return sound.heldBack ? <Badge sound={sound} /> : null;
});

function Badge({ sound }: { readonly sound: HeldBackSound }): ReactNode {
  const button = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    const element = button.current;
    // Runs while the button is still in the page: a keyboard user who pressed it keeps a place on the
    // feed instead of being dropped to the top of the document.
    return () => {
      if (element === null || element !== element.ownerDocument.activeElement) return;
      element
        .closest(".feed-list")
        ?.querySelector<HTMLElement>(".feed-pager")
        ?.focus({ preventScroll: true });
    };
  }, []);
  return (
    <button
      ref={button}
      type="button"
      className="zelvio-sound-off"
      aria-label={translate("clip_sound_on")}
      onClick={() => sound.giveSound()}
    >
      <MaterialIcon name="volumeOff" size={22} />
    </button>
  );
}
