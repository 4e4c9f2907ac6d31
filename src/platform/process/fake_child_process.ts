import type { ChildExit, ChildOutput, ChildProcess, ChildProcessRequest } from "./child_processes";

const encoder = new TextEncoder();

/** An output stream a test writes into: held until somebody listens, then handed over at once. */
class FakeOutput implements ChildOutput {
  private readonly _held: Uint8Array[] = [];
  private _listener: { chunk: (c: Uint8Array) => void; end?: () => void } | null = null;
  private _listenedOnce = false;
  private _ended = false;

  listen(onChunk: (chunk: Uint8Array) => void, onEnd?: () => void): () => void {
    if (this._listener) throw new Error("the output already has a listener");
    const listener = { chunk: onChunk, end: onEnd };
    this._listener = listener;
    this._listenedOnce = true;
    for (const chunk of this._held.splice(0)) listener.chunk(chunk);
    if (this._ended) listener.end?.();
    return () => {
      if (this._listener === listener) this._listener = null;
    };
  }

  push(chunk: Uint8Array): void {
    if (this._ended) throw new Error("the output has ended");
    if (this._listener) this._listener.chunk(chunk);
    // Like a pipe that somebody read and then left: what comes after is gone.
    else if (!this._listenedOnce) this._held.push(chunk);
  }

  end(): void {
    if (this._ended) return;
    this._ended = true;
    this._listener?.end?.();
  }
}

/** A child run by a test script: it prints, reads its input line by line and exits when told. */
export class FakeChildProcess implements ChildProcess {
  readonly standardOutput = new FakeOutput();
  readonly standardError = new FakeOutput();
  readonly exited: Promise<ChildExit>;
  /** Everything written to standard input, in order. */
  input = "";
  /** Times `kill` reached the running child. */
  killCount = 0;
  /** When false, `kill` is counted but the child keeps running (a child that ignores the signal). */
  endsOnKill = true;
  /** When set, each write fails with it. */
  writeFailure: Error | null = null;

  private _exit: ChildExit | null = null;
  private _resolveExit: (exit: ChildExit) => void = () => {};
  private _partialLine = "";
  private readonly _lineListeners: ((line: string) => void)[] = [];

  constructor(readonly request: ChildProcessRequest) {
    this.exited = new Promise((resolve) => {
      this._resolveExit = resolve;
    });
  }

  get hasExited(): boolean {
    return this._exit !== null;
  }

  /** Calls `listener` with each complete line written to standard input, without its "\n". */
  onInputLine(listener: (line: string) => void): void {
    this._lineListeners.push(listener);
  }

  printOutput(text: string): void {
    this.standardOutput.push(encoder.encode(text));
  }

  printOutputBytes(bytes: Uint8Array): void {
    this.standardOutput.push(bytes);
  }

  printError(text: string): void {
    this.standardError.push(encoder.encode(text));
  }

  /** Ends the child: both outputs close, then `exited` resolves with the code. */
  exit(code: number | null = 0): void {
    if (this._exit) return;
    this._exit = { code };
    this.standardOutput.end();
    this.standardError.end();
    this._resolveExit(this._exit);
  }

  async write(text: string): Promise<void> {
    if (this._exit) throw new Error("standard input is closed");
    if (this.writeFailure) throw this.writeFailure;
    this.input += text;
    const parts = (this._partialLine + text).split("\n");
    this._partialLine = parts.pop() ?? "";
    for (const line of parts) for (const listener of this._lineListeners) listener(line);
  }

  kill(): void {
    if (this._exit) return;
    this.killCount += 1;
    if (this.endsOnKill) this.exit(null);
  }
}
