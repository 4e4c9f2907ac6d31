import { powerToDb } from "../../core/decibels";
import type { NativePointer } from "./engine_library";
import { simulatedNativeBuffers } from "./simulated_native_buffers";
import {
  type SimulatedCallContext,
  SimulatedEngineFault,
  SimulatedEngineStateKey,
  type SimulatedSymbolGroup,
} from "./simulated_symbol_group";
import { type SimulatedToneMatchResult, simulatedToneMatch } from "./simulated_tone_match";

const measuredCount = 21;
const confidenceCount = 14;
/** Indices of delay on, chorus on and reverb on in the 21 effect values. */
const effectOnIndices = [0, 7, 13];
const noCutDb = -120;

/** What `vorlen_em_analyze_pro` answers. */
export interface SimulatedEffectMatchResult {
  readonly ok: boolean;
  /** 21 values; missing ones are the current values passed in. */
  readonly measured: readonly number[];
  /** 14 values; missing ones are 0. */
  readonly confidences: readonly number[];
  readonly note: string;
}

interface HeldResult {
  readonly result: SimulatedToneMatchResult;
  message: NativePointer | null;
}

/**
 * The analyses of the library, shared by every worker that opens it: the tone-match result objects still
 * held (each must be released exactly once) and the answers tests script.
 */
export class SimulatedAnalyses {
  resultsCreated = 0;
  resultsFreed = 0;
  /** Fields that replace those of every computed tone-match result while set. */
  toneMatchScript: Partial<SimulatedToneMatchResult> | null = null;
  /** Fields that replace those of the effect-match answer while set. */
  effectMatchScript: Partial<SimulatedEffectMatchResult> | null = null;
  private readonly held = new Map<NativePointer, HeldResult>();
  private readonly released = new Set<NativePointer>();

  /** Results handed out and not yet released. */
  get resultsOutstanding(): number {
    return this.held.size;
  }

  /** @internal */
  hold(pointer: NativePointer, result: SimulatedToneMatchResult): void {
    this.held.set(pointer, { result, message: null });
    this.resultsCreated += 1;
  }

  /** @internal The live result behind a pointer; a freed or unknown pointer is a crash in C. */
  find(pointer: NativePointer): HeldResult {
    const found = this.held.get(pointer);
    if (found) return found;
    const why = this.released.has(pointer) ? "was already freed" : "is no tone-match result";
    throw new SimulatedEngineFault(`result ${pointer} ${why}`);
  }

  /** @internal */
  release(pointer: NativePointer): HeldResult {
    const found = this.find(pointer);
    this.held.delete(pointer);
    this.released.add(pointer);
    this.resultsFreed += 1;
    return found;
  }
}

/** The library's analyses; read and script them with `sim.test.state(...)`. */
export const simulatedAnalyses = new SimulatedEngineStateKey(() => new SimulatedAnalyses());

function analysesOf(call: SimulatedCallContext): SimulatedAnalyses {
  return call.host.state(simulatedAnalyses);
}

function resultOf(call: SimulatedCallContext): SimulatedToneMatchResult {
  return analysesOf(call).find(call.raw[0] as number).result;
}

// Copies up to `capacity` values into the buffer at argument `index`; answers the count written.
function writeOut(
  call: SimulatedCallContext,
  index: number,
  type: "float32" | "float64",
  values: readonly number[],
) {
  const capacity = call.args[index + 1] as number;
  const out = simulatedNativeBuffers.output(call, index, type, capacity);
  const count = Math.min(values.length, capacity);
  out.set(values.slice(0, count));
  return count;
}

// The full convolution of `a` and `b`.
function convolve(a: readonly number[], b: readonly number[]): Float64Array {
  const out = new Float64Array(a.length + b.length - 1);
  for (let i = 0; i < a.length; i += 1) {
    if (a[i] === 0) continue;
    for (let j = 0; j < b.length; j += 1) out[i + j] += a[i] * b[j];
  }
  return out;
}

// The UTF-8 bytes of `text` that fit in `room` bytes, never cutting a character.
function fittingBytes(text: string, room: number): Uint8Array {
  const bytes = new TextEncoder().encode(text);
  let end = Math.min(bytes.length, Math.max(0, room));
  while (end > 0 && end < bytes.length && (bytes[end] & 0xc0) === 0x80) end -= 1;
  return bytes.subarray(0, end);
}

