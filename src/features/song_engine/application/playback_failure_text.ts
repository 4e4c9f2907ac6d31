import { PlaybackError } from "../../../platform/playback/playback_error";
import { unplayableAudioText } from "../domain/unplayable_audio_text";

/** Why a track did not play, as the user reads it: a file the engine cannot decode is said in words. */
export function playbackFailureText(error: unknown): string {
  return PlaybackError.is(error, "undecodable") ? unplayableAudioText : String(error);
}
