import type { Clock } from "../clock/clock";
import type {
  EngineFunction,
  EngineLibrary,
  NativeHeap,
  NativePointer,
  NativeValue,
  OpenEngineLibrary,
} from "./engine_library";
import { type EngineCType, type EngineSymbol, type EngineSymbolName, engineSymbol } from "./engine_symbols";
import { simulatedAnalysisSymbols } from "./simulated_analysis_symbols";
import { simulatedCaptureSymbols } from "./simulated_capture_symbols";
import { simulatedLifecycleSymbols } from "./simulated_lifecycle_symbols";
import { simulatedLiveSymbols } from "./simulated_live_symbols";
import { simulatedModelSymbols } from "./simulated_model_symbols";
import { SimulatedNativeHeap } from "./simulated_native_heap";
import { simulatedParameterSymbols } from "./simulated_parameter_symbols";
import { simulatedProbeSymbols } from "./simulated_probe_symbols";
import {
  type SimulatedArgument,
  type SimulatedCall,
  type SimulatedCallContext,
  SimulatedEngineFault,
  type SimulatedEngineFiles,
  type SimulatedEngineHost,
  SimulatedEngineInstance,
  type SimulatedEngineStateKey,
  type SimulatedHandler,
  type SimulatedSymbolGroup,
} from "./simulated_symbol_group";
import { simulatedUsbSymbols } from "./simulated_usb_symbols";

export * from "./simulated_symbol_group";

/** The file name the simulated loader accepts, as the real loader would find the library. */
export const engineLibraryFileName = "libvorlen_engine.so";

/**
 * The groups the app's simulated engine implements: all 66 symbols and the two probe symbols. Tests read
 * and script each group through its state, per engine with `sim.test.engine(handle).state(key)` or for
 * the whole library with `sim.test.state(key)`:
 * - `simulatedParameterState` (engine): parameter queue (capacity, refusals, drain), last values, node
 *   states, chain order, extra slots, level match, Rack 80 mute, morph table and glide;
 * - `simulatedModelState` (engine): amp, capture file and drive models, cabinet, devices, global settings;
 * - `simulatedUsbModule` (library): USB start answers, input phases, status fields, streams;
 * - `simulatedLiveState` (engine): peak holds, tuner reading, looper, stage configuration, meters, click;
 * - `simulatedAudioDevices` (library): the interface's names, channels, rates and input levels;
 * - `simulatedCaptureState` (engine): the capture and injected guitar and reference signals;
 * - `simulatedAnalyses` (library): tone-match results held and released, scripted analysis answers;
 * - `simulatedProbe` (library): the amp-capture test-load's answer mode and the texts it handed out.
 * Calls a real engine would ignore are listed in `sim.test.errors`.
 */
export const defaultSimulatedSymbolGroups: readonly SimulatedSymbolGroup[] = [
  simulatedLifecycleSymbols,
  simulatedParameterSymbols,
  simulatedModelSymbols,
  simulatedUsbSymbols,
  simulatedLiveSymbols,
  simulatedCaptureSymbols,
  simulatedAnalysisSymbols,
  simulatedProbeSymbols,
];

export interface SimulatedEngineOptions {
  /** The symbol groups to implement; the default groups when omitted. */
  readonly groups?: readonly SimulatedSymbolGroup[];
  /** The clock that glides, meters, loops, captures and USB counters follow; the system's when omitted. */
  readonly clock?: Pick<Clock, "monotonicMs">;
  /** The files the engine can load; without it every file is missing. */
  readonly files?: SimulatedEngineFiles;
  /**
   * Whether the test handle keeps every call in its log (and every error in `errors`, every freed address in
   * its heap); true when omitted, as tests read them. The running app turns it off: a long session then
   * holds nothing per call, only the latest errors and freed addresses.
   */
  readonly recordCalls?: boolean;
}

const noFiles: SimulatedEngineFiles = { fileExists: () => false, readFileHead: () => null };
const systemClock: Pick<Clock, "monotonicMs"> = { monotonicMs: () => performance.now() };

type Script =
  | { readonly kind: "refuse"; readonly answer: NativeValue }
  | { readonly kind: "fail"; readonly error: Error };

/** The errors an engine without call log keeps, the latest ones. */
const unrecordedErrorLimit = 100;
/** The freed addresses its heap remembers, the latest ones (a few seconds of meter polls). */
const freedKeptWithoutLog = 4096;

