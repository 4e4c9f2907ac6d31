import { failureReasonText } from "../../../core/failure_reason_text";
import { PlaybackError, type PlaybackErrorCode } from "../../../platform/playback/playback_error";
import { unplayableAudioText } from "../domain/unplayable_audio_text";

const kPlaybackReasons: Record<PlaybackErrorCode, string> = {
  undecodable: unplayableAudioText,
  notInitialized: "o áudio de reprodução não está pronto",
  unknownSource: "a música não está carregada",
};

/**
 * Why a track did not play, as the user reads it: the playback engine's refusal by its kind, a file error
 * by its kind, anything else as an unexpected error.
 */
export function playbackFailureText(error: unknown): string {
  return PlaybackError.is(error) ? kPlaybackReasons[error.code] : failureReasonText(error);
}
