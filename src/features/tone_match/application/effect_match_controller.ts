import { ObservableController } from "../../../core/listener_set";
import { StateError } from "../../../core/state_error";
import type { Clock, TimerHandle } from "../../../platform/clock/clock";
import type { PickedFile } from "../../../platform/picker/file_picker";
import type { EffectMatchHost } from "../../../rig/effects/effect_match_host";
import type { EffectMatchParams, EffectMatchParamsInit } from "../../../rig/effects/effect_match_params";
import { EffectMatchAnalysis } from "../domain/effect_match_analysis";
import { EffectMatchListen } from "../domain/effect_match_listen";
import { EffectMatchPhase } from "../domain/effect_match_phase";
import { EffectMatchRequest } from "../domain/effect_match_request";
import { EffectMatchSource } from "../domain/effect_match_source";
import { errorText } from "../domain/error_text";
import { checkMatchWavSize, readMatchWav } from "../domain/read_match_wav";
import type { ToneMatchAudio } from "../domain/tone_match_audio";
import type { EffectMatchAnalyzer } from "./effect_match_analyzer";
import type { ToneMatchEngine } from "./tone_match_engine";

/** The operations of the tone-match engine port that effect matching uses. */
export type EffectMatchEngine = Pick<
  ToneMatchEngine,
  | "inputChannelCount"
  | "activeInputChannel"
  | "inputLevels"
  | "cleanBypassOn"
  | "captureStart"
  | "captureState"
  | "captureRead"
  | "captureCancel"
>;

/** What the controller runs on besides the engine and the preset. */
export interface EffectMatchControllerDeps {
  /** The timers of the capture poll. */
  readonly clock: Clock;
  readonly analyzer: EffectMatchAnalyzer;
}

/** Which found groups to use; a group left out keeps its flag. */
export interface EffectMatchUse {
  readonly delay?: boolean;
  readonly chorus?: boolean;
  readonly reverb?: boolean;
}

const kReferenceMaxSeconds = 90;
const kMinReferenceSeconds = 10;
const kGuitarStream = 2;
const kReferenceStream = 1;
const kFinished = 2;
const kStopped = 0;

const kAudioStoppedText = "O áudio está parado. Abra o LIVE com a interface ligada e volte aqui.";
const kCleanBypassText =
  "O botão LIMPO está ligado (guitarra sem amp e sem gabinete). Desligue o LIMPO no LIVE e volte aqui.";
const kOneInputText =
  "A interface tem só 1 entrada. O modo AO VIVO precisa de 2: guitarra numa e a referência na outra. Use o " +
  "modo ARQUIVO.";
const kPickInputText = "Escolha a entrada da referência (diferente da guitarra).";
const kPickWavText = "Escolha o WAV da referência (de preferência só a guitarra).";
const kShortWavText = "A referência tem menos de 10 segundos.";
const kRefusedText = "O motor não começou a gravar (áudio parado?).";
const kInterruptedText = "A gravação parou (o áudio foi interrompido). Tente de novo.";
const kAppliedText = "Ajustes colocados no preset e tocando agora. Para guardar, salve o preset no LIVE.";

/**
 * The state machine of effect matching: reference source and checks, a capture with the preset's time
 * effects silenced, the engine's analysis, the choice of found groups merged with the preset, A/B
 * listening and writing the result into the preset. It reaches the engine only through `engine` and the
 * preset only through `host`. Read it in React with `useSyncExternalStore(c.subscribe, c.getSnapshot)`.
 */
export class EffectMatchController extends ObservableController {
  source = EffectMatchSource.live;
  phase = EffectMatchPhase.setup;
  listen = EffectMatchListen.none;
  captureSeconds = 30;
  /** Zero-based input of the live reference; -1 when none. */
  referenceChannel = -1;
  /** Name of the loaded reference WAV. */
  referencePath: string | null = null;
  referenceAudio: ToneMatchAudio | null = null;
  /** Share of the capture recorded, 0..1. */
  progress = 0;
  /** Linear peak of the guitar input. */
  guitarLevel = 0;
  /** Linear peak of the reference input. */
  referenceLevel = 0;
  analysis: EffectMatchAnalysis | null = null;
  /** Error or block text to show. */
  message: string | null = null;
  /** Information text: after an apply, or the explanation when nothing was found. */
  appliedMessage: string | null = null;
  useDelay = true;
  useChorus = true;
  useReverb = true;
  readonly pollIntervalMs = 100;
  pollTimer: TimerHandle | null = null;
  /** The preset's time effects were silenced for a capture and must be put back. */
  muted = false;
  disposed = false;

