import { clamp } from "../../../core/clamp";
import { ObservableController } from "../../../core/listener_set";
import { join } from "../../../core/path_text";
import type { Clock, TimerHandle } from "../../../platform/clock/clock";
import { deleteQuietly } from "../../../platform/files/crash_safe_file";
import type { FileSystem } from "../../../platform/files/file_system";
import type { PickedFile } from "../../../platform/picker/file_picker";
import { cloneFileName } from "../domain/clone_file_name";
import { errorText } from "../domain/error_text";
import { checkMatchWavSize, readMatchWav } from "../domain/read_match_wav";
import { ToneMatchAnalysis } from "../domain/tone_match_analysis";
import type { ToneMatchAudio } from "../domain/tone_match_audio";
import { ToneMatchListen } from "../domain/tone_match_listen";
import { ToneMatchPhase } from "../domain/tone_match_phase";
import { ToneMatchSource } from "../domain/tone_match_source";
import { readMatchWavFile } from "../infrastructure/read_match_wav_file";
import { writeMatchWav } from "../infrastructure/write_match_wav";
import type { ToneMatchAnalyzer } from "./tone_match_analyzer";
import type { ToneMatchEngine } from "./tone_match_engine";

/** Imports a clone WAV into the tone library; resolves with the new item's id, rejects with the reason. */
export type ToneMatchCloneImport = (path: string) => Promise<string>;

/** What a tone match works with. */
export interface ToneMatchControllerDeps {
  readonly engine: ToneMatchEngine;
  readonly importClone: ToneMatchCloneImport;
  readonly analyzer: ToneMatchAnalyzer;
  readonly files: FileSystem;
  readonly clock: Clock;
  /** The display name of a cabinet impulse-response id. */
  readonly displayName: (id: string) => Promise<string>;
  /** Where the preview and the clone files go; the platform's temporary folder unless given. */
  readonly tempDirectory?: () => Promise<string>;
}

/** Period of the capture poll. */
export const kToneMatchPollMs = 100;
const referenceStream = 1;
const guitarStream = 2;
const captureFinished = 2;
const captureStopped = 0;
const minReferenceSeconds = 5.0;
const referenceMaxSeconds = 300;

/**
 * The state of one tone match ("CLONAR TOM"): the reference source, the engine capture of guitar and
 * reference, the analysis that corrects the current cabinet impulse response, listening A/B and saving the
 * clone to the tone library. It reaches the engine only through `ToneMatchEngine`. Its operations never
 * throw: failures become `message`. Every change notifies, until `dispose`.
 */
export class ToneMatchController extends ObservableController {
  readonly engine: ToneMatchEngine;
  readonly analyzer: ToneMatchAnalyzer;
  readonly importClone: ToneMatchCloneImport;
  readonly tempDirectory: () => Promise<string>;
  pollIntervalMs = kToneMatchPollMs;

  source = ToneMatchSource.live;
  phase = ToneMatchPhase.setup;
  listen = ToneMatchListen.none;
  /** Seconds; the screen offers 20, 30, 45 and 60. */
  captureSeconds = 30;
  /** Zero-based input of the reference in live mode; -1 = none chosen. */
  referenceChannel = -1;
  /** Denominator of the octave fraction of the analysis's detail (3, 6 or 12). */
  smoothing = 6;
  /** Share of the correction applied, 0 to 1. */
  amount = 1.0;
  referencePath: string | null = null;
  referenceAudio: ToneMatchAudio | null = null;
  /** Capture progress, 0 to 1. */
  progress = 0;
  /** Linear levels (1.0 is full scale). */
  guitarLevel = 0;
  referenceLevel = 0;
  /** The cabinet impulse response current when the last capture started, and its name. */
  cabinetIrId: string | null = null;
  cabinetName: string | null = null;
  analysis: ToneMatchAnalysis | null = null;
  previewPath: string | null = null;
  /** The one message the screen shows: an error or the reason a recording cannot start. */
  message: string | null = null;
  /** The confirmation after a save. */
  savedMessage: string | null = null;
  referenceSamples: Float32Array | null = null;
  referenceRate = 48000.0;
  guitarSamples: Float32Array | null = null;
  guitarRate = 48000.0;
  /** The cabinet's samples read at capture start; the correction is merged into them. */
  cabinetIr: Float32Array | null = null;
  pollTimer: TimerHandle | null = null;
  disposed = false;

  private readonly _files: FileSystem;
  private readonly _clock: Clock;
  private readonly _displayName: (id: string) => Promise<string>;

