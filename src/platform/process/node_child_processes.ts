import { type ChildProcessWithoutNullStreams, spawn } from "node:child_process";
import { stat } from "node:fs/promises";
import nodePath from "node:path";
import type { Readable } from "node:stream";
import { pathSegments } from "../files/paths";
import type {
  ChildExit,
  ChildOutput,
  ChildProcess,
  ChildProcesses,
  ChildProcessRequest,
} from "./child_processes";
import { ProcessStartError } from "./process_start_error";

/**
 * Child processes on node:child_process. `filesBase` is the base folder of the Node files port, so that
 * files-port paths can be handed to a child as host paths.
 */
export class NodeChildProcesses implements ChildProcesses {
  readonly canStart = true;

  constructor(private readonly _options: { readonly filesBase?: string } = {}) {}

  workingFolder(): string {
    return process.cwd();
  }

  parentFolder(path: string): string {
    return nodePath.dirname(path);
  }

  async isFile(path: string): Promise<boolean> {
    try {
      return (await stat(path)).isFile();
    } catch {
      return false;
    }
  }

  hostPathOf(filesPath: string): string | null {
    const base = this._options.filesBase;
    if (base === undefined) return null;
    try {
      return nodePath.join(base, ...pathSegments(filesPath));
    } catch {
      return null;
    }
  }

  writeStandardError(line: string): void {
    process.stderr.write(`${line}\n`);
  }

  start(request: ChildProcessRequest): Promise<ChildProcess> {
    return new Promise((resolve, reject) => {
      let child: ChildProcessWithoutNullStreams;
      try {
        // No shell: the arguments reach the program as they are, whatever characters they hold.
        child = spawn(request.executable, [...request.arguments], {
          cwd: request.workingFolder,
          env: { ...process.env, ...request.environment },
          shell: false,
          stdio: "pipe",
          windowsHide: true,
        });
      } catch (error) {
        reject(new ProcessStartError(request.executable, String(error), { cause: error }));
        return;
      }
      const running = new NodeChild(child);
      child.once("spawn", () => resolve(running));
      child.once("error", (error) => {
        // After the spawn this is a failed kill or signal; the promise has settled by then.
        reject(new ProcessStartError(request.executable, error.message, { cause: error }));
      });
    });
  }
}

class NodeChild implements ChildProcess {
  readonly standardOutput: ChildOutput;
  readonly standardError: ChildOutput;
  readonly exited: Promise<ChildExit>;

  constructor(private readonly _child: ChildProcessWithoutNullStreams) {
    // A child that has gone makes its pipes fail; those failures surface through `write` and `exited`.
    for (const stream of [_child.stdin, _child.stdout, _child.stderr]) stream.on("error", () => {});
    this.standardOutput = new NodeOutput(_child.stdout);
    this.standardError = new NodeOutput(_child.stderr);
    this.exited = new Promise((resolve) => {
      // "close" comes after both outputs have ended, so a listener has had everything by then.
      _child.once("close", (code) => resolve({ code }));
      _child.once("error", () => {
        if (_child.pid === undefined) resolve({ code: null });
      });
    });
  }

  write(text: string): Promise<void> {
    const stdin = this._child.stdin;
    return new Promise((resolve, reject) => {
      if (stdin.destroyed || stdin.writableEnded) {
        reject(new Error("standard input is closed"));
        return;
      }
      stdin.write(text, "utf8", (error) => (error ? reject(error) : resolve()));
    });
  }

  kill(): void {
    if (this._child.exitCode === null && this._child.signalCode === null) this._child.kill();
  }
}

/** Output held for a listener that has not come yet; a child cannot make us hold more than this. */
const maxHeldBytes = 1024 * 1024;

// Read from the start: Node drops what nobody reads once the child has exited, so chunks are held here
// until the first listener comes (up to a bound), and dropped after a listener has left.
class NodeOutput implements ChildOutput {
  private readonly _held: Uint8Array[] = [];
  private _heldBytes = 0;
  private _listener: { chunk: (c: Uint8Array) => void; end?: () => void } | null = null;
  private _listenedOnce = false;
  private _ended = false;

  constructor(stream: Readable) {
    stream.on("data", (data: Buffer) => {
      const chunk = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
      if (this._listener) this._listener.chunk(chunk);
      else if (!this._listenedOnce && this._heldBytes + chunk.byteLength <= maxHeldBytes) {
        this._held.push(chunk);
        this._heldBytes += chunk.byteLength;
      }
    });
    stream.once("end", () => {
      this._ended = true;
      this._listener?.end?.();
    });
  }

  listen(onChunk: (chunk: Uint8Array) => void, onEnd?: () => void): () => void {
    if (this._listener) throw new Error("the output already has a listener");
    const listener = { chunk: onChunk, end: onEnd };
    this._listener = listener;
    this._listenedOnce = true;
    for (const chunk of this._held.splice(0)) listener.chunk(chunk);
    this._heldBytes = 0;
    if (this._ended) listener.end?.();
    return () => {
      if (this._listener === listener) this._listener = null;
    };
  }
}
