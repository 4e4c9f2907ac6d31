import type { NativeHeap, NativePointer, NativeValue } from "./engine_library";
import type { EngineSymbolName } from "./engine_symbols";

/** An argument as the simulated engine recorded it: texts decoded, arrays copied, floats single-precision. */
export type SimulatedArgument = number | bigint | boolean | string | readonly number[];

/** One recorded call, in call order. */
export interface SimulatedCall {
  readonly symbol: EngineSymbolName;
  readonly args: readonly SimulatedArgument[];
  /** The value returned, when the call returned. */
  readonly result?: NativeValue;
  /** Why the call failed, when it threw. */
  readonly error?: string;
  /** True when a test script answered in place of the engine. */
  readonly refused?: boolean;
}

/** Raised by the simulated engine where a real one would crash or corrupt itself; tests see it as a throw. */
export class SimulatedEngineFault extends Error {
  override name = "SimulatedEngineFault";
}

/**
 * Typed state of one symbol group, created on first use: per engine through `SimulatedEngineInstance.state`,
 * or for the whole library (functions without an engine, such as the USB module) through `host.state`.
 */
export class SimulatedEngineStateKey<S> {
  constructor(readonly create: () => S) {}
}

/** The audio format an engine was prepared with. */
export interface SimulatedAudioFormat {
  readonly sampleRate: number;
  readonly blockFrames: number;
  readonly channels: number;
}

/** One stretch of running audio, in the engine clock's milliseconds; `stopMs` is null while it runs. */
export interface SimulatedAudioRun {
  readonly startMs: number;
  readonly stopMs: number | null;
}

/** One engine made by `vorlen_engine_create`; its state is readable by tests. */
export class SimulatedEngineInstance {
  destroyed = false;
  preparedFormat: SimulatedAudioFormat | null = null;
  private readonly states = new Map<SimulatedEngineStateKey<unknown>, unknown>();
  private readonly runs: SimulatedAudioRun[] = [];
  /** Milliseconds of the runs that have stopped, so the running total needs no pass over the runs. */
  private stoppedRunsMs = 0;
  private lastKey: SimulatedEngineStateKey<unknown> | null = null;
  private lastState: unknown;

  /** @param nowMs the engine's monotonic clock */
  constructor(
    readonly handle: NativePointer,
    private readonly nowMs: () => number = () => 0,
  ) {}

  /** Whether the engine's audio runs (platform audio or a USB stream); setting it stamps the clock. */
  get audioRunning(): boolean {
    return this.runs.at(-1)?.stopMs === null;
  }

  set audioRunning(on: boolean) {
    if (on === this.audioRunning) return;
    const now = this.nowMs();
    if (on) {
      this.runs.push({ startMs: now, stopMs: null });
      return;
    }
    const startMs = this.runs[this.runs.length - 1].startMs;
    this.runs[this.runs.length - 1] = { startMs, stopMs: now };
    this.stoppedRunsMs += now - startMs;
  }

  /** Every start and stop of the audio so far, oldest first. */
  get audioRuns(): readonly SimulatedAudioRun[] {
    return this.runs;
  }

  /** Milliseconds the audio has run in all, up to now. */
  audioRunMs(): number {
    const last = this.runs.length > 0 ? this.runs[this.runs.length - 1] : null;
    if (last === null || last.stopMs !== null) return this.stoppedRunsMs;
    return this.stoppedRunsMs + this.nowMs() - last.startMs;
  }

  /** The state a symbol group keeps for this engine. */
  state<S>(key: SimulatedEngineStateKey<S>): S {
    // Calls in a row mostly reach one group's state.
    if (key === this.lastKey) return this.lastState as S;
    let state = this.states.get(key) as S | undefined;
    if (state === undefined) {
      state = key.create();
      this.states.set(key, state);
    }
    this.lastKey = key;
    this.lastState = state;
    return state;
  }
}

/**
 * What the engine sees of the device's files. C calls answer at once, so this view is synchronous; see
 * `EngineFileIndex` for one kept over the app's asynchronous file port.
 */
export interface SimulatedEngineFiles {
  /** Whether a file is at the path. */
  fileExists(path: string): boolean;
  /** Up to `length` first bytes of the file, or null when there is no file at the path. */
  readFileHead(path: string, length: number): Uint8Array | null;
}

/** What symbol handlers may use besides their call. */
export interface SimulatedEngineHost {
  readonly heap: NativeHeap;
  readonly files: SimulatedEngineFiles;
  /** The engine's monotonic clock in milliseconds. */
  nowMs(): number;
  /** State kept for the whole simulated library rather than per engine. */
  state<S>(key: SimulatedEngineStateKey<S>): S;
  /** A new engine, or null when the test asked `vorlen_engine_create` to fail. */
  createEngine(): SimulatedEngineInstance | null;
  /** Ends the engine's audio and releases it; later calls with its handle are errors. */
  destroyEngine(engine: SimulatedEngineInstance): void;
  /** A text owned by the engine, to be released once with `vorlen_engine_free_string`. */
  handOutText(text: string): NativePointer;
  /** Takes back a text handed out by `handOutText`; throws for any other pointer. */
  takeBackText(pointer: NativePointer): void;
}

/** One call as a handler sees it. */
export interface SimulatedCallContext {
  readonly symbol: EngineSymbolName;
  readonly args: readonly SimulatedArgument[];
  readonly raw: readonly NativeValue[];
  /** The live engine named by the first argument; throws for functions without an engine argument. */
  readonly engine: SimulatedEngineInstance;
  readonly host: SimulatedEngineHost;
  /**
   * Notes a call that a real engine would ignore or mishandle (an invalid state, a malformed text), in the
   * library's `errors` list, without failing the call.
   */
  recordError(message: string): void;
}

export type SimulatedHandler = (call: SimulatedCallContext) => NativeValue;

/**
 * The handlers of one area of the engine interface (lifecycle, parameters, stage, ...). A symbol without a
 * handler is absent from the simulated library.
 */
export interface SimulatedSymbolGroup {
  readonly name: string;
  readonly handlers: { readonly [K in EngineSymbolName]?: SimulatedHandler };
}
