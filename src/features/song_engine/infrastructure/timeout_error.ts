/** Something awaited did not come in time. */
export class TimeoutError extends Error {
  override name = "TimeoutError";
}
