/** A background run gave no answer within its time-out; its worker was ended. */
export class WorkerTimeoutError extends Error {
  override name = "WorkerTimeoutError";

  constructor(
    readonly task: string,
    readonly timeoutMs: number,
  ) {
    super(`${task}: no answer within ${timeoutMs} ms`);
  }
}
