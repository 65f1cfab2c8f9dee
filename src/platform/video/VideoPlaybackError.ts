const CODE_NAMES: Record<number, string> = {
  1: "MEDIA_ERR_ABORTED",
  2: "MEDIA_ERR_NETWORK",
  3: "MEDIA_ERR_DECODE",
  4: "MEDIA_ERR_SRC_NOT_SUPPORTED",
};

/** The media element's own error (its MediaError code and message), or a controller used after disposal. */
export class VideoPlaybackError extends Error {
  override readonly name = "VideoPlaybackError";

  /** The MediaError code (1 to 4), or 0 when the controller was disposed. */
  readonly code: number;

  constructor(code: number, detail: string) {
    const label = CODE_NAMES[code] ?? (code === 0 ? "DISPOSED" : `MEDIA_ERR_${code}`);
    super(detail ? `${label} (${code}): ${detail}` : `${label} (${code})`);
    this.code = code;
  }

  static fromMediaError(error: MediaError | null): VideoPlaybackError {
    return new VideoPlaybackError(error?.code ?? 4, error?.message ?? "");
  }

  static disposed(): VideoPlaybackError {
    return new VideoPlaybackError(0, "the video controller was disposed");
  }
}
