import {
  action,
  computed,
  type IReactionDisposer,
  makeObservable,
  observable,
  observableRef,
  reaction,
} from "mobx";
import type { Cancel, Scheduler } from "../platform/scheduler";
import type { VideoPlayerController } from "../platform/video/VideoPlayerController";
import { emptyVideoValue, type VideoValue } from "../platform/video/VideoValue";
import type { ControlsSettings } from "./ClipPlayer";
import { formatPlayTime } from "./formatPlayTime";
import { type LayerPoint, LikeBursts } from "./LikeBursts";

/** What the controls layer needs of a clip's player. */
export interface ControlledPlayer {
  readonly videoController: VideoPlayerController;
  readonly autoplay: boolean;
}

/** Where a tap landed, as the view hit-tests it. */
export type TapTarget = "layer" | "tapArea" | "playButton";

/** What the view knows of a tap besides its target. */
export interface TapPress {
  /** Where the finger landed; a click from the keyboard or a screen reader has no point. */
  readonly at?: LayerPoint;
  /** The browser still held the clips' sound back when the finger landed. */
  readonly soundHeldBack?: boolean;
}

const NO_PRESS: TapPress = {};

export const DOUBLE_TAP_INTERVAL_MS = 300;
export const HIDE_DELAY_MS = 3000;
/** A clip shorter than this never counts as finished, so it never shows the replay icon. */
const MIN_FINISHED_DURATION_S = 1;

/**
 * The rules of the controls over one clip: taps, the play button, the bottom bar's visibility and its
 * hide timer. One is made each time a player view is built; the view draws from it and forwards gestures.
 */
export class PlayerControlsController {
  latest: VideoValue = emptyVideoValue;
  displayTapped = false;
  showBuffering = false;
  controlsHidden = true;
  /** The hearts that answer double taps, where the finger was. */
  readonly likeBursts: LikeBursts;

  private player: ControlledPlayer | undefined;
  private stopListening: IReactionDisposer | undefined;
  private hideTimer: Cancel | undefined;
  // The first tap of a possible double tap, waiting for the interval to pass.
  private pendingTap: Cancel | undefined;

  constructor(
    private readonly settings: ControlsSettings,
    private readonly scheduler: Scheduler,
    reducedMotion: () => boolean,
  ) {
    this.likeBursts = new LikeBursts(scheduler, reducedMotion);
    makeObservable<PlayerControlsController, "valueUpdate">(this, {
      latest: observableRef,
      displayTapped: observable,
      showBuffering: observable,
      controlsHidden: observable,
      hasError: computed,
      playing: computed,
      finished: computed,
      positionText: computed,
      durationText: computed,
      attach: action,
      tap: action,
      singleTap: action,
      keyToggle: action,
      pressPlayButton: action,
      revealForFocus: action,
      togglePlay: action,
      showControlsAndRestartTimer: action,
      startHideTimer: action,
      cancelHideTimer: action,
      valueUpdate: action,
    });
  }

  get showPlayButton(): boolean {
    return this.settings.showPlayButton;
  }

  get hasError(): boolean {
    return this.latest.errorDescription !== undefined;
  }

  get playing(): boolean {
    return this.latest.playing;
  }

  get finished(): boolean {
    const { position, duration } = this.latest;
    return duration >= MIN_FINISHED_DURATION_S && position >= duration;
  }

  /** The position as the time text shows it; it changes once a second, not on every time update. */
  get positionText(): string {
    return formatPlayTime(this.latest.position);
  }

  get durationText(): string {
    return formatPlayTime(this.latest.duration);
  }

  /** Starts following a player; a different one than before first lets go of the old one. */
  attach(player: ControlledPlayer): void {
    if (player === this.player) return;
    this.detach();
    // A new layer state: a clip coming back into view never shows the play button it was left with.
    this.settings.showPlayButton = false;
    this.player = player;
    const video = player.videoController;
    this.stopListening = reaction(
      () => video.value,
      (value) => this.valueUpdate(value),
    );
    this.valueUpdate(video.value);
    if (this.latest.playing || player.autoplay) this.startHideTimer();
  }

  detach(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    this.cancelHideTimer();
    this.player = undefined;
  }

  dispose(): void {
    this.detach();
    this.pendingTap?.();
    this.pendingTap = undefined;
    this.likeBursts.dispose();
  }

