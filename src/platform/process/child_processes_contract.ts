import { type ContractCase, check } from "../contract";
import type { ChildOutput, ChildProcesses, ChildProcessRequest } from "./child_processes";
import { ProcessStartError } from "./process_start_error";

/**
 * The programs every adapter's set-up provides, each as a request:
 * - "echo": for each line read, writes "out:" and the line to standard output and "err:" and the line to
 *   standard error; exits with 0 after the line "quit";
 * - "arguments": writes the JSON list of its arguments as one line and exits with 0;
 * - "environment": writes one JSON line {"value": <VORLEN_CONTRACT or null>, "folder": <working folder>}
 *   and exits with 0;
 * - "exit": writes "bye" and exits with the code given as its first argument;
 * - "wait": runs until it is killed.
 */
export type ContractProgram = "echo" | "arguments" | "environment" | "exit" | "wait";

export interface ChildProcessesContractSetup {
  readonly processes: ChildProcesses;
  program(name: ContractProgram, extraArguments?: readonly string[]): ChildProcessRequest;
  /** A host path with no program at it. */
  readonly missingExecutable: string;
}

function collect(output: ChildOutput): { text: () => string; ended: Promise<void> } {
  const decoder = new TextDecoder();
  let text = "";
  let end: () => void = () => {};
  const ended = new Promise<void>((resolve) => {
    end = resolve;
  });
  output.listen(
    (chunk) => {
      text += decoder.decode(chunk, { stream: true });
    },
    () => {
      text += decoder.decode();
      end();
    },
  );
  return { text: () => text, ended };
}

/** The cases every adapter that can start processes must pass; `setUp` gives a fresh set-up per case. */
export function childProcessesContract(setUp: () => Promise<ChildProcessesContractSetup>): ContractCase[] {
  return [
    {
      name: "standard input reaches the child and both outputs come back in order, kept until read",
      run: async () => {
        const { processes, program } = await setUp();
        const child = await processes.start(program("echo"));
        await child.write("one\n");
        await child.write("twö\nquit\n");
        check.equal(await child.exited, { code: 0 }, "exit");
        // Nobody listened while the child ran: what it wrote waits for the first listener.
        const out = collect(child.standardOutput);
        const err = collect(child.standardError);
        await Promise.all([out.ended, err.ended]);
        check.equal(out.text(), "out:one\nout:twö\n", "standard output");
        check.equal(err.text(), "err:one\nerr:twö\n", "standard error");
      },
    },
    {
      name: "each argument reaches the child unchanged, as one argument, with no shell between",
      run: async () => {
        const { processes, program } = await setUp();
        const args = ["two words", '"quoted"', "$HOME", "a;b|c && d", "`x`", "ünï", "-e"];
        const child = await processes.start(program("arguments", args));
        const out = collect(child.standardOutput);
        await child.exited;
        await out.ended;
        check.equal(JSON.parse(out.text()), args, "arguments");
      },
    },
    {
      name: "the environment additions and the working folder reach the child",
      run: async () => {
        const { processes, program } = await setUp();
        const folder = processes.workingFolder();
        check.ok(folder !== null, "a working folder");
        const request = program("environment");
        const child = await processes.start({
          ...request,
          workingFolder: folder ?? undefined,
          environment: { ...request.environment, VORLEN_CONTRACT: "1" },
        });
        const out = collect(child.standardOutput);
        await child.exited;
        await out.ended;
        check.equal(JSON.parse(out.text()), { value: "1", folder }, "environment");
      },
    },
    {
      name: "the exit code comes after everything a listener was handed",
      run: async () => {
        const { processes, program } = await setUp();
        const child = await processes.start(program("exit", ["3"]));
        const out = collect(child.standardOutput);
        check.equal(await child.exited, { code: 3 }, "exit");
        check.equal(out.text(), "bye\n", "output before the exit");
      },
    },
    {
      name: "kill ends a running child; writing to it afterwards fails",
      run: async () => {
        const { processes, program } = await setUp();
        const child = await processes.start(program("wait"));
        collect(child.standardOutput);
        collect(child.standardError);
        child.kill();
        check.equal(await child.exited, { code: null }, "exit after kill");
        await check.rejects(() => child.write("late\n"), "write after the end");
        child.kill();
      },
    },
    {
      name: "a program that is not there fails to start",
      run: async () => {
        const { processes, missingExecutable } = await setUp();
        await check.rejects(
          () => processes.start({ executable: missingExecutable, arguments: [] }),
          "start",
          (error) => error instanceof ProcessStartError,
        );
      },
    },
  ];
}