  readonly analyzer: EffectMatchAnalyzer;
  private readonly _clock: Clock;

  constructor(
    readonly engine: EffectMatchEngine,
    readonly host: EffectMatchHost,
    deps: EffectMatchControllerDeps,
  ) {
    super();
    this._clock = deps.clock;
    this.analyzer = deps.analyzer;
  }

  // Queries.

  /** Recording or analysing. */
  get busy(): boolean {
    return this.phase.busy;
  }

  get audioRunning(): boolean {
    return this.engine.inputChannelCount() >= 1;
  }

  get guitarChannel(): number {
    return this.engine.activeInputChannel();
  }

  /** Every input but the guitar's, ascending. */
  get referenceChannels(): number[] {
    const out: number[] = [];
    for (let i = 0; i < this.engine.inputChannelCount(); i++) {
      if (i !== this.engine.activeInputChannel()) out.push(i);
    }
    return out;
  }

  /** The text that forbids a recording now, or null. */
  get blockReason(): string | null {
    if (!this.audioRunning) return kAudioStoppedText;
    if (this.engine.cleanBypassOn()) return kCleanBypassText;
    if (this.source === EffectMatchSource.live) {
      if (this.engine.inputChannelCount() < 2) return kOneInputText;
      if (this.referenceChannel < 0 || this.referenceChannel === this.guitarChannel) return kPickInputText;
      return null;
    }
    const reference = this.referenceAudio;
    if (reference === null) return kPickWavText;
    if (reference.durationSeconds < kMinReferenceSeconds) return kShortWavText;
    return null;
  }

  /** Found groups on the use side: there is something to apply. */
  get canApply(): boolean {
    const found = this.analysis?.params;
    if (this.phase !== EffectMatchPhase.result || found === undefined) return false;
    return (
      (this.useDelay && found.delayOn) ||
      (this.useChorus && found.chorusOn) ||
      (this.useReverb && found.reverbOn)
    );
  }

  /**
   * The set to preview and apply: the preset's settings with each used and found group taken from the
   * measurement, its level (and the chorus width) kept from the preset. Needs an analysis.
   */
  mergedParams(): EffectMatchParams {
    const analysis = this.analysis;
    if (analysis === null) throw new StateError("no effect analysis to merge");
    const m = analysis.params;
    const changes: { -readonly [K in keyof EffectMatchParamsInit]: EffectMatchParamsInit[K] } = {
      fxProParams: [],
    };
    if (this.useDelay && m.delayOn) {
      changes.delayOn = true;
      changes.delayTimeMs = m.delayTimeMs;
      changes.delayFeedbackPercent = m.delayFeedbackPercent;
      changes.delayMixPercent = m.delayMixPercent;
      changes.delayFeedbackHighCutHz = m.delayFeedbackHighCutHz;
      changes.delayFeedbackLowCutHz = m.delayFeedbackLowCutHz;
    }
    if (this.useChorus && m.chorusOn) {
      changes.chorusOn = true;
      changes.chorusRateHz = m.chorusRateHz;
      changes.chorusDepthPercent = m.chorusDepthPercent;
      changes.chorusMixPercent = m.chorusMixPercent;
    }
    if (this.useReverb && m.reverbOn) {
      changes.reverbOn = true;
      changes.reverbDecayMs = m.reverbDecayMs;
      changes.reverbPreDelayMs = m.reverbPreDelayMs;
      changes.reverbMixPercent = m.reverbMixPercent;
      changes.reverbDampingPercent = m.reverbDampingPercent;
      changes.reverbHighCutHz = m.reverbHighCutHz;
      changes.reverbLowCutHz = m.reverbLowCutHz;
    }
    return this.host.currentParams().copyWith(changes);
  }

  // Setup commands; each is ignored while busy.

  setSource(source: EffectMatchSource): void {
    if (this.busy) return;
    this.source = source;
    this.message = null;
    if (
      source === EffectMatchSource.live &&
      (this.referenceChannel < 0 || this.referenceChannel === this.guitarChannel)
    ) {
      this.referenceChannel = this.referenceChannels[0] ?? -1;
    }
    this.notify();
  }

