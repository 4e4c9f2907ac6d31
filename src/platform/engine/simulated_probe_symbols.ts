import type { NativePointer } from "./engine_library";
import {
  type SimulatedCallContext,
  SimulatedEngineFault,
  type SimulatedEngineFiles,
  SimulatedEngineStateKey,
  type SimulatedSymbolGroup,
} from "./simulated_symbol_group";

/**
 * How the simulated test-load answers:
 * - "answer": as the engine would for the file (the default): a loadable model loads, others are refused;
 * - "text": exactly this answer text (a refusal, a list, blank lines around an object, ...);
 * - "null": the null pointer;
 * - "hang": the call takes `ms` milliseconds (Infinity: never returns), then answers for the file.
 */
export type SimulatedProbeMode =
  | { readonly kind: "answer" }
  | { readonly kind: "text"; readonly text: string }
  | { readonly kind: "null" }
  | { readonly kind: "hang"; readonly ms: number };

/** The answer of a model that loads and plays well. */
export const simulatedProbeAnswer = {
  loaded: true,
  probeVersion: "sim-1",
  loadMs: 800,
  recommendedOutputDb: 0,
  cpu: { realtimePercent: 12, us64: 1.1 },
  pluck: { peakDbfs: -6, rmsDbfs: -20, acRmsDbfs: -20, nonFinite: 0 },
  silence: { peakDbfs: -90, nonFinite: 0 },
  tone196: { inharmonicDb: -50, nonFinite: 0 },
} as const;

// Blocks the calling thread, as a native call that does not return would.
function blockThread(ms: number): void {
  const end = performance.now() + ms;
  if (typeof SharedArrayBuffer === "function") {
    try {
      const cell = new Int32Array(new SharedArrayBuffer(4));
      while (performance.now() < end) Atomics.wait(cell, 0, 0, Math.min(end - performance.now(), 1000));
      return;
    } catch {
      // This thread may not wait (a browser page): spin instead.
    }
  }
  while (performance.now() < end) {
    // spin
  }
}

/** The test-load's state for the whole library: its mode, the paths it was given and its texts. */
export class SimulatedProbe {
  mode: SimulatedProbeMode = { kind: "answer" };
  /** How a hang passes its time: blocks the thread by default; a test may hand in a fake clock's advance. */
  sleep: (ms: number) => void = blockThread;
  /** Every path probed, in call order. */
  readonly paths: string[] = [];
  private readonly handedOut = new Set<NativePointer>();

  /** A refusal by the engine's loader. */
  static refusal(error: string): SimulatedProbeMode {
    return { kind: "text", text: JSON.stringify({ loaded: false, error }) };
  }

  /** Answer texts handed out and not yet released with `vorlen_tone_probe_free`. */
  get textsOutstanding(): number {
    return this.handedOut.size;
  }

  /** @internal */
  handOut(call: SimulatedCallContext, text: string): NativePointer {
    const pointer = call.host.heap.allocateText(text);
    this.handedOut.add(pointer);
    return pointer;
  }

  /** @internal */
  takeBack(call: SimulatedCallContext, pointer: NativePointer): void {
    if (!this.handedOut.delete(pointer)) {
      throw new SimulatedEngineFault(
        `vorlen_tone_probe_free of ${pointer}, which the probe did not hand out`,
      );
    }
    call.host.heap.free(pointer);
  }
}

/** The test-load's state; read and script it with `sim.test.state(simulatedProbe)`. */
export const simulatedProbe = new SimulatedEngineStateKey(() => new SimulatedProbe());

// A model file is JSON: its first byte after a byte-order mark and blanks is "{".
function looksLikeModel(head: Uint8Array): boolean {
  let i = head.length >= 3 && head[0] === 0xef && head[1] === 0xbb && head[2] === 0xbf ? 3 : 0;
  while (i < head.length && (head[i] === 32 || head[i] === 9 || head[i] === 10 || head[i] === 13)) i += 1;
  return head[i] === 123;
}

function answerFor(path: string, files: SimulatedEngineFiles): string {
  const head = files.readFileHead(path, 64);
  if (head === null) return JSON.stringify({ loaded: false, error: `cannot open ${path}` });
  if (!looksLikeModel(head)) return JSON.stringify({ loaded: false, error: "not a model file" });
  return JSON.stringify(simulatedProbeAnswer);
}

/** The test-load of amp captures, which takes no engine and runs on whichever thread calls it. */
export const simulatedProbeSymbols: SimulatedSymbolGroup = {
  name: "probe",
  handlers: {
    vorlen_tone_probe_nam_utf8: (call) => {
      const probe = call.host.state(simulatedProbe);
      const path = call.args[0] as string;
      probe.paths.push(path);
      const mode = probe.mode;
      if (mode.kind === "null") return 0;
      if (mode.kind === "hang") probe.sleep(mode.ms);
      return probe.handOut(call, mode.kind === "text" ? mode.text : answerFor(path, call.host.files));
    },
    vorlen_tone_probe_free: (call) => {
      call.host.state(simulatedProbe).takeBack(call, call.raw[0] as number);
      return undefined;
    },
  },
};
