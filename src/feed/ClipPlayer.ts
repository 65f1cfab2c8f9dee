import { observable } from "mobx";
import type { AppLog } from "../core/AppLog";
import type { VideoPlayerController } from "../platform/video/VideoPlayerController";

/** How the controls layer over a clip is set up. */
export interface ControlsSettings {
  /** The centre play button shows exactly while this is true. */
  showPlayButton: boolean;
  readonly onLike: () => void;
}

/**
 * The player of one entry: a video player controller with the clip's playback settings and its controls.
 * It never disposes the video player controller, which belongs to the controller cache and may be shared
 * by the entries of one video in two feeds.
 */
export class ClipPlayer {
  readonly looping = true;
  readonly controls: ControlsSettings;
  private disposed = false;

  constructor(
    readonly videoController: VideoPlayerController,
    readonly autoplay: boolean,
    private readonly videoId: number,
    onLike: () => void,
    private readonly log: AppLog,
  ) {
    this.controls = observable({ showPlayButton: false, onLike }, { onLike: false });
  }

  /** Switches looping on and, with autoplay, starts playback; nobody waits for either. */
  start(): void {
    if (this.disposed) return;
    this.guard(this.videoController.setLooping(this.looping));
    if (this.autoplay) this.play();
  }

  play(): void {
    if (this.disposed) return;
    this.guard(this.videoController.play());
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    await this.videoController.pause();
  }

  dispose(): void {
    this.disposed = true;
  }

  private guard(step: Promise<void>): void {
    step.catch((error: unknown) => this.log.error(`player ${this.videoId} play error: ${String(error)}`));
  }
}