type MutableCall = { -readonly [K in keyof SimulatedCall]: SimulatedCall[K] };

/** Decodes and checks one argument against its C type; throws the fault a real engine would crash on. */
type ArgumentCheck = (value: NativeValue) => SimulatedArgument;

const int32Min = -(2 ** 31);
const int32Max = 2 ** 31 - 1;

function describe(value: unknown): string {
  return typeof value === "bigint" ? `${value}n` : String(value);
}

/** Argument kinds checked in the call loop itself; every other kind goes through its check function. */
const kindOther = 0;
const kindInt32 = 1;
const kindFloat = 2;
const kindEngine = 3;

function argumentKind(type: EngineCType): number {
  if (type === "int32") return kindInt32;
  if (type === "float") return kindFloat;
  return type === "engine*" ? kindEngine : kindOther;
}

/** The check of argument `index` of `symbol`, made once when the symbol is looked up. */
function argumentCheck(symbol: string, type: EngineCType, index: number, heap: NativeHeap): ArgumentCheck {
  const fault = (what: string, value: unknown) =>
    new SimulatedEngineFault(`${symbol} argument ${index + 1} (${type}): ${what} ${describe(value)}`);
  const pointer = (value: NativeValue): NativePointer => {
    if (typeof value !== "number" || !Number.isInteger(value) || value <= 0)
      throw fault("not a pointer:", value);
    return value;
  };
  switch (type) {
    case "int32":
      return (value) => {
        if (typeof value !== "number" || !Number.isInteger(value) || value < int32Min || value > int32Max) {
          throw fault("not an int32:", value);
        }
        return value;
      };
    case "int64":
      return (value) => {
        if (typeof value !== "bigint" || BigInt.asIntN(64, value) !== value)
          throw fault("not an int64:", value);
        return value;
      };
    case "float":
      return (value) => {
        if (typeof value !== "number" || !Number.isFinite(value)) throw fault("not a finite number:", value);
        return Math.fround(value);
      };
    case "double":
      return (value) => {
        if (typeof value !== "number" || !Number.isFinite(value)) throw fault("not a finite number:", value);
        return value;
      };
    case "bool":
      return (value) => {
        if (typeof value !== "boolean") throw fault("not a C bool:", value);
        return value;
      };
    case "engine*":
    case "result*":
      return (value) => {
        if (typeof value !== "number" || !Number.isInteger(value) || value < 0)
          throw fault("not a pointer:", value);
        return value;
      };
    case "text":
      return (value) => heap.readText(pointer(value));
    case "float*":
      return (value) => Array.from(heap.view(pointer(value), "float32"));
    case "double*":
      return (value) => Array.from(heap.view(pointer(value), "float64"));
    case "int32*":
      return (value) => Array.from(heap.view(pointer(value), "int32"));
    case "char*":
      return (value) => Array.from(heap.view(pointer(value), "uint8"));
    default:
      return (value) => {
        throw fault("not a parameter type:", value);
      };
  }
}

/**
 * One looked-up function: its checks and call context, made with the lookup and refilled on every call, so
 * a call allocates nothing of its own. Handlers read the context during their call and keep none of it.
 */
class LookedUpCall implements SimulatedCallContext {
  readonly symbol: EngineSymbolName;
  readonly args: SimulatedArgument[];
  readonly raw: NativeValue[];
  /** The live engine of the current call, or null for a function without an engine. */
  current: SimulatedEngineInstance | null = null;
  /** Whether the current call's arguments passed their checks; its log entry then shows them. */
  decoded = false;
  /** Whether a script answered the current call in place of the handler. */
  refused = false;
  readonly arity: number;
  private readonly kinds: Uint8Array;
  private readonly checks: readonly ArgumentCheck[];
  private readonly takesEngine: boolean;
  private readonly returnsFloat: boolean;
  private lastEngine: SimulatedEngineInstance | null = null;

  constructor(
    symbol: EngineSymbol,
    private readonly handler: SimulatedHandler,
    readonly host: SimulatedEngineHost,
    private readonly controls: SimulatedEngineControls,
  ) {
    this.symbol = symbol.name as EngineSymbolName;
    this.arity = symbol.params.length;
    this.kinds = Uint8Array.from(symbol.params, argumentKind);
    this.checks = symbol.params.map((type, index) => argumentCheck(symbol.name, type, index, host.heap));
    this.takesEngine = symbol.params[0] === "engine*";
    this.returnsFloat = symbol.returns === "float";
    this.args = new Array<SimulatedArgument>(this.arity).fill(0);
    this.raw = new Array<NativeValue>(this.arity).fill(0);
  }

