import { Deferred } from "../../platform/testing/promises";
import { VideoPlaybackError } from "../../platform/video/VideoPlaybackError";
import type { VideoPlayerController, VideoSource } from "../../platform/video/VideoPlayerController";
import { emptyVideoValue, type VideoValue } from "../../platform/video/VideoValue";

// Re-exported for the tests under src/app that still import it from here.

/**
 * A video player controller whose initialisation the test settles by hand (or at once with `autoInit`),
 * recording every call in `calls` and, across controllers, in the shared `journal`.
 */
export class ScriptedVideoController implements VideoPlayerController {
  readonly calls: string[] = [];
  value: VideoValue = emptyVideoValue;
  disposed = false;
  private init: Deferred | undefined;

  constructor(
    readonly source: VideoSource,
    private readonly journal: string[] = [],
    private readonly autoInit = true,
  ) {}

  get label(): string {
    return this.source.kind === "network" ? this.source.url : `file:${this.source.file.url}`;
  }

  initialize(): Promise<void> {
    this.record("initialize");
    if (this.disposed) return Promise.reject(VideoPlaybackError.disposed());
    if (this.value.initialized) return Promise.resolve();
    if (!this.init) {
      this.init = new Deferred();
      if (this.autoInit) this.finishInit();
    }
    return this.init.promise;
  }

  /** Lets a pending initialize succeed, reporting a 720×1280 picture. */
  finishInit(): void {
    this.value = { ...this.value, initialized: true, width: 720, height: 1280, duration: 15 };
    this.init?.resolve();
  }

  failInit(error: Error): void {
    this.init?.reject(error);
    this.init = undefined;
  }

  async play(): Promise<void> {
    this.record("play");
    this.value = { ...this.value, playing: true };
  }

  async pause(): Promise<void> {
    this.record("pause");
    this.value = { ...this.value, playing: false };
  }

  async seekTo(seconds: number): Promise<void> {
    this.record(`seekTo ${seconds}`);
  }

  async setLooping(looping: boolean): Promise<void> {
    this.record(`setLooping ${looping}`);
    this.value = { ...this.value, looping };
  }

  attachTo(): () => void {
    return () => {};
  }

  async dispose(): Promise<void> {
    this.record("dispose");
    this.disposed = true;
    this.init?.reject(VideoPlaybackError.disposed());
  }

  private record(call: string): void {
    this.calls.push(call);
    this.journal.push(`${call} ${this.label}`);
  }
}