  constructor(deps: ToneMatchControllerDeps) {
    super();
    this.engine = deps.engine;
    this.analyzer = deps.analyzer;
    this.importClone = deps.importClone;
    this._files = deps.files;
    this._clock = deps.clock;
    this._displayName = deps.displayName;
    this.tempDirectory = deps.tempDirectory ?? (() => deps.files.folder("temporary"));
  }

  /** A capture, an analysis or a save is under way. */
  get busy(): boolean {
    return this.phase.busy;
  }

  /** The engine reports at least one input channel. */
  get audioRunning(): boolean {
    return this.engine.inputChannelCount() >= 1;
  }

  /** The input channels other than the guitar's, in ascending order. */
  get referenceChannels(): number[] {
    const guitar = this.engine.activeInputChannel();
    const channels: number[] = [];
    for (let channel = 0; channel < this.engine.inputChannelCount(); channel++) {
      if (channel !== guitar) channels.push(channel);
    }
    return channels;
  }

  get canRecompute(): boolean {
    return (
      this.referenceSamples !== null &&
      this.guitarSamples !== null &&
      !this.busy &&
      this.phase !== ToneMatchPhase.setup
    );
  }

  /** Why a recording cannot start now, or null; the first reason that applies. */
  get blockReason(): string | null {
    if (!this.audioRunning) return "O áudio está parado. Abra o LIVE com a interface ligada e volte aqui.";
    if (this.engine.cleanBypassOn()) {
      return "O botão LIMPO está ligado (guitarra sem amp e sem gabinete). Desligue o LIMPO no LIVE e volte aqui.";
    }
    if (!this.engine.cabinetOn()) {
      return (
        "O preset atual está com o gabinete da VORLEN desligado (captura que já traz gabinete). O clone vive " +
        "no gabinete: escolha um preset com gabinete ligado."
      );
    }
    if (this.source === ToneMatchSource.live) {
      if (this.engine.inputChannelCount() < 2) {
        return (
          "A interface tem só 1 entrada. O modo AO VIVO precisa de 2: guitarra numa e a referência na outra. " +
          "Use o modo ARQUIVO."
        );
      }
      if (this.referenceChannel < 0 || this.referenceChannel === this.engine.activeInputChannel()) {
        return "Escolha a entrada da referência (diferente da guitarra).";
      }
      return null;
    }
    if (this.referenceAudio === null) return "Escolha o WAV da referência (só a guitarra, sem banda).";
    if (this.referenceAudio.durationSeconds < minReferenceSeconds)
      return "A referência tem menos de 5 segundos.";
    return null;
  }