  /**
   * A tap from the pointer. A single tap takes effect only once the double-tap interval has passed
   * without a second one; a second tap within it is a double tap, which likes and leaves playback alone,
   * and shows a heart where the finger was.
   */
  tap(target: TapTarget, press: TapPress = NO_PRESS): void {
    if (this.hasError) return;
    if (this.pendingTap) {
      this.pendingTap();
      this.pendingTap = undefined;
      if (press.at) this.likeBursts.show(press.at);
      this.settings.onLike();
      return;
    }
    // A tap that landed while the browser held the sound back has given the clips their sound, and that
    // is all it does as a single tap: the viewer touched a muted clip to hear it, not to stop it.
    // Hit-testing happens when the finger lands: what is under it then decides, not what shows later.
    const resolved = press.soundHeldBack === true ? undefined : this.resolveTarget(target);
    this.pendingTap = this.scheduler.after(DOUBLE_TAP_INTERVAL_MS, () => {
      this.pendingTap = undefined;
      if (resolved) this.singleTap(resolved);
    });
  }

  singleTap(target: TapTarget): void {
    switch (target) {
      case "layer":
        this.showControlsAndRestartTimer();
        this.togglePlay();
        return;
      case "playButton":
        this.togglePlay();
        return;
      case "tapArea":
        if (!this.latest.playing) {
          this.togglePlay();
          this.controlsHidden = true;
        } else if (this.displayTapped) {
          this.controlsHidden = true;
        } else {
          this.togglePlay();
          this.showControlsAndRestartTimer();
        }
        return;
    }
  }

  /** Space on the focused clip: a single tap where the finger would have landed, without the wait. */
  keyToggle(): void {
    if (this.hasError) return;
    this.singleTap(this.resolveTarget("tapArea"));
  }

  /** The play button pressed from the keyboard, which needs no double-tap wait. */
  pressPlayButton(): void {
    if (this.hasError) return;
    this.togglePlay();
  }

  /** Keyboard focus moved onto a control while the bar was hidden: show it as a tap would. */
  revealForFocus(): void {
    if (this.controlsHidden) this.showControlsAndRestartTimer();
  }

  togglePlay(): void {
    const video = this.player?.videoController;
    if (!video) return;
    const finished = this.finished;
    if (this.latest.playing) {
      this.controlsHidden = false;
      this.cancelHideTimer();
      quietly(video.pause());
      this.settings.showPlayButton = true;
      return;
    }
    this.showControlsAndRestartTimer();
    if (this.latest.initialized) {
      if (finished) quietly(video.seekTo(0));
      quietly(video.play());
      this.settings.showPlayButton = false;
      return;
    }
    quietly(
      video.initialize().then(
        action(() => {
          quietly(video.play());
          this.settings.showPlayButton = false;
        }),
      ),
    );
  }

  showControlsAndRestartTimer(): void {
    this.cancelHideTimer();
    this.startHideTimer();
    this.controlsHidden = false;
    this.displayTapped = true;
  }

  startHideTimer(): void {
    // One timer at a time: a second start without a cancel would leave the first one unreachable.
    this.hideTimer?.();
    this.hideTimer = this.scheduler.after(
      HIDE_DELAY_MS,
      action(() => {
        this.hideTimer = undefined;
        this.controlsHidden = true;
      }),
    );
  }

  cancelHideTimer(): void {
    this.hideTimer?.();
    this.hideTimer = undefined;
  }

  /** Whether the hide timer is running. */
  get hideTimerRunning(): boolean {
    return this.hideTimer !== undefined;
  }

  private resolveTarget(target: TapTarget): TapTarget {
    // While hidden nothing inside takes pointer events; while buffering the spinner replaces the tap area.
    if (this.controlsHidden) return "layer";
    if (target === "tapArea" && this.showBuffering) return "layer";
    return target;
  }

  private valueUpdate(value: VideoValue): void {
    // The viewer's own plays take the button down with them, so a clip that starts while it is up was
    // played from elsewhere: the feed coming back to a clip the viewer had paused.
    const playedElsewhere = value.playing && !this.latest.playing && this.settings.showPlayButton;
    this.showBuffering = value.buffering;
    this.latest = value;
    if (playedElsewhere) this.showAsFreshlyShown();
  }

  /** Back to how a clip starts to show: bar hidden, no play button, no tap yet. */
  private showAsFreshlyShown(): void {
    this.cancelHideTimer();
    this.controlsHidden = true;
    this.displayTapped = false;
    this.settings.showPlayButton = false;
  }
}

// Playback failures show in the video value (its error description); nobody waits for these.
function quietly(step: Promise<unknown>): void {
  step.catch(() => undefined);
}