  /** Starts a call: counts it and checks how many arguments came. */
  begin(given: number): void {
    this.controls.callCount += 1;
    this.decoded = false;
    this.refused = false;
    if (given !== this.arity) {
      throw new SimulatedEngineFault(`${this.symbol} takes ${this.arity} arguments, got ${given}`);
    }
  }

  /** Takes argument `index`; the usual scalars pass here, anything else (and every fault) through its check. */
  put(index: number, value: NativeValue): void {
    this.raw[index] = value;
    const kind = this.kinds[index];
    if (kind === kindInt32 && typeof value === "number" && (value | 0) === value) this.args[index] = value;
    else if (kind === kindFloat && typeof value === "number" && Number.isFinite(value)) {
      this.args[index] = Math.fround(value);
    } else if (kind === kindEngine && typeof value === "number" && (value | 0) === value && value >= 0) {
      this.args[index] = value;
    } else this.args[index] = this.checks[index](value);
  }

  /** Runs the call once its arguments are in: the engine, a script or the handler. */
  run(): NativeValue {
    this.decoded = true;
    this.current = this.takesEngine ? this.liveEngine(this.raw[0] as number) : null;
    if (this.controls.scripted) {
      const script = this.controls.scriptFor(this.symbol);
      if (script?.kind === "fail") throw script.error;
      if (script?.kind === "refuse") {
        this.refused = true;
        return script.answer;
      }
    }
    const result = this.handler(this);
    return this.returnsFloat && typeof result === "number" ? Math.fround(result) : result;
  }

  /** The live engine with that handle; the last one found is kept, as a bridge calls with one handle. */
  liveEngine(handle: NativePointer): SimulatedEngineInstance {
    const last = this.lastEngine;
    if (last !== null && last.handle === handle && !last.destroyed) return last;
    this.lastEngine = this.controls.liveEngine(handle);
    return this.lastEngine;
  }

  get engine(): SimulatedEngineInstance {
    if (!this.current) throw new SimulatedEngineFault(`${this.symbol} takes no engine`);
    return this.current;
  }

  recordError(message: string): void {
    this.controls.recordError(`${this.symbol}: ${message}`);
  }
}

// The arguments object in place of a rest array, and one function per argument count up to four (the
// parameter pushes), so that a call allocates nothing.
/* biome-ignore-start lint/complexity/noArguments: see above */
function leanFunction(call: LookedUpCall): EngineFunction {
  switch (call.arity) {
    case 0:
      return function simulatedCall0(): NativeValue {
        call.begin(arguments.length);
        return call.run();
      };
    case 1:
      return function simulatedCall1(a: NativeValue): NativeValue {
        call.begin(arguments.length);
        call.put(0, a);
        return call.run();
      };
    case 2:
      return function simulatedCall2(a: NativeValue, b: NativeValue): NativeValue {
        call.begin(arguments.length);
        call.put(0, a);
        call.put(1, b);
        return call.run();
      };
    case 3:
      return function simulatedCall3(a: NativeValue, b: NativeValue, c: NativeValue): NativeValue {
        call.begin(arguments.length);
        call.put(0, a);
        call.put(1, b);
        call.put(2, c);
        return call.run();
      };
    case 4:
      return function simulatedCall4(a: NativeValue, b: NativeValue, c: NativeValue, d: NativeValue) {
        call.begin(arguments.length);
        call.put(0, a);
        call.put(1, b);
        call.put(2, c);
        call.put(3, d);
        return call.run();
      };
    default:
      return function simulatedCall(): NativeValue {
        call.begin(arguments.length);
        for (let i = 0; i < call.arity; i++) call.put(i, arguments[i] as NativeValue);
        return call.run();
      };
  }
}
/* biome-ignore-end lint/complexity/noArguments: see above */

/** The lean function with each call logged: arguments as checked, then the result or the error. */
function recordedFunction(call: LookedUpCall, lean: EngineFunction, controls: SimulatedEngineControls) {
  return (...given: NativeValue[]): NativeValue => {
    const record: MutableCall = { symbol: call.symbol, args: [] };
    controls.record(record);
    try {
      const result = lean(...given);
      record.args = call.args.slice();
      if (call.refused) record.refused = true;
      record.result = result;
      return result;
    } catch (error) {
      if (call.decoded) record.args = call.args.slice();
      record.error = error instanceof Error ? error.message : String(error);
      throw error;
    }
  };
}

