/** A refusal of a tone library operation, with one Portuguese message that callers show unchanged. */
export class ToneLibraryException extends Error {
  override name = "ToneLibraryException";
}
