/*
 * Defines a set of small worker tasks and the cases that run them, so that the same behaviour can
 * be checked on whichever `BackgroundWorkers` the caller's `make` supplies. The worker side finds
 * a task by its name in the table, while a case passes the task object itself to `workers.run` and
 * compares the answer or the error. Every case asks `make` for its own workers, but a one-thread
 * adapter keeps its global state from case to case, so counts are compared with an earlier reading
 * there.
 */
import { type ContractCase, check } from "../contract";
import type { FileSystem } from "../files/file_system";
import type { BackgroundWorkers } from "./background_workers";
import { type AnyWorkerTask, type WorkerTask, workerTaskTable } from "./worker_task";
import { WorkerTaskError } from "./worker_task_error";
import { WorkerTimeoutError } from "./worker_timeout_error";

// The tasks the contract runs; every adapter's workers must serve this table.

interface EchoInput {
  readonly text: string;
  /**
   * The task writes to these bytes, which is how a case tells a copied input from a shared one.
   */
  readonly bytes: Uint8Array;
  readonly nested: { readonly list: readonly number[] };
}

const echo: WorkerTask<EchoInput, { text: string; bytes: Uint8Array; nested: EchoInput["nested"] }> = {
  name: "contract.echo",
  run: (input) => {
    // `reverse` works in place, so `slice` comes first: [1, 2, 3] answers [3, 2, 1], and the 99
    // written below does not show in the answer.
    const bytes = input.bytes.slice().reverse();
    // The caller's bytes must not change: the input crossed as a copy.
    input.bytes[0] = 99;
    return { text: input.text.toUpperCase(), bytes, nested: input.nested };
  },
};

const throwsTypeError: WorkerTask<null, never> = {
  name: "contract.throws",
  run: () => {
    throw new TypeError("bad input");
  },
};

const rejectsRangeError: WorkerTask<null, never> = {
  name: "contract.rejects",
  run: async () => {
    // Puts the throw after the function has handed back its promise, so this covers a later
    // rejection, where `throwsTypeError` throws before a promise exists.
    await Promise.resolve();
    throw new RangeError("too far");
  },
};

/**
 * The run itself succeeds; its answer is a function, which structured clone refuses, so the
 * failure arises while the answer is copied out.
 */
const uncloneable: WorkerTask<null, unknown> = { name: "contract.uncloneable", run: () => () => 1 };

/**
 * The promise stays pending without holding the thread, so a time-out is what ends a run of this
 * task.
 */
const never: WorkerTask<null, never> = { name: "contract.never", run: () => new Promise<never>(() => {}) };

const blocks: WorkerTask<{ readonly ms: number }, string> = {
  name: "contract.blocks",
  run: ({ ms }) => {
    const end = performance.now() + ms;
    // There is no await in the loop, so no timer or message of this thread is handled until `ms`
    // have passed. On the inline adapter that includes the timer of the run's own time-out.
    while (performance.now() < end) {
      // hold the thread
    }
    return "done";
  },
};

/**
 * Waits on a timer and leaves the thread free, so runs can overlap even on one thread. The answer
 * is the caller's own `id`, which shows whose answer came back.
 */
const delayed: WorkerTask<{ readonly id: number; readonly ms: number }, number> = {
  name: "contract.delayed",
  run: ({ id, ms }) => new Promise((resolve) => setTimeout(() => resolve(id), ms)),
};

// Counts the runs its thread has served: what one run leaves in its worker, the next run there meets.
const visits: WorkerTask<null, number> = {
  name: "contract.visits",
  run: () => {
    const thread = globalThis as { contractVisits?: number };
    // The property is absent on a new thread, so the first run there gives (undefined ?? 0) + 1 =
    // 1 and the next gives 2.
    thread.contractVisits = (thread.contractVisits ?? 0) + 1;
    return thread.contractVisits;
  },
};

const readsFile: WorkerTask<{ readonly path: string }, { length: number; first: number; digest: number }> = {
  name: "contract.reads_file",
  run: async ({ path }, { files, crypto }) => {
    const bytes = await files.readBytes(path);
    // Three numbers are enough to show that the right bytes were read and hashed; `digest` is only
    // the first byte of the SHA-256.
    return { length: bytes.length, first: bytes[0], digest: (await crypto.sha256(bytes))[0] };
  },
};

const probes: WorkerTask<{ readonly path: string }, unknown> = {
  name: "contract.probes",
  run: ({ path }, { engine }) => {
    const opened = engine.open("libvorlen_engine.so");
    const probe = opened.lookup("vorlen_tone_probe_nam_utf8");
    const free = opened.lookup("vorlen_tone_probe_free");
    // Checked before anything is allocated, so this throw leaves nothing on the engine's heap.
    if (!probe || !free) throw new Error("no probe");
    const pathText = engine.heap.allocateText(path);
    const answer = probe(pathText) as number;
    // The text has to be read before `free(answer)` gives its memory back; the path is needed only
    // until the probe has returned.
    const text = engine.heap.readText(answer);
    free(answer);
    engine.heap.free(pathText);
    // Parsed last: the text is a JavaScript string by now, so malformed JSON throws after both
    // allocations are released.
    return JSON.parse(text);
  },
  // `runWorkerJob` reads this list before `run` and passes it to `showEngineFiles`, so an engine
  // that sees files through an index can find the path when the probe opens it.
  engineReads: ({ path }) => [path],
};