  setSource(source: ToneMatchSource): void {
    if (this.busy) return;
    this.source = source;
    this.message = null;
    if (source === ToneMatchSource.live) {
      const guitar = this.engine.activeInputChannel();
      if (this.referenceChannel < 0 || this.referenceChannel === guitar) {
        this.referenceChannel = this.referenceChannels[0] ?? -1;
      }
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

  setSmoothing(smoothing: number): void {
    this.smoothing = smoothing;
    this.notify();
  }

  /** The analysis is not run again: that is `recompute`. */
  setAmount(amount: number): void {
    this.amount = clamp(amount, 0, 1);
    this.notify();
  }

  /** The live levels of the guitar's and the reference's inputs; 0 for a channel the engine does not report. */
  refreshLevels(): void {
    const levels = this.engine.inputLevels();
    const level = (channel: number) => (channel >= 0 && channel < levels.length ? levels[channel] : 0);
    this.guitarLevel = level(this.engine.activeInputChannel());
    this.referenceLevel = level(this.referenceChannel);
    this.notify();
  }

  cancelRecording(): void {
    if (this.phase !== ToneMatchPhase.recording) return;
    this._stopPoll();
    this.engine.captureCancel();
    this.phase = ToneMatchPhase.setup;
    this.notify();
  }

  /** One tick of the capture poll: progress and levels; at the end, the takes are read and analysed. */
  pollCapture(): void {
    const capture = this.engine.captureState();
    this.progress = capture.framesTotal >= 1 ? capture.framesDone / capture.framesTotal : 0;
    const levels = this.engine.inputLevels();
    const guitar = this.engine.activeInputChannel();
    const live = this.source === ToneMatchSource.live;
    if (guitar >= 0 && guitar < levels.length) this.guitarLevel = levels[guitar];
    if (live && this.referenceChannel >= 0 && this.referenceChannel < levels.length) {
      this.referenceLevel = levels[this.referenceChannel];
    }
    if (capture.state === captureFinished) {
      this._stopPoll();
      this.guitarSamples = this.engine.captureRead(guitarStream, capture.framesDone);
      this.guitarRate = capture.sampleRate;
      if (live) {
        this.referenceSamples = this.engine.captureRead(referenceStream, capture.framesDone);
        this.referenceRate = capture.sampleRate;
      } else {
        this.referenceSamples = this.referenceAudio?.samples ?? null;
        this.referenceRate = this.referenceAudio?.sampleRate ?? this.referenceRate;
      }
      void this.analyze();
    } else if (capture.state === captureStopped) {
      this._stopPoll();
      this.phase = ToneMatchPhase.setup;
      this.message = "A gravação parou (o áudio foi interrompido). Tente de novo.";
    }
    this.notify();
  }

  /** Starts a capture of `captureSeconds`, after the block check; the current cabinet is read first. */
  async startRecording(): Promise<void> {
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
    this.savedMessage = null;
    this.analysis = null;
    await this.restoreOriginalCabinet();
    const id = await this.engine.currentCabinetIrId();
    const name = await this._displayName(id);
    this.cabinetIrId = id;
    this.cabinetName = name;
    this.cabinetIr = await this.engine.readCabinetIr(id);
    // A page closed meanwhile must not leave a capture and its poll running.
    if (this.disposed) return;
    if (this.cabinetIr === null) {
      this.message = `Não deu para ler o gabinete atual (${name}).`;
      this.notify();
      return;
    }
    const channel = this.source === ToneMatchSource.live ? this.referenceChannel : -1;
    if (!this.engine.captureStart(channel, this.captureSeconds)) {
      this.message = "O motor não começou a gravar (áudio parado?).";
      this.notify();
      return;
    }
    this.phase = ToneMatchPhase.recording;
    this.progress = 0;
    this.guitarLevel = 0;
    this.referenceLevel = 0;
    this._stopPoll();
    this.pollTimer = this._clock.setInterval(() => this.pollCapture(), this.pollIntervalMs);
    this.notify();
  }

  /** Analyses the takes and writes the preview of the corrected cabinet; needs both takes. */
  async analyze(): Promise<void> {
    const reference = this.referenceSamples;
    const guitar = this.guitarSamples;
    if (reference === null || guitar === null) return;
    const wasClone = this.listen === ToneMatchListen.clone;
    this.phase = ToneMatchPhase.analyzing;
    this.notify();
    let analysis: ToneMatchAnalysis;
    try {
      analysis = await this.analyzer({
        reference,
        referenceRate: this.referenceRate,
        guitar,
        guitarRate: this.guitarRate,
        smoothing: this.smoothing,
        amount: this.amount,
        live: this.source === ToneMatchSource.live,
        cabinetIr: this.cabinetIr,
      });
    } catch (error) {
      analysis = ToneMatchAnalysis.failed(`O cálculo falhou: ${errorText(error)}`);
    }
    if (this.disposed) return;
    let previewPath: string | null = null;
    let message: string | null = null;
    if (analysis.ok && analysis.mergedIr !== null) {
      try {
        const path = join(await this.tempDirectory(), `vorlen_clone_previa_${this._clock.nowMicros()}.wav`);
        await writeMatchWav(this._files, path, analysis.mergedIr);
        previewPath = path;
      } catch (error) {
        message = `Não deu para preparar a prévia: ${errorText(error)}`;
      }
      // Closed while writing: the preview must not replace the cabinet the page put back.
      if (this.disposed) {
        if (previewPath !== null) await deleteQuietly(this._files, previewPath);
        return;
      }
    } else if (!analysis.ok) {
      message = analysis.message;
    }
    this.analysis = analysis;
    const replaced = this.previewPath;
    this.previewPath = previewPath;
    if (replaced !== null && replaced !== previewPath) void deleteQuietly(this._files, replaced);
    if (message !== null) this.message = message;
    this.phase = analysis.ok ? ToneMatchPhase.result : ToneMatchPhase.setup;
    this.notify();
    if (wasClone && previewPath !== null) await this.listenClone();
  }

  /** The analysis again on the same takes (after the amount or the detail changed). */
  async recompute(): Promise<void> {
    if (this.canRecompute) await this.analyze();
  }

  async listenOriginal(): Promise<void> {
    const id = this.cabinetIrId;
    if (id === null) return;
    if (await this.engine.applyCabinetIr(id, false)) {
      this.listen = ToneMatchListen.original;
      this.notify();
    }
  }

  async listenClone(): Promise<void> {
    const path = this.previewPath;
    if (path === null) return;
    if (await this.engine.loadPreviewIr(path)) this.listen = ToneMatchListen.clone;
    else this.message = "O motor não carregou a prévia.";
    this.notify();
  }

  /** Puts the original cabinet back while the clone is heard; afterwards nothing is being auditioned. */
  async restoreOriginalCabinet(): Promise<void> {
    const id = this.cabinetIrId;
    if (this.listen === ToneMatchListen.clone && id !== null) await this.engine.applyCabinetIr(id, false);
    this.listen = ToneMatchListen.none;
  }

  /** Back to the set-up, the original cabinet playing. */
  async restart(): Promise<void> {
    if (this.busy) return;
    await this.restoreOriginalCabinet();
    this.phase = ToneMatchPhase.setup;
    this.analysis = null;
    const preview = this.previewPath;
    this.previewPath = null;
    if (preview !== null) void deleteQuietly(this._files, preview);
    this.message = null;
    this.savedMessage = null;
    this.notify();
  }

  /**
   * Saves the corrected cabinet as "CLONE " + the cleaned name in the tone library and loads it as the
   * selected cabinet; only with an ok analysis that has a merged impulse response, and not while busy.
   */
  async saveClone(name: string): Promise<void> {
    const analysis = this.analysis;
    if (analysis === null || !analysis.ok || analysis.mergedIr === null || this.busy) return;
    this.phase = ToneMatchPhase.saving;
    this.message = null;
    this.notify();
    const cloneName = `CLONE ${cloneFileName(name)}`;
    let folder: string | null = null;
    try {
      folder = join(await this.tempDirectory(), `vorlen_clonar_tom_${this._clock.nowMicros()}`);
      await this._files.createFolder(folder);
      const path = join(folder, `${cloneName}.wav`);
      await writeMatchWav(this._files, path, analysis.mergedIr, { keepLevel: true });
      const id = await this.importClone(path);
      const loaded = await this.engine.applyCabinetIr(`lib:${id}`, true);
      this.listen = ToneMatchListen.none;
      this.phase = ToneMatchPhase.saved;
      this.savedMessage =
        `Salvo na Biblioteca como "${cloneName}"` +
        (loaded
          ? " e tocando agora no gabinete. Para guardar no preset, salve o preset no LIVE."
          : ", mas o motor não carregou agora. Escolha esse gabinete no LIVE.");
    } catch (error) {
      this.phase = ToneMatchPhase.result;
      this.message = `Não deu para salvar: ${errorText(error)}`;
    }
    // The library keeps its own copy; the written file was only its way in.
    if (folder !== null) await deleteQuietly(this._files, folder);
    this.notify();
  }

  /** Decodes the reference WAV at `path` (at most 300 s) for the file source. */
  async loadReference(path: string): Promise<void> {
    if (this.busy) return;
    await this._loadReference(path, () => readMatchWavFile(this._files, path, referenceMaxSeconds));
  }

  /**
   * The same for a file the platform's picker gave: the browser hands over its name and content, not a
   * path, so the name stands in for the path.
   */
  async loadPickedReference(file: PickedFile): Promise<void> {
    if (this.busy) return;
    await this._loadReference(file.name, async () => {
      if (file.size !== undefined) checkMatchWavSize(file.size, referenceMaxSeconds);
      return readMatchWav(await file.bytes(), referenceMaxSeconds);
    });
  }

  /**
   * Run as the page closes: the poll and a running capture stop, the original cabinet comes back unless
   * a clone was saved, and the preview file is deleted.
   */
  async shutdown(): Promise<void> {
    this._stopPoll();
    if (this.phase === ToneMatchPhase.recording) this.engine.captureCancel();
    if (this.phase !== ToneMatchPhase.saved) await this.restoreOriginalCabinet();
    const preview = this.previewPath;
    this.previewPath = null;
    if (preview !== null) await deleteQuietly(this._files, preview);
  }

  dispose(): void {
    this.disposed = true;
    this._stopPoll();
    this.clearListeners();
  }

  private async _loadReference(path: string, read: () => Promise<ToneMatchAudio>): Promise<void> {
    this.message = null;
    try {
      this.referenceAudio = await read();
      this.referencePath = path;
    } catch (error) {
      this.referenceAudio = null;
      this.referencePath = null;
      this.message = `Não deu para abrir a referência: ${errorText(error)}`;
    }
    this.notify();
  }

  private _stopPoll(): void {
    this.pollTimer?.dispose();
    this.pollTimer = null;
  }

  protected override notify(): void {
    if (this.disposed) return;
    super.notify();
  }
}
