/** A WAV file the tone match cannot decode; its message is shown to the user as it is. */
export class ToneMatchWavException extends Error {
  override name = "ToneMatchWavException";
}
