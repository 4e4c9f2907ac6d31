import { DisposableStore } from "../../../core/disposable";
import {
  isJsonObject,
  jsonTypeError,
  parseJson,
  readBool,
  readInt,
  readNumber,
  readRaw,
} from "../../../core/json_read";
import { StateError } from "../../../core/state_error";
import type { Clock } from "../../../platform/clock/clock";
import type { FileSystem } from "../../../platform/files/file_system";
import type { ChildProcess, ChildProcesses } from "../../../platform/process/child_processes";
import { listenToLines } from "../../../platform/process/listen_to_lines";
import { SeparationResult } from "../domain/separation_result";
import type { SourceSeparationEngine } from "../domain/source_separation_engine";
import { guitarStemFileName, restStemFileName } from "./separation_cache";
import { TimeoutError } from "./timeout_error";

/** The file that marks the root of the application's source tree. */
export const projectRootMarkerFileName = "package.json";
export const serverScriptParts = ["tools", "spleeter_bridge", "server.py"] as const;
export const serverPythonParts = ["tools", "spleeter_env", "venv", "Scripts", "python.exe"] as const;
export const serverReadyTimeoutMs = 180_000;
export const serverReplyTimeoutMs = 180_000;
const maxRootSearchFolders = 8;
const startPollMs = 20;

const unavailableMessage =
  "SpleeterBridgeSeparationEngine indisponivel: venv/script nao encontrados. Use NullSeparationEngine como fallback.";
const stderrPrefix = "[spleeter_bridge/server.py] ";
const noisePrefix = "[spleeter_bridge/server.py stdout noise] ";

/** What the bridge reaches the outside through. */
export interface SpleeterBridgePorts {
  readonly files: FileSystem;
  readonly process: ChildProcesses;
  readonly clock: Clock;
}

/** One job for the server, with host paths. */
interface SeparationRequest {
  readonly input: string;
  readonly output_dir: string;
}

// A promise settled from outside; nobody need wait for it, so a late failure is never unhandled.
class Completer<T> {
  readonly promise: Promise<T>;
  resolve: (value: T) => void = () => {};
  reject: (error: unknown) => void = () => {};

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
    // Whoever awaits the promise gets the failure; this only keeps one nobody awaits from being unhandled.
    this.promise.catch(() => {});
  }
}

function below(folder: string, ...parts: readonly string[]): string {
  return [folder.endsWith("/") ? folder.slice(0, -1) : folder, ...parts].join("/");
}

function errorText(value: unknown): string {
  if (value === undefined || value === null) return "null";
  return typeof value === "string" ? value : JSON.stringify(value);
}

/**
 * The engine that hands each job to a separation server, a program run from a Python environment inside
 * the project's source tree and spoken to in JSON lines over its standard streams. A development set-up:
 * it never answers that it is available, so the standard selector does not choose it. One server serves
 * every caller; replies are matched to requests in the order the requests were written.
 */
export class SpleeterBridgeSeparationEngine implements SourceSeparationEngine {
  private _projectRoot: string | null = null;
  private _process: ChildProcess | null = null;
  // The process's output streams, listened to while it runs.
  private readonly _streams = new DisposableStore();
  private readonly _pending: Completer<string>[] = [];
  private _starting = false;
  // Open while a start waits for the server's "READY".
  private _readyWait: Completer<void> | null = null;

  constructor(private readonly _ports: SpleeterBridgePorts) {}

  async isAvailable(): Promise<boolean> {
    return false;
  }

  async separate(inputPath: string, outputDirectory: string): Promise<SeparationResult> {
    await this._ports.files.createFolder(outputDirectory);
    // Checked here, outside the retry: a refused path is this request's fault, not the server's.
    const request: SeparationRequest = {
      input: this._hostPath(inputPath),
      output_dir: this._hostPath(outputDirectory),
    };
    let line: string;
    try {
      line = await this._sendRequest(request);
    } catch {
      // A fresh server gets one more try.
      await this.shutdown();
      line = await this._sendRequest(request);
    }
    const reply: unknown = parseJson(line);
    if (!isJsonObject(reply)) throw jsonTypeError("reply", "an object", reply);
    if (readRaw(reply, "ok") !== true) {
      throw new StateError(`Spleeter bridge (servidor) falhou: ${errorText(readRaw(reply, "error"))}`);
    }
    const sampleRate = readInt(reply, "sample_rate");
    if (sampleRate === undefined) throw jsonTypeError("sample_rate", "an integer", undefined);
    const durationSeconds = readNumber(reply, "duration_seconds");
    if (durationSeconds === undefined) throw jsonTypeError("duration_seconds", "a number", undefined);
    return new SeparationResult({
      guitarProxyStemPath: `${outputDirectory}/${guitarStemFileName}`,
      restStemPath: `${outputDirectory}/${restStemFileName}`,
      sampleRate,
      durationSeconds,
      guitarStemIsApproximation: readBool(reply, "guitar_stem_is_approximation") ?? true,
    });
  }

