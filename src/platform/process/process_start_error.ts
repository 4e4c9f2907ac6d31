/** A child process could not be started: no such program, no permission, or no processes on this platform. */
export class ProcessStartError extends Error {
  override name = "ProcessStartError";

  constructor(
    readonly executable: string,
    detail: string,
    options?: { cause?: unknown },
  ) {
    super(`${executable}: ${detail}`, options);
  }
}
