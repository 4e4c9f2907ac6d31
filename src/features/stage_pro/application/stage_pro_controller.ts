import { clamp } from "../../../core/clamp";
import { DisposableStore } from "../../../core/disposable";
import { ListenerSet, ObservableController } from "../../../core/listener_set";
import { logFailure } from "../../../core/log_failure";
import type { Clock, TimerHandle } from "../../../platform/clock/clock";
import type { DebugLog } from "../../../platform/log/debug_log";
import type { PreferenceStore } from "../../../platform/preferences/preference_store";
import type { EngineStage } from "../../../rig/engine/engine_stage";
import type { StageInfo } from "../../../rig/engine/stage_info";
import { StageLayout } from "../domain/stage_layout";
import { StageMode } from "../domain/stage_mode";
import { StageOutput } from "../domain/stage_output";
import { kMaxStageBpm, kMinStageBpm, StageProConfig } from "../domain/stage_pro_config";
import { StageRole } from "../domain/stage_role";
import { VorlenStageProStore } from "../infrastructure/vorlen_stage_pro_store";
import { StageProMeters } from "./stage_pro_meters";

/** The engine calls of the Stage Pro page. */
export type StageProBridge = EngineStage;

/** What the Stage Pro page works with. */
export interface StageProControllerDeps {
  readonly preferences: PreferenceStore;
  readonly clock: Clock;
  /** Where a routing that could not be saved is reported. */
  readonly log: DebugLog;
  /** The bridge the page holds, read afresh for every engine call. */
  readonly bridge: () => StageProBridge;
}

export const kStageMeterPeriodMs = 80;
export const kStageSaveDelayMs = 600;
const kMaxOutputs = 8;
const kTapKeep = 5;
const kTapResetMs = 2000;

type Listener = () => void;

/**
 * The state of the Stage Pro page: the interface the engine reports, the routing being edited (changed in
 * place), the live meters and tap tempo. Every edit sends the whole engine block at once and saves the
 * routing for the device 600 ms after the last edit; closing saves a pending edit at once.
 */
export class StageProController extends ObservableController {
  /** The engine's stage information, read once by the load; null while audio is stopped. */
  info: StageInfo | null = null;
  /** A default routing until the load ends. */
  config = new StageProConfig();
  loading = true;
  readonly meters = new StageProMeters();

  private readonly _meterListeners = new ListenerSet();
  private _repaintCount = 0;
  // The meter tick, from the end of the load to the end of the page.
  private readonly _running = new DisposableStore();
  private _saveTimer: TimerHandle | null = null;
  private _tapTimes: number[] = [];

  /** Starts the load; the page shows a spinner until it ends. */
  constructor(private readonly _deps: StageProControllerDeps) {
    super();
    void this._load();
  }

  /** Redraws of the live parts only: each time what they show has changed. */
  readonly subscribeMeters = (listener: Listener): (() => void) => {
    return this._meterListeners.add(listener);
  };

  /** The repaint counter of the live parts. */
  readonly getMeterSnapshot = (): number => this._repaintCount;

  /** The output channel count of the interface, 0 without stage information. */
  get outputChannels(): number {
    return this.info?.outputChannels ?? 0;
  }

  private async _load(): Promise<void> {
    const info = this._deps.bridge().stageInfo();
    let config = new StageProConfig();
    if (info !== null) {
      config = (await VorlenStageProStore.load(this._deps.preferences, info.outputName)) ?? config;
      // Filled in only: the first edit sends and saves it with the rest.
      const layouts = StageLayout.forOutputs(info.outputChannels);
      if (config.outputs.length === 0 && layouts.length > 0) config.outputs = layouts[0].build();
    }
    if (this._running.disposed) return;
    this.info = info;
    this.config = config;
    this.loading = false;
    this.meters.size(info?.outputChannels ?? 0);
    this.notify();
    this._running.add(this._deps.clock.setInterval(() => this._pollMeters(), kStageMeterPeriodMs));
  }

  /** The edit rule: the engine block at once, the save 600 ms after the last edit, a redraw. */
  private _changed(): void {
    this._deps.bridge().stageSetConfig(this.config.toEngineFloats());
    this._saveTimer?.dispose();
    this._saveTimer = this._deps.clock.setTimeout(() => {
      this._saveTimer = null;
      this._saveNow();
    }, kStageSaveDelayMs);
    this.notify();
  }

  /** Saves the routing for the current device, without waiting; nothing to save to without a device. */
  private _saveNow(): void {
    const info = this.info;
    if (info === null) return;
    // Nobody waits for it; the next save replaces it anyway.
    VorlenStageProStore.save(this._deps.preferences, info.outputName, this.config).catch(
      logFailure(this._deps.log, "VORLEN STAGE: rota não salva"),
    );
  }

