import type { VideoValue } from "./VideoValue";

/** A whole clip held by the file cache. */
export interface CachedVideoFile {
  /** The address it was downloaded from, as the backend sent it. */
  readonly url: string;
  readonly blob: Blob;
}

export type VideoSource =
  | { readonly kind: "network"; readonly url: string }
  | { readonly kind: "file"; readonly file: CachedVideoFile };

export interface PlayerOptions {
  /** false: this clip's sound takes the audio focus instead of playing along with other media. */
  readonly mixWithOthers: boolean;
  /** false: playback pauses while the page is hidden and resumes when it is shown again. */
  readonly allowBackgroundPlayback: boolean;
}

/**
 * One clip's player. It is created without touching the network; `initialize` attaches the source and
 * waits for the first frame. The value is observable (MobX) and replaced on every change.
 */
export interface VideoPlayerController {
  readonly source: VideoSource;
  readonly value: VideoValue;
  /** Resolves once metadata and the first frame are available; rejects with a VideoPlaybackError. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(seconds: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  /**
   * Calls `callback` once, when the next picture of the clip has been put on screen; the returned
   * function calls it off. A player that cannot tell has no such method.
   */
  afterNextFrame?(callback: () => void): () => void;
  /** Shows the picture inside `container`; the returned function takes it out again. */
  attachTo(container: HTMLElement): () => void;
  /** Stops playback and releases the source and the decoder; the controller cannot be used again. */
  dispose(): Promise<void>;
}

/** Makes the players of the app; the page hands in the one over its document, tests their own. */
export type VideoControllerFactory = (source: VideoSource, options: PlayerOptions) => VideoPlayerController;
