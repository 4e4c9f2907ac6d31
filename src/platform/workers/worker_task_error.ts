/**
 * A background run failed: the task threw, or its worker could not start or died. Only the error's name and
 * message cross the thread boundary, so this carries them in place of the original error.
 */
export class WorkerTaskError extends Error {
  override name = "WorkerTaskError";

  constructor(
    readonly task: string,
    /** The name of the error raised inside the worker ("TypeError", ...). */
    readonly errorName: string,
    message: string,
  ) {
    super(message);
  }
}
