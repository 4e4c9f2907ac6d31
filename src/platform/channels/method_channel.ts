/** One method call crossing a channel, in either direction. */
export interface MethodCall {
  readonly method: string;
  /** The call's arguments (null when there are none), copied as channel values. */
  readonly args: unknown;
}

/** Answers calls that the host makes into the app; may answer a value or a promise of one. */
export type MethodCallHandler = (call: MethodCall) => unknown;

/**
 * A named channel for method calls between the app and its host.
 *
 * `invoke` always answers asynchronously. It rejects with a PlatformChannelError when the host reported an
 * error (its message says what failed) and with a MissingChannelHandlerError when nobody on the host side
 * handles the channel or the method. Values are copied across in both directions.
 */
export interface MethodChannel {
  readonly name: string;
  /** Calls `method` on the host; answers the host's result, null when it returned nothing. */
  invoke(method: string, args?: unknown): Promise<unknown>;
  /** Sets (or with null removes) the app's handler of calls that the host makes on this channel. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}
