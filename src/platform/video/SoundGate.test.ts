/*
 * Drives a SoundGate with a bare EventTarget as the source of gestures and a fixed answer about
 * activation, so no browser is needed. The unmuting cases register counting players, note a
 * refusal, then dispatch an event or call `giveSound`, and read the counts and flags. The order
 * matters: the gate listens for gestures only from the first refusal on.
 */
import { autorun } from "mobx";
import { describe, expect, it } from "vitest";
import { SoundGate } from "./SoundGate";

function player() {
  // `unmute` counts on the object it returns, so a test reads the current number straight from the
  // player it registered.
  const p = { unmuted: 0, unmute: () => p.unmuted++ };
  return p;
}

describe("SoundGate", () => {
  it("lets players start with sound until the first refusal", () => {
    const gate = new SoundGate(new EventTarget(), () => true);
    expect(gate.startMuted).toBe(false);
    gate.noteRefusal();
    expect(gate.startMuted).toBe(true);
  });

  // Only an activation of exactly false holds the sound back, so undefined unmutes as true does. A
  // scroll changes nothing even when activated, because the gate does not listen for it.
  it.each([
    { event: "pointerdown", activated: true, unmutes: true },
    { event: "touchend", activated: true, unmutes: true },
    { event: "keydown", activated: undefined, unmutes: true },
    { event: "pointerdown", activated: false, unmutes: false },
    { event: "scroll", activated: true, unmutes: false },
  ])("a $event with activation $activated unmutes: $unmutes", ({ event, activated, unmutes }) => {
    const target = new EventTarget();
    const gate = new SoundGate(target, () => activated);
    const live = [player(), player()];
    for (const p of live) gate.register(p);
    gate.noteRefusal();
    target.dispatchEvent(new Event(event));
    expect(live.map((p) => p.unmuted)).toEqual(unmutes ? [1, 1] : [0, 0]);
    expect(gate.soundAllowed).toBe(unmutes);
    expect(gate.startMuted).toBe(!unmutes);
  });

  it("unmutes once, only the live players, and ignores later refusals", () => {
    const target = new EventTarget();
    const gate = new SoundGate(target, () => true);
    const kept = player();
    const gone = player();
    gate.register(kept);
    gate.register(gone);
    gate.noteRefusal();
    gate.noteRefusal();
    gate.unregister(gone);
    target.dispatchEvent(new Event("touchend"));
    // The first touchend removed the listeners, so this one reaches nobody and the count stays 1.
    target.dispatchEvent(new Event("touchend"));
    // Once sound is allowed a refusal returns at once, which keeps `startMuted` false.
    gate.noteRefusal();
    expect([kept.unmuted, gone.unmuted]).toEqual([1, 0]);
    expect(gate.startMuted).toBe(false);
  });

  it("tells observers while the sound is held back, and which gesture gave it", () => {
    const target = new EventTarget();
    const gate = new SoundGate(target, () => true);
    const seen: boolean[] = [];
    // `autorun` runs at once, which gives the first false; the refusal adds true and the
    // pointerdown the last false.
    const stop = autorun(() => seen.push(gate.heldBack));
    const before = new Event("touchstart");
    expect(gate.heldBackAt(before)).toBe(false);

    gate.noteRefusal();
    const early = new Event("touchstart");
    target.dispatchEvent(early);
    expect(gate.heldBackAt(early)).toBe(true);

    const giving = new Event("pointerdown");
    target.dispatchEvent(giving);
    // A handler further down meets the same event after the gate has given the sound.
    expect(gate.heldBackAt(giving)).toBe(true);
    // The gate compares event objects, not types: a fresh pointerdown is not the one that gave the
    // sound.
    expect(gate.heldBackAt(new Event("pointerdown"))).toBe(false);
    expect(seen).toEqual([false, true, false]);
    stop();
  });

  it.each([
    { activated: true, gives: true },
    { activated: undefined, gives: true },
    { activated: false, gives: false },
  ])("a control asking for sound with activation $activated gives it: $gives", ({ activated, gives }) => {
    const gate = new SoundGate(new EventTarget(), () => activated);
    const live = player();
    gate.register(live);
    gate.giveSound();
    // Nothing was refused yet: there is nothing to give.
    expect(live.unmuted).toBe(0);
    gate.noteRefusal();
    gate.giveSound();
    gate.giveSound();
    expect(live.unmuted).toBe(gives ? 1 : 0);
    expect(gate.heldBack).toBe(!gives);
  });
});
