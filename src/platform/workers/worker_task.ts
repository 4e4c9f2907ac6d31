import type { Sha256 } from "../crypto/sha256";
import type { EngineLibrary } from "../engine/engine_library";
import type { FileSystem } from "../files/file_system";

/** What a task may use inside its worker: the device's files, SHA-256 and the native engine library. */
export interface WorkerEnvironment {
  readonly files: FileSystem;
  readonly crypto: Sha256;
  /** The engine library as a worker sees it: each worker opens it on its own, apart from the app's engine. */
  readonly engine: EngineLibrary;
}

/**
 * A piece of work that runs on a background worker. Input and output cross a thread boundary, so they must
 * be structured-cloneable plain data (no class instances, functions or prototypes). A worker finds the task
 * by `name` in its own task table, so every task must be listed in the table its worker serves.
 */
export interface WorkerTask<I, O> {
  readonly name: string;
  run(input: I, environment: WorkerEnvironment): O | Promise<O>;
  /**
   * The files the native engine opens during the task. A real engine reads them itself; a stand-in engine
   * that sees files only through an index is shown them before the task starts.
   */
  readonly engineReads?: (input: I) => readonly string[];
}

/** Any task, as a table holds it. */
export type AnyWorkerTask = WorkerTask<never, unknown>;

/** The tasks a worker serves, by name. */
export type WorkerTaskTable = ReadonlyMap<string, AnyWorkerTask>;

/** A task table of `tasks`; two tasks of one name are a programming error. */
export function workerTaskTable(tasks: readonly AnyWorkerTask[]): WorkerTaskTable {
  const table = new Map<string, AnyWorkerTask>();
  for (const task of tasks) {
    if (table.has(task.name)) throw new Error(`two worker tasks are named ${task.name}`);
    table.set(task.name, task);
  }
  return table;
}
