import { engineStructSizes } from "./engine_symbols";
import { simulatedNativeBuffers } from "./simulated_native_buffers";
import {
  type SimulatedCallContext,
  type SimulatedEngineInstance,
  SimulatedEngineStateKey,
  type SimulatedSymbolGroup,
} from "./simulated_symbol_group";

/** How the input of a USB stream behaves from `fromMs` after the stream's start until the next phase. */
export interface SimulatedUsbInputPhase {
  readonly fromMs: number;
  /** Whether input data arrives from the device; true when omitted. */
  readonly inputFlowing?: boolean;
  /** Share of the promised input packets that arrive while it flows, 0 to 1; 1 when omitted. */
  readonly packetShare?: number;
  /** Holes (gaps in the input) per second; 0 when omitted. */
  readonly holesPerSecond?: number;
}

/** One USB stream the module started (or tried to start). */
export class SimulatedUsbStream {
  stopMs: number | null;

  constructor(
    /** The int32 values of the start call after the engine, in call order. */
    readonly values: readonly number[],
    readonly engine: SimulatedEngineInstance,
    readonly startMs: number,
    readonly packetsPerSecond: number,
    /** Whether the stream also plays to the device (full duplex) rather than reading input only. */
    readonly duplex: boolean,
    running: boolean,
  ) {
    this.stopMs = running ? null : startMs;
  }

  get running(): boolean {
    return this.stopMs === null;
  }
}

/**
 * The engine library's USB module, one per library (its functions take no engine). Tests script the
 * answers of the starts, the input phases and the fixed status fields; counters follow the clock.
 */
export class SimulatedUsbModule {
  /** The value last passed to `vorlen_usb_direct_set_guitar_channels`, null before the first. */
  guitarChannels: number | null = null;
  /** Answers of the next starts, used up in order; once empty, starts answer true. */
  readonly startAnswers: boolean[] = [];
  /** How the input of a stream behaves over its run; phases are read at each status call. */
  input: readonly SimulatedUsbInputPhase[] = [{ fromMs: 0 }];
  latencyMs = 8;
  peakDb = -18;
  reserveMs = 4;
  errno = 0;
  inErrors = 0;
  outErrors = 0;
  /** The last full-duplex and input-only streams. */
  direct: SimulatedUsbStream | null = null;
  inputOnly: SimulatedUsbStream | null = null;

  /** @internal */
  start(call: SimulatedCallContext, duplex: boolean, packetsPerSecond: number): boolean {
    const now = call.host.nowMs();
    this.stopAll(now);
    const answer = this.startAnswers.shift() ?? true;
    const stream = new SimulatedUsbStream(
      call.args.slice(1) as number[],
      call.engine,
      now,
      packetsPerSecond,
      duplex,
      answer,
    );
    if (duplex) this.direct = stream;
    else this.inputOnly = stream;
    if (answer) call.engine.audioRunning = true;
    return answer;
  }

  /** @internal */
  stop(stream: SimulatedUsbStream | null, now: number): void {
    if (!stream?.running) return;
    stream.stopMs = now;
    if (!stream.engine.destroyed) stream.engine.audioRunning = false;
  }

  /** @internal The 64-byte status struct of a stream at `now`. */
  status(stream: SimulatedUsbStream | null, now: number): Uint8Array {
    if (stream?.running && stream.engine.destroyed) stream.stopMs = now;
    return simulatedNativeBuffers.struct(engineStructSizes.VorlenUsbDirectStatusNative, (view) => {
      if (!stream) return;
      const elapsedMs = Math.max(0, (stream.stopMs ?? now) - stream.startMs);
      const input = this.integrate(elapsedMs, stream.packetsPerSecond);
      const outPackets = stream.duplex ? (elapsedMs * stream.packetsPerSecond) / 1000 : 0;
      view.setBigInt64(0, BigInt(Math.floor(input.packets)), true);
      view.setBigInt64(8, BigInt(this.inErrors), true);
      view.setBigInt64(16, BigInt(Math.floor(outPackets)), true);
      view.setBigInt64(24, BigInt(this.outErrors), true);
      view.setInt32(32, stream.running ? 1 : 0, true);
      view.setInt32(36, stream.running && input.flowing ? 1 : 0, true);
      view.setInt32(40, Math.floor(input.holes), true);
      view.setInt32(44, this.errno, true);
      view.setFloat32(48, this.latencyMs, true);
      view.setFloat32(52, this.peakDb, true);
      view.setFloat32(56, this.reserveMs, true);
    });
  }

  private stopAll(now: number): void {
    this.stop(this.direct, now);
    this.stop(this.inputOnly, now);
  }

  // Input packets and holes over the first `elapsedMs` of a stream, and whether input flows at its end.
  private integrate(elapsedMs: number, packetsPerSecond: number) {
    const phases = [{ fromMs: 0 }, ...this.input].sort((a, b) => a.fromMs - b.fromMs);
    let packets = 0;
    let holes = 0;
    let flowing = true;
    for (const [index, phase] of phases.entries()) {
      const from = Math.max(0, phase.fromMs);
      const to = Math.min(elapsedMs, phases[index + 1]?.fromMs ?? Number.POSITIVE_INFINITY);
      if (from > elapsedMs) break;
      const seconds = Math.max(0, to - from) / 1000;
      const phaseFlowing = phase.inputFlowing ?? true;
      packets += phaseFlowing ? seconds * packetsPerSecond * (phase.packetShare ?? 1) : 0;
      holes += seconds * (phase.holesPerSecond ?? 0);
      flowing = phaseFlowing;
    }
    return { packets, holes, flowing };
  }
}

/** The library's USB module; read and script it with `sim.test.state(...)`. */
export const simulatedUsbModule = new SimulatedEngineStateKey(() => new SimulatedUsbModule());

function moduleOf(call: SimulatedCallContext): SimulatedUsbModule {
  return call.host.state(simulatedUsbModule);
}

/**
 * USB-direct streams: the full-duplex start (13 values, the 9th the packet rate) and the input-only start
 * (12 values, packets every 2^(interval-1) ms), their stops and their status structs.
 */
export const simulatedUsbSymbols: SimulatedSymbolGroup = {
  name: "usb direct",
  handlers: {
    vorlen_usb_direct_set_guitar_channels: (call) => {
      moduleOf(call).guitarChannels = call.args[0] as number;
      return undefined;
    },
    vorlen_usb_direct_start: (call) => moduleOf(call).start(call, true, call.args[9] as number),
    vorlen_usb_input_only_start: (call) => {
      const interval = Math.min(16, Math.max(1, call.args[4] as number));
      return moduleOf(call).start(call, false, 1000 / 2 ** (interval - 1));
    },
    vorlen_usb_direct_stop: (call) => {
      const usb = moduleOf(call);
      usb.stop(usb.direct, call.host.nowMs());
      return undefined;
    },
    vorlen_usb_input_only_stop: (call) => {
      const usb = moduleOf(call);
      usb.stop(usb.inputOnly, call.host.nowMs());
      return undefined;
    },
    vorlen_usb_direct_status: (call) => moduleOf(call).status(moduleOf(call).direct, call.host.nowMs()),
    vorlen_usb_input_only_status: (call) =>
      moduleOf(call).status(moduleOf(call).inputOnly, call.host.nowMs()),
  },
};
