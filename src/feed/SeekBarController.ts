import { action, makeObservable, observable } from "mobx";
import type { VideoPlayerController } from "../platform/video/VideoPlayerController";

export interface SeekBarCallbacks {
  readonly onDragStart?: () => void;
  readonly onDragUpdate?: () => void;
  readonly onDragEnd?: () => void;
}

/**
 * The seek bar's rules for one video: a tap seeks; a drag pauses the video, follows the finger and,
 * when it ends, resumes the video if it was playing when the drag began.
 */
export class SeekBarController {
  /** Where the handle is held during a drag, as a fraction of the clip; undefined otherwise. */
  dragFraction: number | undefined = undefined;
  private resumeAfterDrag = false;

  constructor(
    private readonly video: VideoPlayerController,
    private readonly callbacks: SeekBarCallbacks = {},
  ) {
    makeObservable(this, {
      dragFraction: observable,
      startDrag: action,
      moveDrag: action,
      endDrag: action,
    });
  }

  get dragging(): boolean {
    return this.dragFraction !== undefined;
  }

  tapAt(fraction: number): void {
    this.seekToFraction(fraction);
  }

  startDrag(fraction: number): void {
    if (this.dragging) return;
    this.resumeAfterDrag = this.video.value.playing;
    if (this.resumeAfterDrag) quietly(this.video.pause());
    this.dragFraction = clampFraction(fraction);
    this.seekToFraction(fraction);
    this.callbacks.onDragStart?.();
  }

  moveDrag(fraction: number): void {
    if (!this.dragging) return;
    this.dragFraction = clampFraction(fraction);
    this.seekToFraction(fraction);
    this.callbacks.onDragUpdate?.();
  }

  endDrag(): void {
    if (!this.dragging) return;
    this.dragFraction = undefined;
    if (this.resumeAfterDrag) quietly(this.video.play());
    this.resumeAfterDrag = false;
    this.callbacks.onDragEnd?.();
  }

  /** Keyboard steps, in seconds either way. */
  stepBy(seconds: number): void {
    const { position, duration } = this.video.value;
    if (duration <= 0) return;
    quietly(this.video.seekTo(Math.min(duration, Math.max(0, position + seconds))));
  }

  private seekToFraction(fraction: number): void {
    const duration = this.video.value.duration;
    if (duration <= 0) return;
    quietly(this.video.seekTo(clampFraction(fraction) * duration));
  }
}

function clampFraction(fraction: number): number {
  return Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
}

// A failed seek or play shows in the video value; nobody waits for it.
function quietly(step: Promise<void>): void {
  step.catch(() => undefined);
}
