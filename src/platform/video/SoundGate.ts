import { action, computed, makeObservable, observable } from "mobx";

/** A player whose sound the gate may switch on. */
export interface Unmutable {
  unmute(): void;
}

/** What the feed needs of the gate: whether clips play muted for want of a gesture, and a way to end it. */
export interface HeldBackSound {
  /** True while clips play muted because the browser refused sound before a gesture. */
  readonly heldBack: boolean;
  /**
   * Whether sound was still held back when `event` came: it is now, or this very event gave it. A gesture
   * handler below the window hears of its event only after the gate has, so it asks with its event.
   */
  heldBackAt(event: Event): boolean;
  /** A control that offers sound was activated: unmute now, as a gesture would. */
  giveSound(): void;
}

/** Sound that nothing holds back: for views drawn without the app's gate. */
export const soundNeverHeldBack: HeldBackSound = {
  heldBack: false,
  heldBackAt: () => false,
  giveSound: () => {},
};

// touchend rather than pointerdown for touch: a touch only grants user activation when it ends, and
// unmuting a playing video without activation makes the browser pause it.
const GESTURE_EVENTS = ["pointerdown", "touchend", "keydown"] as const;

/**
 * Browsers refuse to start sound before the viewer has touched the page. After the first refusal the
 * gate makes new players start muted, and at the first real gesture it unmutes every live player once.
 */
export class SoundGate implements HeldBackSound {
  private refused = false;
  private allowed = false;
  private listening = false;
  // The gesture that gave sound, so handlers of the same event further down can tell it apart.
  private givenBy: Event | undefined;
  private readonly live = new Set<Unmutable>();
  private readonly onGesture = (event: Event) => this.gesture(event);

  /**
   * `target` receives the gestures (the window); `isActivated` says whether the event being handled
   * granted user activation (undefined when the browser cannot tell, which is taken as yes).
   */
  constructor(
    private readonly target: EventTarget,
    private readonly isActivated: () => boolean | undefined,
  ) {
    makeObservable<SoundGate, "refused" | "allowed" | "gesture">(this, {
      refused: observable,
      allowed: observable,
      startMuted: computed,
      heldBack: computed,
      noteRefusal: action,
      giveSound: action,
      gesture: action,
    });
  }

  /** Whether a new player should start muted. */
  get startMuted(): boolean {
    return this.refused && !this.allowed;
  }

  get heldBack(): boolean {
    return this.startMuted;
  }

  get soundAllowed(): boolean {
    return this.allowed;
  }

  heldBackAt(event: Event): boolean {
    return this.heldBack || (this.givenBy !== undefined && this.givenBy === event);
  }

  register(player: Unmutable): void {
    this.live.add(player);
  }

  unregister(player: Unmutable): void {
    this.live.delete(player);
  }

  /** A play with sound was refused for want of a gesture. */
  noteRefusal(): void {
    if (this.allowed) return;
    this.refused = true;
    if (this.listening) return;
    this.listening = true;
    for (const type of GESTURE_EVENTS) this.target.addEventListener(type, this.onGesture, { capture: true });
  }

  giveSound(): void {
    // A screen reader's activation may reach a control without any of the events the gate listens to.
    if (this.heldBack) this.gesture(undefined);
  }

  private gesture(event: Event | undefined): void {
    if (this.isActivated() === false) return;
    this.allowed = true;
    this.givenBy = event;
    this.listening = false;
    for (const type of GESTURE_EVENTS)
      this.target.removeEventListener(type, this.onGesture, { capture: true });
    for (const player of [...this.live]) player.unmute();
  }
}

/** A gate over this page's gestures. The app makes one and hands it to every player it creates. */
export function browserSoundGate(): SoundGate {
  return new SoundGate(window, () => navigator.userActivation?.isActive);
}