/**
 * The engine library stand-in: a simulated loader, the engines it creates and, for tests, a recording of
 * every call. Arguments are checked against the C signatures, so a bridge fault (a non-finite float, a text
 * that is not NUL-terminated, a freed buffer, a stale handle) throws instead of passing silently.
 */
export class SimulatedEngine implements EngineLibrary {
  readonly heap: NativeHeap;
  /** The test handle: call log, state and scripted failures. */
  readonly test: SimulatedEngineControls;
  private readonly handlers = new Map<string, SimulatedHandler>();
  private readonly host: SimulatedEngineHost;

  constructor(options: SimulatedEngineOptions = {}) {
    for (const group of options.groups ?? defaultSimulatedSymbolGroups) {
      for (const [name, handler] of Object.entries(group.handlers)) {
        if (this.handlers.has(name)) throw new Error(`${name} is implemented by two symbol groups`);
        if (handler) this.handlers.set(name, handler);
      }
    }
    const recording = options.recordCalls ?? true;
    this.heap = new SimulatedNativeHeap(recording ? undefined : freedKeptWithoutLog);
    const clock = options.clock ?? systemClock;
    const nowMs = () => clock.monotonicMs();
    const test = new SimulatedEngineControls(this.heap, nowMs, recording);
    this.test = test;
    this.host = {
      heap: this.heap,
      files: options.files ?? noFiles,
      nowMs,
      state: (key) => test.state(key),
      createEngine: () => test.createEngine(),
      destroyEngine: (engine) => test.destroyEngine(engine),
      handOutText: (text) => test.handOutText(text),
      takeBackText: (pointer) => test.takeBackText(pointer),
    };
  }

  open(fileName: string): OpenEngineLibrary {
    this.test.openCount += 1;
    if (this.test.loadError) throw this.test.loadError;
    if (fileName !== engineLibraryFileName) throw new Error(`${fileName}: cannot open shared object file`);
    return { lookup: (name) => this.lookup(name) };
  }

  /** Builds the function's checks and call context once; each call then only checks, runs and records. */
  private lookup(name: string): EngineFunction | undefined {
    this.test.countLookup(name);
    const symbol = engineSymbol(name);
    const handler = this.handlers.get(name);
    if (!symbol || !handler || this.test.isRemoved(name)) return undefined;
    const call = new LookedUpCall(symbol, handler, this.host, this.test);
    const lean = leanFunction(call);
    return this.test.recording ? recordedFunction(call, lean, this.test) : lean;
  }
}

/** The simulated engine's test handle. */
export class SimulatedEngineControls {
  /** When true, `vorlen_engine_create` returns the null pointer. */
  createReturnsNull = false;
  /** When set, opening the library throws this error. */
  loadError: Error | null = null;
  /** How often the library was opened. */
  openCount = 0;
  /** Texts the engine handed out, and how many of them came back through `vorlen_engine_free_string`. */
  textsHandedOut = 0;
  textsFreed = 0;
  /** Calls a real engine would ignore or mishandle, each as "symbol: what was wrong", in call order. */
  readonly errors: string[] = [];
  /** How many calls were made, recorded or not. */
  callCount = 0;

  private readonly log: SimulatedCall[] = [];
  private readonly removed = new Set<string>();
  private readonly scripts = new Map<string, Script>();
  private readonly lookups = new Map<string, number>();
  private readonly instances = new Map<NativePointer, SimulatedEngineInstance>();
  private readonly outstandingTexts = new Set<NativePointer>();
  private readonly libraryStates = new Map<SimulatedEngineStateKey<unknown>, unknown>();

  constructor(
    private readonly heap: NativeHeap,
    private readonly nowMs: () => number,
    /** Whether calls are logged; see `SimulatedEngineOptions.recordCalls`. */
    readonly recording: boolean,
  ) {}

  /** Every call so far, in call order; throws when this engine keeps no call log. */
  get calls(): readonly SimulatedCall[] {
    if (!this.recording) throw new Error("this simulated engine keeps no call log (recordCalls is off)");
    return this.log;
  }

