/** An operation that exists but cannot do its work yet. */
export class UnimplementedError extends Error {
  override name = "UnimplementedError";
}
