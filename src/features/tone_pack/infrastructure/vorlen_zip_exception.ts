/** A refused archive; the message is Portuguese and is shown to the user unchanged. */
export class VorlenZipException extends Error {
  override name = "VorlenZipException";
}
