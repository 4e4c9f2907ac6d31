/** The refusal of a tone-pack operation; the message is Portuguese and is shown to the user unchanged. */
export class VorlenPackException extends Error {
  override name = "VorlenPackException";
}
