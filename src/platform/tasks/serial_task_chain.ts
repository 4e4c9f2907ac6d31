/**
 * Runs tasks one after another: each starts when the one before it has ended, whether it succeeded or
 * failed. A task's result or error reaches only its own caller; a failure never stops the chain.
 */
export class SerialTaskChain {
  // The end of the chain, with any error already dealt with, so it never rejects.
  private _tail: Promise<void> = Promise.resolve();

  run<T>(task: () => T | Promise<T>): Promise<T> {
    const result = this._tail.then(task);
    this._tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}