  setReferenceChannel(channel: number): void {
    if (this.busy) return;
    this.referenceChannel = channel;
    this.notify();
  }

  setCaptureSeconds(seconds: number): void {
    if (this.busy) return;
    this.captureSeconds = seconds;
    this.notify();
  }

  /** The meters of the setup phase; a channel outside the list reads 0. */
  refreshLevels(): void {
    const levels = this.engine.inputLevels();
    this.guitarLevel = levelAt(levels, this.guitarChannel) ?? 0;
    this.referenceLevel = levelAt(levels, this.referenceChannel) ?? 0;
    this.notify();
  }

  // Recording.

  /** Starts a capture with the preset's time effects silenced; a block reason or a refusal becomes `message`. */
  async startRecording(): Promise<void> {
    try {
      this._startRecording();
    } catch (error) {
      // Nothing reaches the screen: the effects come back and the error is shown.
      this._stopPolling();
      try {
        this.restoreIfMuted();
      } catch {
        this.muted = false;
      }
      this.message = errorText(error);
      this.notify();
    }
  }

  private _startRecording(): void {
    const reason = this.blockReason;
    if (reason !== null) {
      this.message = reason;
      this.notify();
      return;
    }
    if (this.busy) {
      this.message = null;
      this.notify();
      return;
    }
    this.message = null;
    this.appliedMessage = null;
    this.analysis = null;
    this.stopListening();
    this.host.muteForCapture();
    this.muted = true;
    const channel = this.source === EffectMatchSource.live ? this.referenceChannel : -1;
    if (!this.engine.captureStart(channel, this.captureSeconds)) {
      this.restoreIfMuted();
      this.message = kRefusedText;
      this.notify();
      return;
    }
    this.phase = EffectMatchPhase.recording;
    this.progress = 0;
    this.referenceLevel = 0;
    this.guitarLevel = 0;
    this.notify();
    this._stopPolling();
    this.pollTimer = this._clock.setInterval(() => this.pollCapture(), this.pollIntervalMs);
  }

  /** The tick of the poll timer: progress and meters; at the end, the analysis or the interruption. */
  pollCapture(): void {
    const state = this.engine.captureState();
    this.progress = state.framesTotal >= 1 ? state.framesDone / state.framesTotal : 0;
    const levels = this.engine.inputLevels();
    this.guitarLevel = levelAt(levels, this.guitarChannel) ?? this.guitarLevel;
    if (this.source === EffectMatchSource.live) {
      this.referenceLevel = levelAt(levels, this.referenceChannel) ?? this.referenceLevel;
    }
    if (state.state === kFinished) {
      this._stopPolling();
      this.restoreIfMuted();
      const guitar = this.engine.captureRead(kGuitarStream, state.framesDone);
      const live = this.source === EffectMatchSource.live;
      const reference = live
        ? this.engine.captureRead(kReferenceStream, state.framesDone)
        : (this.referenceAudio?.samples ?? new Float32Array(0));
      const referenceRate = live ? state.sampleRate : (this.referenceAudio?.sampleRate ?? 0);
      void this.analyze(reference, guitar, live, referenceRate, state.sampleRate);
    } else if (state.state === kStopped) {
      this._stopPolling();
      this.restoreIfMuted();
      this.phase = EffectMatchPhase.setup;
      this.message = kInterruptedText;
    }
    this.notify();
  }

  /** Only while recording: the capture is dropped and the effects come back, without a message. */
  cancelRecording(): void {
    if (this.phase !== EffectMatchPhase.recording) return;
    this._stopPolling();
    this.engine.captureCancel();
    this.restoreIfMuted();
    this.phase = EffectMatchPhase.setup;
    this.notify();
  }

  /** Runs the analyzer; every failure ends as `message` with the phase back at setup. Never rejects. */
  async analyze(
    referenceSamples: Float32Array,
    guitarSamples: Float32Array,
    live: boolean,
    referenceRate: number,
    guitarRate: number,
  ): Promise<void> {
    this.phase = EffectMatchPhase.analyzing;
    this.notify();
    let result: EffectMatchAnalysis;
    try {
      const request = new EffectMatchRequest({
        referenceSamples,
        referenceRate,
        guitarSamples,
        guitarRate,
        live,
        current: this.host.currentParams(),
      });
      result = await this.analyzer(request);
    } catch (error) {
      result = EffectMatchAnalysis.failure(`O cálculo falhou: ${errorText(error)}`);
    }
    if (this.disposed) return;
    this.analysis = result;
    if (result.ok) {
      this.useDelay = result.params.delayOn;
      this.useChorus = result.params.chorusOn;
      this.useReverb = result.params.reverbOn;
      this.phase = EffectMatchPhase.result;
      if (!result.foundAny) this.appliedMessage = result.message;
    } else {
      this.message = result.message;
      this.phase = EffectMatchPhase.setup;
    }
    this.notify();
  }

