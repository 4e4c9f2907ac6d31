import type { ChildProcess, ChildProcesses, ChildProcessRequest } from "./child_processes";
import { ProcessStartError } from "./process_start_error";

/** Where no process can be started (the browser): no working folder, no host files, every start refused. */
export class UnavailableChildProcesses implements ChildProcesses {
  readonly canStart = false;

  workingFolder(): string | null {
    return null;
  }

  parentFolder(path: string): string {
    return path;
  }

  async isFile(_path: string): Promise<boolean> {
    return false;
  }

  hostPathOf(_filesPath: string): string | null {
    return null;
  }

  writeStandardError(line: string): void {
    console.error(line);
  }

  async start(request: ChildProcessRequest): Promise<ChildProcess> {
    throw new ProcessStartError(request.executable, "this platform cannot start processes");
  }
}
