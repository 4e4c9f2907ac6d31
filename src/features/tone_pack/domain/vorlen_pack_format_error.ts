/** A manifest the reader refuses; the message is Portuguese and is shown to the user unchanged. */
export class VorlenPackFormatError extends Error {
  override name = "VorlenPackFormatError";
}