function effectMatch(call: SimulatedCallContext): SimulatedEffectMatchResult {
  const [, referenceCount, , , guitarCount] = call.args as number[];
  const current = simulatedNativeBuffers.input(call, 7, measuredCount);
  const ok = referenceCount > 0 && guitarCount > 0;
  const measured = current.map((value, index) => (effectOnIndices.includes(index) ? 0 : value));
  const answer: SimulatedEffectMatchResult = {
    ok,
    measured,
    confidences: [],
    note: ok
      ? "Nenhum efeito encontrado na referência."
      : "Gravação vazia: grave a referência e a guitarra de novo.",
  };
  const scripted = { ...answer, ...analysesOf(call).effectMatchScript };
  return {
    ...scripted,
    measured: Array.from({ length: measuredCount }, (_, i) => scripted.measured[i] ?? current[i]),
    confidences: Array.from({ length: confidenceCount }, (_, i) => scripted.confidences[i] ?? 0),
  };
}

/**
 * The analyses, which take no engine: tone match with its result objects, the merge of a correction into
 * an impulse response, and effect match. No call writes more than the capacity it was given.
 */
export const simulatedAnalysisSymbols: SimulatedSymbolGroup = {
  name: "analyses",
  handlers: {
    vorlen_tm_analyze: (call) => {
      const [
        ,
        referenceCount,
        referenceRate,
        ,
        guitarCount,
        guitarRate,
        engineRate,
        smoothing,
        amount,
        live,
      ] = call.args as number[];
      const computed = simulatedToneMatch({
        reference: simulatedNativeBuffers.input(call, 0, referenceCount),
        referenceRate,
        guitar: simulatedNativeBuffers.input(call, 3, guitarCount),
        guitarRate,
        engineRate,
        smoothing,
        amount,
        live: live !== 0,
      });
      const pointer = call.host.heap.allocate("uint8", 16);
      analysesOf(call).hold(pointer, { ...computed, ...analysesOf(call).toneMatchScript });
      return pointer;
    },
    vorlen_tm_result_ok: (call) => (resultOf(call).ok ? 1 : 0),
    // The text belongs to the result and goes with it.
    vorlen_tm_result_message: (call) => {
      const held = analysesOf(call).find(call.raw[0] as number);
      held.message ??= call.host.heap.allocateText(held.result.message);
      return held.message;
    },
    vorlen_tm_result_scalars: (call) => writeOut(call, 1, "float64", resultOf(call).scalars),
    vorlen_tm_result_curve: (call) => {
      const index = call.args[1] as number;
      const curve = resultOf(call).curves[index];
      if (index < 0 || index > 6) call.recordError(`curve ${index} does not exist`);
      const capacity = call.args[3] as number;
      const out = simulatedNativeBuffers.output(call, 2, "float32", capacity);
      const count = Math.min(curve?.length ?? 0, capacity);
      out.set((curve ?? []).slice(0, count));
      return count;
    },
    vorlen_tm_result_fir: (call) => writeOut(call, 1, "float32", resultOf(call).fir),
    vorlen_tm_result_free: (call) => {
      const held = analysesOf(call).release(call.raw[0] as number);
      if (held.message !== null) call.host.heap.free(held.message);
      call.host.heap.free(call.raw[0] as number);
      return undefined;
    },
    vorlen_tm_merge_ir: (call) => {
      const [, irCount, , firCount, , capacity] = call.args as number[];
      const ir = simulatedNativeBuffers.input(call, 0, irCount);
      const fir = simulatedNativeBuffers.input(call, 2, firCount);
      const out = simulatedNativeBuffers.output(call, 4, "float32", capacity);
      const gain = simulatedNativeBuffers.output(call, 6, "float64", 1);
      gain[0] = noCutDb;
      if (capacity < 1) return -1;
      if (irCount < 1 || firCount < 1) return 0;
      const merged = convolve(ir, fir);
      const count = Math.min(merged.length, capacity);
      out.set(merged.subarray(0, count));
      const energy = (from: number) => merged.subarray(from).reduce((sum, x) => sum + x * x, 0);
      const [total, cut] = [energy(0), energy(count)];
      if (total > 0) gain[0] = powerToDb(cut / total, noCutDb);
      return count;
    },
    vorlen_em_analyze_pro: (call) => {
      simulatedNativeBuffers.input(call, 0, call.args[1] as number);
      simulatedNativeBuffers.input(call, 3, call.args[4] as number);
      simulatedNativeBuffers.input(call, 8, 3 * (call.args[9] as number));
      const result = effectMatch(call);
      simulatedNativeBuffers.output(call, 10, "float64", measuredCount).set(result.measured);
      simulatedNativeBuffers.output(call, 11, "float64", confidenceCount).set(result.confidences);
      const noteCapacity = call.args[13] as number;
      const note = simulatedNativeBuffers.output(call, 12, "uint8", noteCapacity);
      if (noteCapacity < 1) {
        call.recordError("no room for the note's terminating NUL");
        return 0;
      }
      const text = fittingBytes(result.note, noteCapacity - 1);
      note.set(text);
      note[text.length] = 0;
      return result.ok ? 1 : 0;
    },
  },
};