  /** Stops the server and fails the requests in flight. */
  async shutdown(): Promise<void> {
    const child = this._process;
    this._process = null;
    this._streams.clear();
    for (const request of this._pending.splice(0)) {
      request.reject(new StateError("Servidor Spleeter reiniciado antes de responder."));
    }
    if (!child) return;
    try {
      await child.write("__shutdown__\n");
    } catch {
      // A server that cannot hear it any more is killed all the same.
    }
    child.kill();
  }

  private async _findProjectRoot(): Promise<string | null> {
    if (this._projectRoot !== null) return this._projectRoot;
    const processes = this._ports.process;
    let folder = processes.workingFolder();
    for (let looked = 0; folder !== null && looked < maxRootSearchFolders; looked++) {
      if (await processes.isFile(below(folder, projectRootMarkerFileName))) {
        this._projectRoot = folder;
        return folder;
      }
      const parent = processes.parentFolder(folder);
      if (parent === folder) break;
      folder = parent;
    }
    return null;
  }

  private _serverScriptPath(): Promise<string | null> {
    return this._fileBelowRoot(serverScriptParts);
  }

  private _pythonPath(): Promise<string | null> {
    return this._fileBelowRoot(serverPythonParts);
  }

  private async _fileBelowRoot(parts: readonly string[]): Promise<string | null> {
    const root = await this._findProjectRoot();
    if (root === null) return null;
    const path = below(root, ...parts);
    return (await this._ports.process.isFile(path)) ? path : null;
  }

  private async _ensureServer(): Promise<void> {
    if (this._process) return;
    if (this._starting) {
      while (this._starting) await this._delay(startPollMs);
      if (this._process) return;
    }
    this._starting = true;
    try {
      const python = await this._pythonPath();
      const script = await this._serverScriptPath();
      if (python === null || script === null) {
        throw new StateError(unavailableMessage);
      }
      const processes = this._ports.process;
      // Both paths come from our own source tree; they are handed over as an argument list, never a shell line.
      const child = await processes.start({
        executable: python,
        arguments: [script],
        workingFolder: processes.workingFolder() ?? undefined,
        environment: { PYTHONUNBUFFERED: "1" },
      });
      const ready = new Completer<void>();
      this._readyWait = ready;
      this._streams.add(listenToLines(child.standardOutput, (line) => this._onStdoutLine(line)));
      this._streams.add(
        listenToLines(child.standardError, (line) => processes.writeStandardError(`${stderrPrefix}${line}`)),
      );
      void child.exited.then(() => this._onExit(child));
      this._process = child;
      const timer = this._ports.clock.setTimeout(() => {
        if (this._readyWait === ready) this._readyWait = null;
        ready.reject(
          new TimeoutError(
            "Servidor Spleeter nao ficou pronto a tempo (carregamento do modelo TensorFlow/Spleeter).",
          ),
        );
      }, serverReadyTimeoutMs);
      try {
        await ready.promise;
      } finally {
        timer.dispose();
      }
    } finally {
      this._starting = false;
    }
  }

  private async _sendRequest(request: SeparationRequest): Promise<string> {
    await this._ensureServer();
    const child = this._process;
    if (!child) throw new StateError("Servidor Spleeter indisponivel apos tentativa de inicializacao.");
    const line = JSON.stringify({ input: request.input, output_dir: request.output_dir });
    const reply = new Completer<string>();
    this._pending.push(reply);
    try {
      await child.write(`${line}\n`);
    } catch (error) {
      // A request the server never got must not take another request's reply.
      this._remove(reply);
      throw error;
    }
    const timer = this._ports.clock.setTimeout(() => {
      this._remove(reply);
      reply.reject(new TimeoutError("Timeout aguardando resposta do servidor Spleeter."));
    }, serverReplyTimeoutMs);
    try {
      return await reply.promise;
    } finally {
      timer.dispose();
    }
  }

  private _onStdoutLine(line: string): void {
    const text = line.trim();
    if (text === "") return;
    const ready = this._readyWait;
    if (ready && text === "READY") {
      this._readyWait = null;
      ready.resolve();
      return;
    }
    if (text.startsWith("{")) {
      this._pending.shift()?.resolve(text);
      return;
    }
    this._ports.process.writeStandardError(`${noisePrefix}${text}`);
  }

  private _onExit(child: ChildProcess): void {
    // A server already shut down ends later; by then a new one may be serving.
    if (this._process !== child) return;
    this._process = null;
    for (const request of this._pending.splice(0)) {
      request.reject(new StateError("Servidor Spleeter encerrou inesperadamente."));
    }
  }

  // Only paths of our own folders reach the server. Where no process can start there are no host paths
  // at all, and the plain answer is that there is no server.
  private _hostPath(filesPath: string): string {
    const processes = this._ports.process;
    const host = processes.hostPathOf(filesPath);
    if (host !== null) return host;
    if (!processes.canStart) throw new StateError(unavailableMessage);
    throw new StateError(`Caminho fora das pastas do aplicativo: ${filesPath}`);
  }

  private _remove(reply: Completer<string>): void {
    const at = this._pending.indexOf(reply);
    if (at >= 0) this._pending.splice(at, 1);
  }

  private _delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this._ports.clock.setTimeout(resolve, ms);
    });
  }
}
