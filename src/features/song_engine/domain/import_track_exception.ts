/** A track that could not be brought into the song library; its message is shown to the user as it is. */
export class ImportTrackException extends Error {
  override name = "ImportTrackException";
}