/** The contract's tasks, for the worker modules of the adapters under test. */
export const contractWorkerTasks: readonly AnyWorkerTask[] = [
  echo,
  throwsTypeError,
  rejectsRangeError,
  uncloneable,
  never,
  blocks,
  delayed,
  visits,
  readsFile,
  probes,
];

/** The contract's task table. */
export const contractWorkerTable = workerTaskTable(contractWorkerTasks);

/** Fresh workers serving `contractWorkerTasks`, and a writable folder of the files their tasks see. */
export interface BackgroundWorkersUnderTest {
  readonly workers: BackgroundWorkers;
  /**
   * Must reach the same files as the tasks' environment: cases write here and expect a worker to
   * read the result.
   */
  readonly files: FileSystem;
  /**
   * Cases append "/name" to it, so it carries no trailing slash.
   */
  readonly folder: string;
  /**
   * Every "worker" runs on the caller's one thread (the inline adapter): a run past its time-out goes on
   * there, and the thread's state is the same for all.
   */
  readonly oneThread?: boolean;
}

/**
 * Compares the name as text, because the caller gets a `WorkerTaskError` carrying the original
 * name and message, not the original `TypeError` or `RangeError`.
 */
function isTaskError(name: string, message: string) {
  return (error: unknown) =>
    error instanceof WorkerTaskError && error.errorName === name && error.message === message;
}

