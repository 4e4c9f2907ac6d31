/** The end of a child process: its exit code, or null when a signal ended it. */
export interface ChildExit {
  readonly code: number | null;
}

/** What to start: a program and its arguments, handed to the system as a list (never through a shell). */
export interface ChildProcessRequest {
  /** Host path of the program. */
  readonly executable: string;
  /** Each entry reaches the child as one argument, exactly as given. */
  readonly arguments: readonly string[];
  /** Host folder the child starts in; this process's own working folder when absent. */
  readonly workingFolder?: string;
  /** Variables set on top of this process's environment. */
  readonly environment?: Readonly<Record<string, string>>;
}

/** One of the child's output streams. */
export interface ChildOutput {
  /**
   * Hands each chunk of bytes to `onChunk` (first those that came before anybody listened) and calls
   * `onEnd` once the stream has closed. One listener at a time; the returned function stops listening.
   */
  listen(onChunk: (chunk: Uint8Array) => void, onEnd?: () => void): () => void;
}

/** A running child with piped standard streams. */
export interface ChildProcess {
  readonly standardOutput: ChildOutput;
  readonly standardError: ChildOutput;
  /** Resolves once the child has ended and its output streams have closed; never rejects. */
  readonly exited: Promise<ChildExit>;
  /** Writes the text as UTF-8 to the child's standard input; resolves once flushed, rejects when closed. */
  write(text: string): Promise<void>;
  /** Sends the default termination signal; nothing happens once the child has ended. */
  kill(): void;
}

/**
 * Child processes and the few host facts their callers need. Programs are started directly from an
 * argument list, never through a shell, so no text can become part of a command line.
 */
export interface ChildProcesses {
  /** False where processes cannot be started at all (the browser): `start` always rejects there. */
  readonly canStart: boolean;
  /** Host path of this process's working folder; null where there is none. */
  workingFolder(): string | null;
  /** Host path of the folder holding `path`; the path itself at the top of the tree. */
  parentFolder(path: string): string;
  /** Whether a regular file is at the host path; false for anything unreadable. */
  isFile(path: string): Promise<boolean>;
  /**
   * Host path of a files-port path, for handing to a child; null when the path is not a valid files-port
   * path or this platform cannot say where its folders live.
   */
  hostPathOf(filesPath: string): string | null;
  /** Writes one line to this process's own standard error. */
  writeStandardError(line: string): void;
  /** Starts the program; rejects with ProcessStartError when it cannot be started. */
  start(request: ChildProcessRequest): Promise<ChildProcess>;
}
