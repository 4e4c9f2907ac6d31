import { dirname, join } from "../../core/path_text";
import { pathSegments } from "../files/paths";
import type { ChildProcesses, ChildProcessRequest } from "./child_processes";
import { FakeChildProcess } from "./fake_child_process";
import { ProcessStartError } from "./process_start_error";

/** What a scripted program does once started: it drives its child from the test's side. */
export type FakeProgram = (child: FakeChildProcess) => void;

/**
 * Child processes for tests: programs are scripts a test installs by executable path, host files are a
 * set of paths, and every start and every line written to standard error is kept.
 */
export class FakeChildProcesses implements ChildProcesses {
  canStart = true;
  /** The host folder `workingFolder` gives. */
  currentFolder: string | null;
  /** Host paths that `isFile` finds. */
  readonly hostFiles = new Set<string>();
  /** Every child started, in order. */
  readonly started: FakeChildProcess[] = [];
  /** Lines written to this process's standard error. */
  readonly standardErrorLines: string[] = [];
  private readonly _programs = new Map<string, FakeProgram>();

  private readonly _filesRoot: string;

  /** `filesRoot` is the host folder standing for the files port's root. */
  constructor(options: { readonly workingFolder?: string | null; readonly filesRoot?: string } = {}) {
    this.currentFolder = options.workingFolder === undefined ? "/host/project" : options.workingFolder;
    this._filesRoot = options.filesRoot ?? "/host/files";
  }

  /** Starting `executable` runs `program` with the new child. */
  installProgram(executable: string, program: FakeProgram): void {
    this._programs.set(executable, program);
  }

  workingFolder(): string | null {
    return this.currentFolder;
  }

  parentFolder(path: string): string {
    return dirname(path);
  }

  async isFile(path: string): Promise<boolean> {
    return this.hostFiles.has(path);
  }

  hostPathOf(filesPath: string): string | null {
    try {
      return join(this._filesRoot, ...pathSegments(filesPath));
    } catch {
      return null;
    }
  }

  writeStandardError(line: string): void {
    this.standardErrorLines.push(line);
  }

  async start(request: ChildProcessRequest): Promise<FakeChildProcess> {
    if (!this.canStart)
      throw new ProcessStartError(request.executable, "this platform cannot start processes");
    const program = this._programs.get(request.executable);
    if (!program) throw new ProcessStartError(request.executable, "no such program");
    const child = new FakeChildProcess({
      ...request,
      arguments: [...request.arguments],
      environment: request.environment ? { ...request.environment } : undefined,
    });
    this.started.push(child);
    program(child);
    return child;
  }
}
