/*
 * Runs the shared child process contract against two adapters: real Node processes and the
 * scripted fake. Each set-up supplies the same five small programs, as Node source text for one
 * and as callbacks on the fake child for the other, and their output must match because the
 * contract compares it exactly. A change to one version of a program therefore needs the same
 * change in the other.
 */
import path from "node:path";
import { describe, it } from "vitest";
import type { ChildProcessRequest } from "./child_processes";
import {
  type ChildProcessesContractSetup,
  type ContractProgram,
  childProcessesContract,
} from "./child_processes_contract";
import { FakeChildProcesses } from "./fake_child_processes";
import { NodeChildProcesses } from "./node_child_processes";

// The contract's programs as Node scripts, run by this very Node.
const nodeScripts: Record<ContractProgram, string> = {
  echo: `
    let rest = "";
    process.stdin.setEncoding("utf8");
    process.stdin.on("data", (data) => {
      const lines = (rest + data).split("\\n");
      rest = lines.pop();
      for (const line of lines) {
        if (line === "quit") process.exit(0);
        process.stdout.write("out:" + line + "\\n");
        process.stderr.write("err:" + line + "\\n");
      }
    });`,
  arguments: `process.stdout.write(JSON.stringify(process.argv.slice(1)) + "\\n");`,
  environment: `process.stdout.write(JSON.stringify({ value: process.env.VORLEN_CONTRACT ?? null, folder: process.cwd() }) + "\\n");`,
  exit: `process.stdout.write("bye\\n", () => process.exit(Number(process.argv[1])));`,
  wait: `setInterval(() => {}, 1000);`,
};

function nodeSetUp(): ChildProcessesContractSetup {
  return {
    processes: new NodeChildProcesses(),
    // With `-e` there is no script path in process.argv, so the extra arguments start at index 1;
    // that is why the scripts use slice(1) and argv[1].
    program: (name, extra = []): ChildProcessRequest => ({
      executable: process.execPath,
      arguments: ["-e", nodeScripts[name], ...extra],
    }),
    missingExecutable: path.join(import.meta.dirname, "no_such_program"),
  };
}

function fakeSetUp(): ChildProcessesContractSetup {
  const processes = new FakeChildProcesses();
  processes.installProgram("echo", (child) =>
    child.onInputLine((line) => {
      if (line === "quit") {
        // Exiting closes both outputs, and the fake throws when something is printed after that,
        // so the handler returns at once.
        child.exit(0);
        return;
      }
      child.printOutput(`out:${line}\n`);
      child.printError(`err:${line}\n`);
    }),
  );
  processes.installProgram("arguments", (child) => {
    child.printOutput(`${JSON.stringify(child.request.arguments)}\n`);
    child.exit(0);
  });
  processes.installProgram("environment", (child) => {
    const { environment, workingFolder } = child.request;
    child.printOutput(
      `${JSON.stringify({ value: environment?.VORLEN_CONTRACT ?? null, folder: workingFolder })}\n`,
    );
    child.exit(0);
  });
  processes.installProgram("exit", (child) => {
    child.printOutput("bye\n");
    child.exit(Number(child.request.arguments[0]));
  });
  // It must be installed even though it does nothing, or start would reject; the child then stays
  // running until kill ends it with code null.
  processes.installProgram("wait", () => {});
  return {
    processes,
    program: (name, extra = []) => ({ executable: name, arguments: [...extra] }),
    missingExecutable: "/host/no_such_program",
  };
}

describe.each([
  ["node child_process", nodeSetUp],
  ["fake", fakeSetUp],
])("child processes contract: %s", (_name, setUp) => {
  // `setUp` runs anew for each case, so the fake's programs and started children are not shared.
  it.each(childProcessesContract(async () => setUp()).map((c) => [c.name, c] as const))("%s", async (_n, c) =>
    c.run(),
  );
});
