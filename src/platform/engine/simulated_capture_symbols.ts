import { simulatedAudioDevices } from "./simulated_audio_devices";
import { simulatedModelState } from "./simulated_model_symbols";
import { simulatedNativeBuffers } from "./simulated_native_buffers";
import {
  type SimulatedCallContext,
  type SimulatedEngineInstance,
  SimulatedEngineStateKey,
  type SimulatedSymbolGroup,
} from "./simulated_symbol_group";

const levelsMax = 64;
const referenceStream = 1;
const guitarStream = 2;

/** One capture started with `vorlen_engine_tm_capture_start`. */
export interface SimulatedCaptureTake {
  readonly startMs: number;
  readonly total: number;
  readonly sampleRate: number;
  /** The reference input channel, or -1 when none was given. */
  readonly referenceChannel: number;
  /** The audio run the capture started in; a stop of that run before the end interrupts it. */
  readonly run: number;
}

/** The capture of one engine, and the signals tests put in place of the built-in test signals. */
export class SimulatedCaptureState {
  /** The capture under way or finished; null before the first and after a cancel. */
  take: SimulatedCaptureTake | null = null;
  /** Samples recorded from the guitar; past their end the capture records silence. */
  guitarSignal: Float32Array | null = null;
  /** Samples recorded from the reference channel. */
  referenceSignal: Float32Array | null = null;
}

/** Per-engine state of the capture group; read and inject with `sim.test.engine(handle).state(...)`. */
export const simulatedCaptureState = new SimulatedEngineStateKey(() => new SimulatedCaptureState());

// A repeatable white noise in -1..1, one value per sample index.
function noise(index: number): number {
  let x = (index + 0x9e3779b9) | 0;
  x = Math.imul(x ^ (x >>> 16), 0x85ebca6b);
  x = Math.imul(x ^ (x >>> 13), 0xc2b2ae35);
  x ^= x >>> 16;
  return ((x >>> 0) / 2 ** 32) * 2 - 1;
}

/**
 * The built-in test signals: the guitar is a train of noise bursts (one every 0.5 s, decaying over about
 * 20 ms); the reference is the same train low-passed at 2 kHz with an echo 120 ms later at 0.35.
 */
function testSignal(stream: number, frames: number, sampleRate: number): Float32Array {
  const out = new Float32Array(frames);
  const period = Math.round(sampleRate / 2);
  const guitar = (i: number) => 0.5 * noise(i) * Math.exp(-(i % period) / (0.02 * sampleRate));
  if (stream === guitarStream) {
    for (let i = 0; i < frames; i += 1) out[i] = guitar(i);
    return out;
  }
  const smoothing = Math.exp((-2 * Math.PI * 2000) / sampleRate);
  const echo = Math.round(0.12 * sampleRate);
  const low = new Float32Array(frames);
  let state = 0;
  for (let i = 0; i < frames; i += 1) {
    state = (1 - smoothing) * guitar(i) + smoothing * state;
    low[i] = state;
    out[i] = state + (i >= echo ? 0.35 * low[i - echo] : 0);
  }
  return out;
}

function inputChannelCount(call: SimulatedCallContext): number {
  return call.engine.audioRunning ? call.host.state(simulatedAudioDevices).inputChannels : 0;
}

function captureOf(call: SimulatedCallContext): SimulatedCaptureState {
  return call.engine.state(simulatedCaptureState);
}

// Status and samples recorded of a take at `nowMs`: 0 when there is none or audio stopped before its end.
function progress(engine: SimulatedEngineInstance, take: SimulatedCaptureTake | null, nowMs: number) {
  if (!take) return { status: 0, recorded: 0 };
  const endMs = take.startMs + (take.total / take.sampleRate) * 1000;
  const stopMs = engine.audioRuns[take.run]?.stopMs ?? null;
  if (stopMs !== null && stopMs < endMs) return { status: 0, recorded: 0 };
  const recorded = Math.min(take.total, Math.floor(((nowMs - take.startMs) * take.sampleRate) / 1000));
  return { status: recorded >= take.total ? 2 : 1, recorded };
}

/** Input channels and levels, and the capture of guitar and reference for matching. */
export const simulatedCaptureSymbols: SimulatedSymbolGroup = {
  name: "inputs and capture",
  handlers: {
    vorlen_engine_get_input_channel_count: inputChannelCount,
    vorlen_engine_get_active_input_channel: (call) => {
      const count = inputChannelCount(call);
      const chosen = call.engine.state(simulatedModelState).inputChannel;
      if (chosen >= 0 && chosen < count) return chosen;
      return count > 0 ? 0 : -1;
    },
    vorlen_engine_read_input_levels: (call) => {
      const capacity = call.args[2] as number;
      const out = simulatedNativeBuffers.output(call, 1, "float32", capacity);
      const levels = call.host.state(simulatedAudioDevices).inputLevels;
      const count = Math.min(capacity, levelsMax, inputChannelCount(call));
      for (let channel = 0; channel < count; channel += 1) out[channel] = levels[channel] ?? 0;
      return count;
    },
    vorlen_engine_tm_capture_start: (call) => {
      const [, seconds, referenceChannel] = call.args as number[];
      const sampleRate = call.engine.preparedFormat?.sampleRate ?? 48000;
      const total = Math.round(seconds * sampleRate);
      const channels = inputChannelCount(call);
      if (!call.engine.audioRunning || total < 1) return 0;
      if (referenceChannel < -1 || referenceChannel >= channels) return 0;
      captureOf(call).take = {
        startMs: call.host.nowMs(),
        total,
        sampleRate,
        referenceChannel,
        run: call.engine.audioRuns.length - 1,
      };
      return 1;
    },
    vorlen_engine_tm_capture_state: (call) => {
      const take = captureOf(call).take;
      const { status, recorded } = progress(call.engine, take, call.host.nowMs());
      simulatedNativeBuffers.output(call, 1, "int32", 1)[0] = status === 0 ? 0 : recorded;
      simulatedNativeBuffers.output(call, 2, "int32", 1)[0] = status === 0 ? 0 : (take?.total ?? 0);
      simulatedNativeBuffers.output(call, 3, "float64", 1)[0] = status === 0 ? 0 : (take?.sampleRate ?? 0);
      return status;
    },
    vorlen_engine_tm_capture_read: (call) => {
      const [, stream, , capacity] = call.args as number[];
      const out = simulatedNativeBuffers.output(call, 2, "float32", capacity);
      const capture = captureOf(call);
      const { status, recorded } = progress(call.engine, capture.take, call.host.nowMs());
      if (stream !== referenceStream && stream !== guitarStream) {
        call.recordError(`capture stream ${stream} does not exist`);
        return 0;
      }
      if (status === 0 || (stream === referenceStream && capture.take?.referenceChannel === -1)) return 0;
      const count = Math.min(recorded, capacity);
      const injected = stream === guitarStream ? capture.guitarSignal : capture.referenceSignal;
      const samples =
        injected?.subarray(0, count) ?? testSignal(stream, count, capture.take?.sampleRate ?? 48000);
      out.fill(0, 0, count);
      out.set(samples);
      return count;
    },
    vorlen_engine_tm_capture_cancel: (call) => {
      captureOf(call).take = null;
      return undefined;
    },
  },
};