  callsTo(symbol: EngineSymbolName): readonly SimulatedCall[] {
    return this.calls.filter((call) => call.symbol === symbol);
  }

  clearCalls(): void {
    this.log.length = 0;
  }

  /** Makes the library lack `symbol` for every lookup from now on. */
  removeSymbol(symbol: EngineSymbolName): void {
    this.removed.add(symbol);
  }

  restoreSymbol(symbol: EngineSymbolName): void {
    this.removed.delete(symbol);
  }

  /** Makes `symbol` answer `answer` without doing anything; the call is recorded as refused. */
  refuse(symbol: EngineSymbolName, answer: NativeValue): void {
    this.scripts.set(symbol, { kind: "refuse", answer });
  }

  /** Makes `symbol` throw `error`, to reach the callers' clean-up paths. */
  failWith(symbol: EngineSymbolName, error: Error): void {
    this.scripts.set(symbol, { kind: "fail", error });
  }

  /** Lets `symbol` run normally again. */
  unscript(symbol: EngineSymbolName): void {
    this.scripts.delete(symbol);
  }

  /** How often `symbol` was looked up in the opened library. */
  lookupCount(symbol: string): number {
    return this.lookups.get(symbol) ?? 0;
  }

  /** Every engine created, destroyed ones included, in creation order. */
  get engines(): readonly SimulatedEngineInstance[] {
    return [...this.instances.values()];
  }

  /** The engine with that handle; throws when there never was one. */
  engine(handle: NativePointer): SimulatedEngineInstance {
    const engine = this.instances.get(handle);
    if (!engine) throw new Error(`no simulated engine has handle ${handle}`);
    return engine;
  }

  /** A symbol group's state for the whole library, as its handlers see it through `host.state`. */
  state<S>(key: SimulatedEngineStateKey<S>): S {
    let state = this.libraryStates.get(key) as S | undefined;
    if (state === undefined) {
      state = key.create();
      this.libraryStates.set(key, state);
    }
    return state;
  }

  /** Texts handed out and not yet released. */
  get textsOutstanding(): number {
    return this.outstandingTexts.size;
  }

  // The members below serve the simulated engine itself.

  /** @internal */
  recordError(message: string): void {
    this.errors.push(message);
    if (!this.recording && this.errors.length > unrecordedErrorLimit) this.errors.shift();
  }

  /** @internal */
  record(call: SimulatedCall): void {
    this.log.push(call);
  }

  /** @internal */
  countLookup(symbol: string): void {
    this.lookups.set(symbol, this.lookupCount(symbol) + 1);
  }

  /** @internal */
  isRemoved(symbol: string): boolean {
    return this.removed.has(symbol);
  }

  /** @internal Whether any symbol is scripted, so unscripted calls skip the look-up. */
  get scripted(): boolean {
    return this.scripts.size > 0;
  }

  /** @internal */
  scriptFor(symbol: string): Script | undefined {
    return this.scripts.get(symbol);
  }

  /** @internal */
  liveEngine(handle: NativePointer): SimulatedEngineInstance {
    const engine = this.instances.get(handle);
    if (!engine) throw new SimulatedEngineFault(`unknown engine handle ${handle}`);
    if (engine.destroyed) throw new SimulatedEngineFault(`engine ${handle} used after destroy`);
    return engine;
  }

  /** @internal */
  createEngine(): SimulatedEngineInstance | null {
    if (this.createReturnsNull) return null;
    // The engine occupies native memory like a real one, so a leaked engine shows in the heap's count.
    const engine = new SimulatedEngineInstance(this.heap.allocate("uint8", 64), this.nowMs);
    this.instances.set(engine.handle, engine);
    return engine;
  }

  /** @internal */
  destroyEngine(engine: SimulatedEngineInstance): void {
    engine.audioRunning = false;
    engine.destroyed = true;
    this.heap.free(engine.handle);
  }

  /** @internal */
  handOutText(text: string): NativePointer {
    const pointer = this.heap.allocateText(text);
    this.outstandingTexts.add(pointer);
    this.textsHandedOut += 1;
    return pointer;
  }

  /** @internal */
  takeBackText(pointer: NativePointer): void {
    if (!this.outstandingTexts.delete(pointer)) {
      throw new SimulatedEngineFault(`free_string of ${pointer}, which the engine did not hand out`);
    }
    this.heap.free(pointer);
    this.textsFreed += 1;
  }
}
