/** A stretch of the clip the element holds, in seconds from its start. */
export interface BufferedRange {
  readonly start: number;
  readonly end: number;
}

/**
 * A snapshot of one video's state. Times are in seconds, as the media element counts them. A new object
 * is made on each change, so a holder of an old one keeps a consistent copy.
 */
export interface VideoValue {
  readonly position: number;
  /** 0 until the metadata is known. */
  readonly duration: number;
  readonly playing: boolean;
  /** Playback is wanted but stalled for want of data. */
  readonly buffering: boolean;
  /** Metadata and the first frame are available. */
  readonly initialized: boolean;
  readonly buffered: readonly BufferedRange[];
  /** Decoded picture size; 0 until known. */
  readonly width: number;
  readonly height: number;
  readonly looping: boolean;
  readonly muted: boolean;
  /** Set once the media failed to load or decode. */
  readonly errorDescription: string | undefined;
}

export const emptyVideoValue: VideoValue = Object.freeze({
  position: 0,
  duration: 0,
  playing: false,
  buffering: false,
  initialized: false,
  buffered: Object.freeze([]),
  width: 0,
  height: 0,
  looping: false,
  muted: false,
  errorDescription: undefined,
});

/**
 * Width ÷ height of the picture, known from the clip's metadata on (before the player is ready), or 1
 * while it is not known or not a sensible ratio.
 */
export function aspectRatioOf(value: VideoValue): number {
  if (value.width <= 0 || value.height <= 0) return 1;
  const ratio = value.width / value.height;
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}
