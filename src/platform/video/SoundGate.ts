/** A player whose sound the gate may switch on. */
export interface Unmutable {
  unmute(): void;
}

// touchend rather than pointerdown for touch: a touch only grants user activation when it ends, and
// unmuting a playing video without activation makes the browser pause it.
const GESTURE_EVENTS = ["pointerdown", "touchend", "keydown"] as const;

/**
 * Browsers refuse to start sound before the viewer has touched the page. After the first refusal the
 * gate makes new players start muted, and at the first real gesture it unmutes every live player once.
 */
export class SoundGate {
  private refused = false;
  private allowed = false;
  private listening = false;
  private readonly live = new Set<Unmutable>();
  private readonly onGesture = () => this.gesture();

  /**
   * `target` receives the gestures (the window); `isActivated` says whether the event being handled
   * granted user activation (undefined when the browser cannot tell, which is taken as yes).
   */
  constructor(
    private readonly target: EventTarget,
    private readonly isActivated: () => boolean | undefined,
  ) {}

  /** Whether a new player should start muted. */
  get startMuted(): boolean {
    return this.refused && !this.allowed;
  }

  get soundAllowed(): boolean {
    return this.allowed;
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

  private gesture(): void {
    if (this.isActivated() === false) return;
    this.allowed = true;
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
