import { observable, runInAction } from "mobx";
import type { VideoPlayerController, VideoSource } from "../../platform/video/VideoPlayerController";
import { emptyVideoValue, type VideoValue } from "../../platform/video/VideoValue";

/**
 * A video player controller for view and controls tests: its value is observable like the real one's,
 * every call is recorded, and play, pause, seek and initialise change the value at once.
 */
export class ObservableVideoController implements VideoPlayerController {
  readonly source: VideoSource = { kind: "network", url: "/media/1.mp4" };
  readonly calls: string[] = [];
  readonly attached: HTMLElement[] = [];
  /** The observable behind `value`, for tests that check who listens to it. */
  readonly valueBox = observable.box<VideoValue>(emptyVideoValue, { deep: false });

  constructor(value: Partial<VideoValue> = {}) {
    this.set(value);
  }

  get value(): VideoValue {
    return this.valueBox.get();
  }

  /** Changes the value as the media element's events would. */
  set(change: Partial<VideoValue>): void {
    runInAction(() => this.valueBox.set({ ...this.valueBox.get(), ...change }));
  }

  async initialize(): Promise<void> {
    this.calls.push("initialize");
    this.set({ initialized: true, width: 720, height: 1280 });
  }

  async play(): Promise<void> {
    this.calls.push("play");
    this.set({ playing: true });
  }

  async pause(): Promise<void> {
    this.calls.push("pause");
    this.set({ playing: false });
  }

  async seekTo(seconds: number): Promise<void> {
    this.calls.push(`seekTo ${seconds}`);
    this.set({ position: seconds });
  }

  async setLooping(looping: boolean): Promise<void> {
    this.set({ looping });
  }

  attachTo(container: HTMLElement): () => void {
    this.attached.push(container);
    return () => {
      this.attached.splice(this.attached.indexOf(container), 1);
    };
  }

  async dispose(): Promise<void> {
    this.calls.push("dispose");
  }
}
