/**
 * A named stream of events from the host. Events arrive asynchronously and in order, each one copied as a
 * channel value; the host starts producing when the first listener comes and stops when the last one leaves.
 */
export interface EventChannel {
  readonly name: string;
  /**
   * Adds a listener for events and for errors on the stream (errors do not end it); returns the function
   * that removes this listener, which may be called more than once.
   */
  listen(onEvent: (event: unknown) => void, onError?: (error: unknown) => void): () => void;
}
