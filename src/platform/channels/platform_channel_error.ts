/**
 * An error the host reported for a method call: a short code, a message and optional details. A host-side
 * failure of any kind reaches the app in this form.
 */
export class PlatformChannelError extends Error {
  override name = "PlatformChannelError";

  constructor(
    readonly code: string,
    message: string,
    readonly details: unknown = null,
  ) {
    super(message);
  }
}
