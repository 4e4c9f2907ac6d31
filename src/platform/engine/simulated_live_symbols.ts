import { engineStructSizes } from "./engine_symbols";
import { simulatedAudioDevices } from "./simulated_audio_devices";
import { SimulatedLooper } from "./simulated_looper";
import { simulatedNativeBuffers } from "./simulated_native_buffers";
import {
  type SimulatedCallContext,
  SimulatedEngineStateKey,
  type SimulatedSymbolGroup,
} from "./simulated_symbol_group";

const stageConfigLength = 144;
const stageOutputsMax = 32;

/** A highest-level hold: sound raises it, a read returns it and starts again from silence. */
export class SimulatedPeakHold {
  private held = 0;

  /** Sound of that linear level reaches the meter. */
  inject(level: number): void {
    this.held = Math.max(this.held, Math.abs(level));
  }

  /** @internal */
  take(): number {
    const level = this.held;
    this.held = 0;
    return level;
  }
}

/** One tuner reading, as the engine packs it. */
export interface SimulatedTunerReading {
  readonly frequency: number;
  readonly cents: number;
  /** 0 to 11, 0 = C. */
  readonly note: number;
  readonly octave: number;
  readonly valid: boolean;
}

/** One Stage Pro output meter: its linear level and its clip value (0.5 or more = clipped). */
export interface SimulatedStageMeter {
  readonly level: number;
  readonly clip: number;
}

/** The meters, tuner, looper and stage of one engine: what tests inject and what the engine was told. */
export class SimulatedLiveState {
  readonly outputPeak = new SimulatedPeakHold();
  readonly inputPeak = new SimulatedPeakHold();
  tunerModeEnabled = false;
  /** What the tuner hears; null reads as an invalid, all-zero reading. */
  tunerReading: SimulatedTunerReading | null = null;
  readonly looper = new SimulatedLooper();
  /** The 144 values of the last stage configuration. */
  stageConfig: readonly number[] | null = null;
  /** The stage output meters, at most 32. */
  stageMeters: readonly SimulatedStageMeter[] = [];
  /** Linear level of the sound engineer's return input. */
  stageReturnPeak = 0;
  /** The click's tempo and bar; its beats advance while audio runs, the first at the start. */
  clickBpm = 120;
  clickBeatsPerBar = 4;
}

/** Per-engine state of the live group; read and inject with `sim.test.engine(handle).state(...)`. */
export const simulatedLiveState = new SimulatedEngineStateKey(() => new SimulatedLiveState());

function stateOf(call: SimulatedCallContext): SimulatedLiveState {
  return call.engine.state(simulatedLiveState);
}

// Click beats played so far: one at the start of the audio and one per beat after it.
function beatsPlayed(call: SimulatedCallContext): number {
  const state = stateOf(call);
  if (call.engine.audioRuns.length === 0) return 0;
  return Math.floor((call.engine.audioRunMs() * state.clickBpm) / 60_000) + 1;
}

/** Peak meters, tuner, looper and Stage Pro routing, meters and click. */
export const simulatedLiveSymbols: SimulatedSymbolGroup = {
  name: "meters, tuner, looper and stage",
  handlers: {
    vorlen_engine_take_output_peak_hold: (call) => stateOf(call).outputPeak.take(),
    vorlen_engine_take_input_peak_hold: (call) => stateOf(call).inputPeak.take(),
    vorlen_engine_set_tuner_mode_enabled: (call) => {
      stateOf(call).tunerModeEnabled = call.args[1] as boolean;
      return undefined;
    },
    vorlen_engine_tuner_snapshot: (call) => {
      const reading = stateOf(call).tunerReading;
      return simulatedNativeBuffers.struct(engineStructSizes.VorlenTunerSnapshotNative, (view) => {
        if (!reading) return;
        view.setFloat32(0, reading.frequency, true);
        view.setFloat32(4, reading.cents, true);
        view.setInt32(8, reading.note, true);
        view.setInt32(12, reading.octave, true);
        view.setUint8(16, reading.valid ? 1 : 0);
      });
    },
    vorlen_engine_looper_command: (call) => {
      const code = call.args[1] as number;
      if (!stateOf(call).looper.command(code, call.host.nowMs())) call.recordError(`looper command ${code}`);
      return undefined;
    },
    vorlen_engine_looper_level: (call) => {
      const level = call.args[1] as number;
      if (level < -240 || level > 60) call.recordError(`looper level ${level} is outside -240..60`);
      else stateOf(call).looper.levelTenthsDb = level;
      return undefined;
    },
    vorlen_engine_looper_state: (call) =>
      call.host.handOutText(stateOf(call).looper.stateLine(call.host.nowMs())),
    vorlen_engine_stage_info: (call) => {
      if (!call.engine.audioRunning) return 0;
      const d = call.host.state(simulatedAudioDevices);
      const format = call.engine.preparedFormat;
      const fields = [
        d.outputName,
        d.outputChannels,
        d.inputName,
        d.inputChannels,
        d.driver,
        d.outputSampleRate,
      ];
      return call.host.handOutText([...fields, format?.blockFrames ?? 0, 0, d.inputSampleRate].join("\t"));
    },
    vorlen_engine_stage_set_config: (call) => {
      const count = call.args[2] as number;
      const values = simulatedNativeBuffers.input(call, 1, count);
      if (count === stageConfigLength) stateOf(call).stageConfig = values;
      else call.recordError(`stage configuration of ${count} values, not ${stageConfigLength}`);
      return undefined;
    },
    vorlen_engine_stage_read_meters: (call) => {
      const capacity = call.args[3] as number;
      const levels = simulatedNativeBuffers.output(call, 1, "float32", capacity);
      const clips = simulatedNativeBuffers.output(call, 2, "float32", capacity);
      const meters = stateOf(call).stageMeters.slice(0, Math.min(capacity, stageOutputsMax));
      for (const [index, meter] of meters.entries()) {
        levels[index] = meter.level;
        clips[index] = meter.clip;
      }
      return meters.length;
    },
    vorlen_engine_stage_return_peak: (call) => stateOf(call).stageReturnPeak,
    vorlen_engine_stage_click_beat_in_bar: (call) => {
      const beats = beatsPlayed(call);
      return beats === 0 ? 0 : (beats - 1) % stateOf(call).clickBeatsPerBar;
    },
    vorlen_engine_stage_click_beat_count: (call) => BigInt(beatsPlayed(call)),
  },
};
