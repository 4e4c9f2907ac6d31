/**
 * Why the playback engine refused: "notInitialized" (the engine is not running), "unknownSource" (the source
 * was never loaded, was released, or belonged to an engine since shut down), "undecodable" (the file is not
 * audio the engine can play).
 */
export type PlaybackErrorCode = "notInitialized" | "unknownSource" | "undecodable";

/** The playback engine's own error. */
export class PlaybackError extends Error {
  override name = "PlaybackError";

  constructor(
    readonly code: PlaybackErrorCode,
    detail?: string,
    options?: { cause?: unknown },
  ) {
    super(detail ? `${code}: ${detail}` : code, options);
  }

  /** True when `error` is a PlaybackError, and of `code` when one is given. */
  static is(error: unknown, code?: PlaybackErrorCode): error is PlaybackError {
    return error instanceof PlaybackError && (code === undefined || error.code === code);
  }
}