  // Result.

  /** Only in the result phase: a given flag changes only for a group that was found. */
  setUse(use: EffectMatchUse): void {
    const found = this.analysis?.params;
    if (this.phase !== EffectMatchPhase.result || found === undefined) return;
    if (use.delay !== undefined && found.delayOn) this.useDelay = use.delay;
    if (use.chorus !== undefined && found.chorusOn) this.useChorus = use.chorus;
    if (use.reverb !== undefined && found.reverbOn) this.useReverb = use.reverb;
    if (this.listen === EffectMatchListen.clone) this.host.preview(this.mergedParams());
    this.notify();
  }

  listenOriginal(): void {
    if (this.phase !== EffectMatchPhase.result) return;
    this.host.restore();
    this.listen = EffectMatchListen.original;
    this.notify();
  }

  listenClone(): void {
    if (this.phase !== EffectMatchPhase.result || this.analysis === null) return;
    this.host.preview(this.mergedParams());
    this.listen = EffectMatchListen.clone;
    this.notify();
  }

  /** Writes the used and found groups into the preset; nothing happens when there is none. */
  applyToPreset(): void {
    const found = this.analysis?.params;
    if (!this.canApply || found === undefined) return;
    const note = this.host.apply(
      this.mergedParams(),
      this.useDelay && found.delayOn,
      this.useChorus && found.chorusOn,
      this.useReverb && found.reverbOn,
    );
    this.listen = EffectMatchListen.none;
    this.phase = EffectMatchPhase.applied;
    this.appliedMessage = note === null ? kAppliedText : `${kAppliedText} ${note}`;
    this.notify();
  }

  /** Back to setup from any phase that is not busy; a clone preview ends. Never rejects. */
  async restart(): Promise<void> {
    if (this.busy) return;
    let failure: string | null = null;
    try {
      this.stopListening();
    } catch (error) {
      this.listen = EffectMatchListen.none;
      failure = errorText(error);
    }
    this.phase = EffectMatchPhase.setup;
    this.analysis = null;
    this.message = failure;
    this.appliedMessage = null;
    this.notify();
  }

  /** Reads a picked reference WAV (at most its first 90 s). Ignored while busy; never rejects. */
  async loadReference(file: PickedFile): Promise<void> {
    if (this.busy) return;
    this.message = null;
    try {
      if (file.size !== undefined) checkMatchWavSize(file.size, kReferenceMaxSeconds);
      this.referenceAudio = readMatchWav(await file.bytes(), kReferenceMaxSeconds);
      this.referencePath = file.name;
    } catch (error) {
      this.referenceAudio = null;
      this.referencePath = null;
      this.message = `Não deu para abrir a referência: ${errorText(error)}`;
    }
    this.notify();
  }

  // Shared steps.

  /** A clone preview gives way to the preset's own effects. Does not notify. */
  stopListening(): void {
    if (this.listen === EffectMatchListen.clone) this.host.restore();
    this.listen = EffectMatchListen.none;
  }

  restoreIfMuted(): void {
    if (!this.muted) return;
    this.host.restore();
    this.muted = false;
  }

  /** The screen goes away: a capture is cancelled and the preset's sound comes back unless applied. */
  shutdown(): void {
    this._stopPolling();
    if (this.phase === EffectMatchPhase.recording) this.engine.captureCancel();
    this.restoreIfMuted();
    if (this.phase !== EffectMatchPhase.applied) this.stopListening();
  }

  dispose(): void {
    this.disposed = true;
    this._stopPolling();
    this.clearListeners();
  }

  // Change notice.

  protected override notify(): void {
    if (this.disposed) return;
    super.notify();
  }

  private _stopPolling(): void {
    this.pollTimer?.dispose();
    this.pollTimer = null;
  }
}

function levelAt(levels: readonly number[], channel: number): number | null {
  return channel >= 0 && channel < levels.length ? levels[channel] : null;
}