  setBpm(bpm: number): void {
    this.config.bpm = clamp(bpm, kMinStageBpm, kMaxStageBpm);
    this._changed();
  }

  /** One tap of tap tempo: the last taps (at most 5, none older than 2 s before the next) give the tempo. */
  tap(): void {
    const now = this._deps.clock.monotonicMs();
    const taps = this._tapTimes;
    if (taps.length > 0 && now - taps[taps.length - 1] > kTapResetMs) taps.length = 0;
    taps.push(now);
    if (taps.length > kTapKeep) taps.shift();
    if (taps.length < 2) return;
    const intervalMs = (taps[taps.length - 1] - taps[0]) / (taps.length - 1);
    this.setBpm(Math.round((60000 / intervalMs) * 10) / 10);
  }

  /** The lowest output channel of the interface that no output uses, or null. */
  firstFreeChannel(): number | null {
    for (let channel = 0; channel < this.outputChannels; channel++) {
      if (!this.config.outputs.some((o) => channel >= o.channel && channel <= o.lastChannel)) return channel;
    }
    return null;
  }

  /** Whether "Adicionar saída" is offered. */
  get canAddOutput(): boolean {
    return this.config.outputs.length < kMaxOutputs && this.firstFreeChannel() !== null;
  }

  /** Changes fields of the routing, then the edit rule. */
  edit(change: (config: StageProConfig) => void): void {
    change(this.config);
    this._changed();
  }

  /** Routing on or off; switched on without outputs, it takes the first layout of the interface. */
  setEnabled(on: boolean): void {
    this.config.enabled = on;
    const layouts = StageLayout.forOutputs(this.outputChannels);
    if (on && this.config.outputs.length === 0 && layouts.length > 0) {
      this.config.outputs = layouts[0].build();
    }
    this._changed();
  }

  applyLayout(layout: StageLayout): void {
    this.config.outputs = layout.build();
    this._changed();
  }

  removeOutput(output: StageOutput): void {
    this.config.outputs = this.config.outputs.filter((o) => o !== output);
    this._changed();
  }

  /** A mono monitor output on the lowest free channel. */
  addOutput(): void {
    const channel = this.firstFreeChannel();
    if (channel === null) return;
    this.config.outputs.push(
      new StageOutput({ channel, width: 1, role: StageRole.monitor, mode: StageMode.sum }),
    );
    this._changed();
  }

  /** A mono channel cannot carry stereo: such an output goes to the sum in the same edit. */
  setChannels(output: StageOutput, channel: number, width: number): void {
    output.channel = channel;
    output.width = width;
    if (width === 1 && output.mode === StageMode.stereo) output.mode = StageMode.sum;
    this._changed();
  }

  /**
   * The mode an output's card shows. A mono output stored as stereo (only a stored routing has one) takes
   * the sum in memory here; the next edit sends and saves it.
   */
  shownMode(output: StageOutput): StageMode {
    if (output.width === 1 && output.mode === StageMode.stereo) output.mode = StageMode.sum;
    return output.mode;
  }

  /** No left input means no right one either. */
  setReturnInputL(input: number): void {
    this.config.returnInputL = input;
    if (input === -1) this.config.returnInputR = -1;
    this._changed();
  }

  setReturnInputR(input: number): void {
    this.config.returnInputR = this.config.returnInputL === -1 ? -1 : input;
    this._changed();
  }

  /** The engine restarts the click at each switch. */
  setClickOn(on: boolean): void {
    this.config.clickOn = on;
    this.config.clickRestartCount += 1;
    this._changed();
  }

  setBeatsPerBar(beats: number): void {
    this.config.beatsPerBar = beats;
    this.config.clickRestartCount += 1;
    this._changed();
  }

  /** The 80 ms tick: reads the engine's meters and redraws the live parts when what they show changed. */
  private _pollMeters(): void {
    if (this._running.disposed || this.info === null) return;
    const bridge = this._deps.bridge();
    const { levels, clips } = bridge.stageReadMeters();
    const returnLevel = bridge.stageReturnPeak();
    const beatCount = bridge.stageClickBeatCount();
    const beatInBar = bridge.stageClickBeatInBar();
    if (!this.meters.tick({ levels, clips, returnLevel, beatCount, beatInBar })) return;
    this._repaintCount += 1;
    this._meterListeners.notify();
  }

  /** Ends the page: the tick stops, a pending save runs now, nobody is told of anything any more. */
  dispose(): void {
    if (this._running.disposed) return;
    this._running.dispose();
    if (this._saveTimer !== null) {
      this._saveTimer.dispose();
      this._saveTimer = null;
      this._saveNow();
    }
    this.clearListeners();
    this._meterListeners.clear();
  }
}
