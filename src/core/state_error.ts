/** An operation called in a state that does not allow it (a disposed object, a failed creation). */
export class StateError extends Error {
  override name = "StateError";
}
