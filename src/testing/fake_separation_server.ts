import type { FakeChildProcess } from "../platform/process/fake_child_process";
import type { FakeChildProcesses } from "../platform/process/fake_child_processes";

/** One job as the server read it: host paths. */
export interface FakeSeparationJob {
  readonly input: string;
  readonly output_dir: string;
}

/** What the server answers a job with: a reply object, a raw line, or null to hold the job unanswered. */
export type FakeSeparationAnswer = Record<string, unknown> | string | null;

/**
 * The separation server's protocol, spoken by a script on fake child processes: it says "READY" when it
 * starts (unless told not to), answers each job line with one line in job order, and exits on
 * "__shutdown__". The project tree it lives in (root marker, script, interpreter) is put into the fake's
 * host files.
 */
export class FakeSeparationServer {
  /** Each server started, in order. */
  readonly runs: FakeChildProcess[] = [];
  /** Every job read, by any run. */
  readonly jobs: FakeSeparationJob[] = [];
  /** Whether a new run says "READY" at once. */
  saysReady = true;
  /** The answer to each job; by default a successful separation. */
  answer: (job: FakeSeparationJob, run: FakeChildProcess) => FakeSeparationAnswer = () => ({
    ok: true,
    sample_rate: 44100,
    duration_seconds: 12.5,
    guitar_stem_is_approximation: false,
    model: "fake",
  });
  private readonly _held: { run: FakeChildProcess; job: FakeSeparationJob }[] = [];

  readonly python: string;
  readonly script: string;

  constructor(
    processes: FakeChildProcesses,
    readonly projectRoot = "/host/project",
  ) {
    this.python = `${projectRoot}/tools/spleeter_env/venv/Scripts/python.exe`;
    this.script = `${projectRoot}/tools/spleeter_bridge/server.py`;
    for (const file of [`${projectRoot}/package.json`, this.python, this.script])
      processes.hostFiles.add(file);
    processes.installProgram(this.python, (run) => this._serve(run));
  }

  /** The latest run. */
  get run(): FakeChildProcess {
    const run = this.runs.at(-1);
    if (!run) throw new Error("no server has been started");
    return run;
  }

  /** Jobs held unanswered, oldest first. */
  get heldJobs(): readonly FakeSeparationJob[] {
    return this._held.map((h) => h.job);
  }

  /** Answers the oldest held job on the run that read it. */
  answerHeld(answer: Record<string, unknown> | string): void {
    const held = this._held.shift();
    if (!held) throw new Error("no job is held");
    if (!held.run.hasExited) held.run.printOutput(`${line(answer)}\n`);
  }

  private _serve(run: FakeChildProcess): void {
    this.runs.push(run);
    if (this.saysReady) run.printOutput("READY\n");
    run.onInputLine((text) => {
      if (text === "__shutdown__") {
        run.exit(0);
        return;
      }
      const job = JSON.parse(text) as FakeSeparationJob;
      this.jobs.push(job);
      const answer = this.answer(job, run);
      if (answer === null) this._held.push({ run, job });
      else run.printOutput(`${line(answer)}\n`);
    });
  }
}

function line(answer: Record<string, unknown> | string): string {
  return typeof answer === "string" ? answer : JSON.stringify(answer);
}
