import type { FileSystem } from "../../../platform/files/file_system";
import { checkMatchWavSize, readMatchWav } from "../domain/read_match_wav";
import type { ToneMatchAudio } from "../domain/tone_match_audio";

/**
 * The WAV file at `path`, decoded to mono and cut to `maxSeconds` (300 unless given). A file larger than
 * such a WAV can be is refused before it is read. Decoding errors are `ToneMatchWavException`; file errors
 * pass through.
 */
export async function readMatchWavFile(
  files: FileSystem,
  path: string,
  maxSeconds = 300,
): Promise<ToneMatchAudio> {
  checkMatchWavSize(await files.length(path), maxSeconds);
  return readMatchWav(await files.readBytes(path), maxSeconds);
}