/** The contract every background-workers adapter keeps. */
export function backgroundWorkersContract(make: () => Promise<BackgroundWorkersUnderTest>): ContractCase[] {
  return [
    {
      name: "answers with the task's output; input and output cross as copies",
      run: async () => {
        const { workers } = await make();
        const input = { text: "ação", bytes: new Uint8Array([1, 2, 3]), nested: { list: [0.5, -1] } };
        const output = await workers.run(echo, input);
        check.equal(output.text, "AÇÃO", "text");
        check.equal(output.bytes, new Uint8Array([3, 2, 1]), "bytes");
        check.equal(output.nested, { list: [0.5, -1] }, "nested");
        // With shared memory the task's write would show here as [99, 2, 3].
        check.equal(input.bytes, new Uint8Array([1, 2, 3]), "the caller's input");
      },
    },
    {
      name: "a task that throws or rejects fails with its error's name and message",
      run: async () => {
        const { workers } = await make();
        await check.rejects(
          () => workers.run(throwsTypeError, null),
          "throw",
          isTaskError("TypeError", "bad input"),
        );
        await check.rejects(
          () => workers.run(rejectsRangeError, null),
          "reject",
          isTaskError("RangeError", "too far"),
        );
      },
    },
    {
      name: "a task the workers do not serve, and an answer that cannot be copied, fail",
      run: async () => {
        const { workers } = await make();
        // Left out of `contractWorkerTasks` on purpose. The caller holds its function, but workers
        // look tasks up by name, so the run has to fail.
        const stranger: WorkerTask<null, number> = { name: "contract.stranger", run: () => 1 };
        await check.rejects(
          () => workers.run(stranger, null),
          "unknown task",
          isTaskError("Error", "no worker task is named contract.stranger"),
        );
        // Only the error's name is compared, since the wording of a clone failure is left to the
        // runtime.
        await check.rejects(
          () => workers.run(uncloneable, null),
          "uncloneable answer",
          (error) => error instanceof WorkerTaskError && error.errorName === "DataCloneError",
        );
      },
    },
    {
      name: "a task still waiting at its time-out fails with WorkerTimeoutError; the next run works",
      run: async () => {
        const { workers } = await make();
        const error = await check.rejects(
          () => workers.run(never, null, { timeoutMs: 50 }),
          "time-out",
          (e) => e instanceof WorkerTimeoutError,
        );
        check.equal((error as WorkerTimeoutError).timeoutMs, 50, "time-out reported");
        // The delay is 1 ms; the 5000 ms leave room for a replacement thread to start before it
        // can answer.
        check.equal(await workers.run(delayed, { id: 7, ms: 1 }, { timeoutMs: 5000 }), 7, "next run");
      },
    },
    {
      name: "a worker serves one run after another: the second meets what the first left",
      run: async () => {
        const { workers } = await make();
        // Taken as the base instead of expecting 1, because on a one-thread adapter earlier cases
        // may already have raised the count. Each run is awaited before the next, so an idle
        // worker is there to be reused.
        const first = await workers.run(visits, null);
        check.equal(await workers.run(visits, null), first + 1, "the second run");
        check.equal(await workers.run(visits, null), first + 2, "the third run");
      },
    },
    {
      name: "a timed-out run's worker is ended and replaced; its late answer reaches no other run",
      run: async () => {
        const { workers, oneThread } = await make();
        // The timings overlap on purpose: the first delayed run is given up at 20 ms and would
        // answer at 150, while the second is under way from about 20 to 320.
        const before = await workers.run(visits, null);
        // The worker that just served is idle, so the run that times out is its.
        await check.rejects(
          () => workers.run(delayed, { id: 1, ms: 150 }, { timeoutMs: 20 }),
          "time-out",
          (e) => e instanceof WorkerTimeoutError,
        );
        // Under way when the late answer comes.
        check.equal(await workers.run(delayed, { id: 2, ms: 300 }), 2, "the next run's own answer");
        const after = await workers.run(visits, null);
        // On one thread the count carries on, for example from 1 to 2. A replaced worker starts
        // again at 1, so a 2 there would mean that the timed-out thread was still serving.
        if (oneThread) check.ok(after > before, "the one thread went on");
        else check.equal(after, 1, "a new worker");
      },
    },
    {
      name: "in a batch each run gets its own outcome, failures included, and the workers serve the next batch",
      run: async () => {
        const { workers } = await make();
        const stranger: WorkerTask<null, number> = { name: "contract.stranger", run: () => 1 };
        // `allSettled` keeps rejections beside values and lists them in call order, although the
        // delays of 30, 10, 1 and 20 ms finish in another order.
        const batch = await Promise.allSettled([
          workers.run(delayed, { id: 1, ms: 30 }),
          workers.run(throwsTypeError, null),
          workers.run(delayed, { id: 3, ms: 10 }),
          workers.run(rejectsRangeError, null),
          workers.run(never, null, { timeoutMs: 40 }),
          workers.run(stranger, null),
          workers.run(delayed, { id: 7, ms: 1 }),
          workers.run(uncloneable, null),
          workers.run(delayed, { id: 9, ms: 20 }),
        ]);
        // Reduces each outcome to one comparable value. An error of an unexpected class is
        // returned as it is, so the comparison fails and shows it.
        const outcomes = batch.map((o) => {
          if (o.status === "fulfilled") return o.value;
          const e = o.reason as unknown;
          return e instanceof WorkerTaskError
            ? e.errorName
            : e instanceof WorkerTimeoutError
              ? "time-out"
              : e;
        });
        check.equal(
          outcomes,
          [1, "TypeError", 3, "RangeError", "time-out", "Error", 7, "DataCloneError", 9],
          "outcomes",
        );
        // Ten runs straight after a batch with failures and a time-out would stall or mix answers
        // if a worker's place had been lost. The delays fall from 10 ms for id 1 to 1 ms for id
        // 10.
        const ids = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
        check.equal(
          await Promise.all(ids.map((id) => workers.run(delayed, { id, ms: 11 - id }))),
          ids,
          "next",
        );
      },
    },
    {
      name: "a task that holds its thread past the time-out fails with WorkerTimeoutError",
      run: async () => {
        const { workers } = await make();
        // Workers on their own threads are cut off at 50 ms. Inline, the loop holds back the timer
        // until 300 ms, so the run has to be judged late by the time elapsed when its answer
        // comes.
        await check.rejects(
          () => workers.run(blocks, { ms: 300 }, { timeoutMs: 50 }),
          "blocked",
          (e) => e instanceof WorkerTimeoutError,
        );
      },
    },
    {
      name: "runs at once each get their own answer",
      run: async () => {
        const { workers } = await make();
        const ids = [1, 2, 3, 4];
        // The delays are 40, 30, 20 and 10 ms, so with all four under way the last one started
        // answers first.
        const answers = await Promise.all(ids.map((id) => workers.run(delayed, { id, ms: (5 - id) * 10 })));
        check.equal(answers, ids, "answers");
      },
    },
    {
      name: "a task reads the files the caller wrote and hashes them",
      run: async () => {
        const { workers, files, folder } = await make();
        // The accented name checks that a path outside ASCII reaches the worker and its file
        // system unchanged.
        const path = `${folder}/ação.bin`;
        await files.writeBytes(path, new Uint8Array([42, 0, 7]));
        const answer = await workers.run(readsFile, { path });
        // SHA-256 of 2a 00 07 begins with 0x0f.
        check.equal(answer, { length: 3, first: 42, digest: 0x0f }, "answer");
      },
    },
    {
      name: "a task opens the engine library on its own and its engine sees the files it reads",
      run: async () => {
        const { workers, files, folder } = await make();
        const path = `${folder}/amp.nam`;
        await files.writeText(path, '{"architecture": "WaveNet"}');
        const answer = (await workers.run(probes, { path })) as { loaded?: unknown };
        check.equal(answer.loaded, true, "loaded");
        // The probe reports a missing file in its answer, with `loaded` false; the run itself
        // succeeds and does not reject.
        const missing = (await workers.run(probes, { path: `${folder}/none.nam` })) as { loaded?: unknown };
        check.equal(missing.loaded, false, "missing file refused");
      },
    },
  ];
}
