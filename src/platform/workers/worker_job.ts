import type { WorkerEnvironment, WorkerTask, WorkerTaskTable } from "./worker_task";

/** What the caller posts to a worker: the task's name and its input. */
export interface WorkerJob {
  readonly task: string;
  readonly input: unknown;
}

/** What a worker posts back, once per job. */
export type WorkerReply =
  | { readonly ok: true; readonly output: unknown }
  | { readonly ok: false; readonly errorName: string; readonly message: string };

/** The environment inside a worker: what tasks use, and how to show a stand-in engine the files it reads. */
export interface WorkerHostEnvironment extends WorkerEnvironment {
  showEngineFiles?(paths: readonly string[]): Promise<void>;
}

/** The reply that reports `error`; only its name and message survive the thread boundary. */
export function failureReply(error: unknown): WorkerReply {
  if (error instanceof Error) return { ok: false, errorName: error.name, message: error.message };
  return { ok: false, errorName: "Error", message: String(error) };
}

function isJob(value: unknown): value is WorkerJob {
  return typeof value === "object" && value !== null && typeof (value as WorkerJob).task === "string";
}

/** Runs one job inside a worker; never rejects, a failure becomes a failure reply. */
export async function runWorkerJob(
  job: unknown,
  table: WorkerTaskTable,
  environment: WorkerHostEnvironment,
): Promise<WorkerReply> {
  try {
    if (!isJob(job)) throw new TypeError("the message is not a worker job");
    const task = table.get(job.task) as WorkerTask<unknown, unknown> | undefined;
    if (!task) throw new Error(`no worker task is named ${job.task}`);
    const reads = task.engineReads?.(job.input) ?? [];
    if (reads.length > 0) await environment.showEngineFiles?.(reads);
    return { ok: true, output: await task.run(job.input, environment) };
  } catch (error) {
    return failureReply(error);
  }
}

/**
 * Answers one job posted to a worker: builds the worker's environment, runs the job and posts the reply.
 * An answer that cannot be copied out is reported as a failure instead of being lost.
 */
export async function answerWorkerJob(
  job: unknown,
  table: WorkerTaskTable,
  makeEnvironment: () => WorkerHostEnvironment | Promise<WorkerHostEnvironment>,
  post: (reply: WorkerReply) => void,
): Promise<void> {
  let reply: WorkerReply;
  try {
    reply = await runWorkerJob(job, table, await makeEnvironment());
  } catch (error) {
    reply = failureReply(error);
  }
  try {
    post(reply);
  } catch (error) {
    post(failureReply(error));
  }
}
