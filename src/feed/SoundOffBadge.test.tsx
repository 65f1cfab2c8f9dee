// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { buildCatalogue } from "../core/texts/fullCatalogue";
import { installTranslations } from "../core/texts/TextCatalogue";
import { SoundGate } from "../platform/video/SoundGate";
import { ClipSoundProvider } from "./ClipSound";
import { SoundOffBadge } from "./SoundOffBadge";

beforeAll(() =>
  installTranslations({ languageCode: "en", countryCode: "US" }, buildCatalogue("http://localhost")),
);
afterEach(cleanup);

/**
 * The gate listens on a bare EventTarget, so a test decides when a gesture happens, and the player
 * just counts its unmute calls. The markup around the badge matters: on unmount the badge looks
 * for the closest .feed-list and focuses the .feed-pager inside it, which takes focus from script
 * through tabIndex -1.
 */
function setup() {
  const gestures = new EventTarget();
  const gate = new SoundGate(gestures, () => true);
  const player = { unmuted: 0, unmute: () => player.unmuted++ };
  gate.register(player);
  render(
    <ClipSoundProvider value={gate}>
      <div className="feed-list">
        <section className="feed-pager" aria-label="Clips" tabIndex={-1} />
        <SoundOffBadge />
      </div>
    </ClipSoundProvider>,
  );
  return { gate, gestures, player };
}

/**
 * A query, not a get, since absence is asserted too. The name is the English text of
 * clip_sound_on, so the translations must be installed first.
 */
const badge = () => screen.queryByRole("button", { name: "Turn sound on" });

describe("SoundOffBadge", () => {
  it("shows only while the browser holds the sound back, and goes at the first gesture anywhere", () => {
    const { gate, gestures, player } = setup();
    expect(badge()).toBeNull();
    act(() => gate.noteRefusal());
    expect(badge()).not.toBeNull();
    act(() => {
      gestures.dispatchEvent(new Event("touchend"));
    });
    expect(badge()).toBeNull();
    expect(player.unmuted).toBe(1);
  });

  it("pressed from the keyboard or a screen reader it gives the sound, and the focus stays on the feed", () => {
    const { gate, player } = setup();
    act(() => gate.noteRefusal());
    const button = badge() as HTMLElement;
    // The badge hands focus on only if its button holds it when it unmounts; without this line the
    // last assertion would fail.
    button.focus();
    // A screen reader's activation is a click with none of the gestures the gate listens for.
    act(() => {
      fireEvent.click(button);
    });
    expect(player.unmuted).toBe(1);
    expect(badge()).toBeNull();
    expect(document.activeElement).toBe(screen.getByRole("region", { name: "Clips" }));
  });
});
