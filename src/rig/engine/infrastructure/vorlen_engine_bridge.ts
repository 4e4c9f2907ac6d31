import { roundHalfAway } from "../../../core/round_half_away";
import { StateError } from "../../../core/state_error";
import type {
  EngineFunction,
  EngineLibrary,
  NativePointer,
  NativeValue,
} from "../../../platform/engine/engine_library";
import type { VorlenDriveModelId } from "../../effects/vorlen_drive_model_id";
import type { VorlenNamModelId } from "../../effects/vorlen_nam_model_id";
import type { VorlenMorphTable } from "../../morph/vorlen_morph_table";
import type { VorlenLibraryNamLookup } from "../../preset/vorlen_preset_push";
import type { VorlenPresetValues } from "../../preset/vorlen_preset_values";
import type { EffectMatchNativeRequest, ToneMatchNativeRequest, VorlenMergedIr } from "../engine_analyses";
import type { VorlenStageMeters } from "../engine_stage";
import { StageInfo } from "../stage_info";
import type { VorlenCaptureState } from "../vorlen_capture_state";
import type { VorlenEffectMatchNativeResult } from "../vorlen_effect_match_native_result";
import type { VorlenEngine } from "../vorlen_engine_port";
import { VorlenNodeId, VorlenNodeState } from "../vorlen_node_id";
import type { VorlenToneMatchNativeResult } from "../vorlen_tone_match_native_result";
import { VorlenTunerSnapshot } from "../vorlen_tuner_snapshot";
import {
  VorlenEngineNatives,
  type VorlenMandatorySlot,
  type VorlenOptionalSlot,
} from "./vorlen_engine_natives";
import {
  nativeBool,
  nativeInt64,
  nativeNumber,
  nativePointer,
  nativeStruct,
  type VorlenNativeFrame,
  withNativeFrame,
} from "./vorlen_native_frame";
import type { VorlenUsbDirectConfig } from "./vorlen_usb_direct_config";
import { VorlenUsbDirectStatusNative, vorlenUsbDirectStatusSize } from "./vorlen_usb_direct_status_native";

/** The global parameter node: clean bypass, trim, guitar, volume pedal, preset loading. */
const globalNode = 10;
/** The morph parameter node. */
const morphNode = 11;
/** The two state values the engine takes. */
const stateOn = 0;
const stateBypass = 2;

/** Outputs the Stage Pro meters report at most. */
const stageMeterCapacity = 32;
/** Input channels whose levels are read at most. */
const inputLevelCapacity = 64;
/** Output capacities of the analyses. */
const toneMatchScalarCapacity = 16;
const toneMatchFirCapacity = 16384;
const toneMatchCurveCapacity = 2048;
const toneMatchCurveCount = 7;
const mergedIrCapacity = 8192;
const effectMatchValueCount = 21;
const effectMatchConfidenceCount = 14;
const effectMatchNoteCapacity = 512;

/** Body of one engine call: gets the native function and the call's frame, returns the converted result. */
export type VorlenNativeCall<T> = (native: EngineFunction, frame: VorlenNativeFrame) => T;

/** A count the engine returned, kept within 0..capacity so no copy reads past the buffer. */
function clampCount(result: NativeValue, capacity: number): number {
  return Math.min(capacity, Math.max(0, nativeNumber(result)));
}

/** A signal as a native float array with room for at least one sample, so an empty one is still valid. */
function signal(frame: VorlenNativeFrame, samples: ArrayLike<number>): NativePointer {
  return frame.array("float32", samples, Math.max(1, samples.length));
}

/**
 * The only way to the native engine: owns one engine instance and wraps each C function in a synchronous
 * operation that converts arguments and results and owns all native memory of the call.
 */
export class VorlenEngineBridge implements VorlenEngine {
  /** Set once by `dispose`; from then on every wrapper refuses to run. */
  disposed = false;
  /** Set by `prepare`, cleared by `dispose`. */
  prepared = false;
  /** Audio (platform or USB direct) was started through this bridge and not stopped since. */
  audioRunning = false;
  /** The USB-direct configuration while USB-direct audio is attached; null means platform audio. */
  usbDirect: VorlenUsbDirectConfig | null = null;
  /** The chain order last sent; a new engine starts with exactly this order. */
  lastChainOrder: number[] = [0, 1, 2, 3, 4, 5, 6, 8, 7, 9];
  /** The clean-bypass state last accepted by the engine. */
  cleanBypass = false;
  /** The state last sent for each core node; a node never set has no entry. */
  readonly nodeStates = new Map<VorlenNodeId, VorlenNodeState>();

  // The parameter write's function once found: a push makes hundreds of them.
  private _enqueue: EngineFunction | undefined;

  private constructor(
    /** The engine instance every engine call receives first; never null. */
    readonly handle: NativePointer,
    private readonly _natives: VorlenEngineNatives,
  ) {}

  /**
   * Creates the engine. Throws the loader's error when the library cannot be opened, the lookup error when it
   * lacks `vorlen_engine_create`, and a state error when the engine comes back null.
   */
  static create(library: EngineLibrary): VorlenEngineBridge {
    const natives = VorlenEngineNatives.of(library);
    const handle = nativePointer(natives.mandatory("_create")());
    if (handle === 0) throw new StateError("Falha ao criar o Core DSP nativo (handle nulo).");
    return new VorlenEngineBridge(handle, natives);
  }

  /** Writes `text` into the engine's own log. Needs no bridge and no engine. */
  static logNote(library: EngineLibrary, text: string): void {
    const natives = VorlenEngineNatives.of(library);
    const native = natives.mandatory("_logNote");
    withNativeFrame(natives.heap, (frame) => native(frame.text(text)));
  }

  /** Writes `text` into the engine's own log; also once disposed, as the log needs no engine. */
  logNote(text: string): void {
    const native = this._natives.mandatory("_logNote");
    withNativeFrame(this._natives.heap, (frame) => native(frame.text(text)));
  }

  /**
   * Detaches USB-direct audio, destroys the engine and marks the bridge disposed; does nothing the second
   * time. The engine's destroy ends its own platform audio, so audio is not stopped first.
   */
  dispose(): void {
    if (this.disposed) return;
    this.detachUsbDirect();
    this._natives.mandatory("_destroy")(this.handle);
    this.disposed = true;
    this.prepared = false;
    this.audioRunning = false;
  }

  // Parameters: each write answers true when the engine queued the value; nothing is retried.

  /** Queues one value (single precision) on a parameter node. */
  enqueueParameter(node: number, param: number, value: number): boolean {
    // The call of every preset push: it passes no native memory, so it needs no call frame.
    this._ensureNotDisposed();
    let native = this._enqueue;
    if (native === undefined) {
      native = this._natives.mandatory("_enqueueParameter");
      this._enqueue = native;
    }
    return nativeNumber(native(this.handle, node, param, value)) === 0;
  }

  /** Queues a value on a core node (0 to 9). */
  setParameter(node: VorlenNodeId, param: number, value: number): boolean {
    return this.enqueueParameter(node.engineNumber, param, value);
  }

  /** Morph node 11. */
  morphParam(param: number, value: number): boolean {
    return this.enqueueParameter(morphNode, param, value);
  }

  /** Rack 80 node 12. */
  rack80Param(param: number, value: number): boolean {
    return this.enqueueParameter(12, param, value);
  }

  /** Wah node 13. */
  wahParam(param: number, value: number): boolean {
    return this.enqueueParameter(13, param, value);
  }

  /** Phaser node 14. */
  phaserParam(param: number, value: number): boolean {
    return this.enqueueParameter(14, param, value);
  }

  /** Volume pedal position, clamped to 0..1. */
  setVolumePedal(value: number): boolean {
    return this.enqueueParameter(globalNode, 7, Math.min(1, Math.max(0, value)));
  }

  /** Clean bypass; `cleanBypass` follows only when the engine queued the change. */
  setCleanBypass(on: boolean): boolean {
    const queued = this.enqueueParameter(globalNode, 1, on ? 1 : 0);
    if (queued) this.cleanBypass = on;
    return queued;
  }

  /** Frames a whole-preset push (true before, false after); a full queue is not reported. */
  setPresetLoading(loading: boolean): void {
    this.enqueueParameter(globalNode, 9, loading ? 1 : 0);
  }

  // Block states.

  /** Switches a core block and remembers the state sent. */
  setNodeState(node: VorlenNodeId, state: VorlenNodeState): void {
    this._sendNodeState(node.engineNumber, state.engineNumber);
    this.nodeStates.set(node, state);
  }

  /** Switches any state node (the flanger is 21); `nodeStates` is left alone. */
  setRawNodeState(stateNode: number, on: boolean): void {
    this._sendNodeState(stateNode, on ? stateOn : stateBypass);
  }

  setRack80On(on: boolean): void {
    this.setRawNodeState(10, on);
  }

  setWahOn(on: boolean): void {
    this.setRawNodeState(11, on);
  }

  setPhaserOn(on: boolean): void {
    this.setRawNodeState(12, on);
  }

  // Feature switches.

  /** Silences the built-in delay, chorus and reverb while Rack 80 plays with its mute option. */
  setRack80MuteVorlenFx(mute: boolean): void {
    this._scalarCall("_rack80Mute")(this.handle, mute ? 1 : 0);
  }

  /** The preset's effective level correction. */
  setPresetLevelMatchingDb(db: number): void {
    this._scalarCall("_setPresetLevelMatchingDb")(this.handle, db);
  }

  /** What extra slot 0..3 holds; kind 0 empties it, `type` is the effect type of a time-effect extra. */
  setExtraSlotKind(slot: number, kind: number, type = 0): void {
    this._scalarCall("_setExtraSlotKind")(this.handle, slot, kind, type);
  }

  /** Sends the order of the movable blocks, unless it equals the order last sent. */
  setChainOrder(ids: readonly number[]): void {
    this._ensureNotDisposed();
    const last = this.lastChainOrder;
    if (ids.length === last.length && ids.every((id, i) => id === last[i])) return;
    const order = [...ids];
    this.call("_setChainOrder", (native, frame) =>
      native(this.handle, frame.array("int32", order), order.length),
    );
    // Remembered only once sent, so an order that failed to reach the engine is sent again next time.
    this.lastChainOrder = order;
  }

  /**
   * Uploads a slot's morph table: begin, three values per entry, one key per switch, the two glide times,
   * then the commit. Every step is sent even after a refusal, but a table with a refused value is never
   * committed; true only when everything was queued and committed.
   */
  uploadMorphTable(table: VorlenMorphTable, times: { riseMs: number; fallMs: number }): boolean {
    let ok = this.morphParam(1, 0);
    for (const entry of table.entries) {
      ok = this.morphParam(2, entry.node * 100 + entry.param * 10 + entry.curve.code) && ok;
      ok = this.morphParam(3, entry.a) && ok;
      ok = this.morphParam(4, entry.b) && ok;
    }
    for (const [node, stateA, stateB] of table.switches) {
      ok = this.morphParam(5, node * 100 + stateA * 10 + stateB) && ok;
    }
    ok = this.morphParam(7, times.riseMs) && ok;
    ok = this.morphParam(8, times.fallMs) && ok;
    if (ok) ok = this.morphParam(6, 0);
    return ok;
  }

  /** Where the running morph stands, 0 (A) to 1 (B). */
  morphPosition(): number {
    return this.call("_morphPosition", (native) => nativeNumber(native(this.handle)));
  }

  // Audio format and models.

  /** Prepares the engine's only format, 48000 Hz, 256-frame blocks, 2 channels; once per engine. */
  prepare(): void {
    this.call("_prepare", (native) => native(this.handle, 48000.0, 256, 2));
    this.prepared = true;
  }

  /** The folder of the built-in amp-model files. */
  setNamModelDir(folder: string): void {
    this.call("_setNamModelDir", (native, frame) => native(this.handle, frame.text(folder)));
  }

  selectNamModel(model: VorlenNamModelId): void {
    this._scalarCall("_selectNamModel")(this.handle, model.engineNumber);
  }

  /**
   * Selects a library capture file as the amp model; false only when the engine cannot take files. Whether
   * the file loaded shows in `namUserModelFailed` after `reloadNamModelIfPending`.
   */
  selectNamFile(path: string, includesCabinet: boolean): boolean {
    return this._callOptional(
      "_selectNamFile",
      () => false,
      (native, frame) => {
        native(this.handle, frame.text(path), includesCabinet);
        return true;
      },
    );
  }

  /** Lets the engine load a model selection that is still pending. */
  reloadNamModelIfPending(): boolean {
    return nativeBool(this._scalarCall("_reloadNamModelIfPending")(this.handle));
  }

  /** True when the selected capture file failed to load (the preset's built-in model keeps playing). */
  namUserModelFailed(): boolean {
    return this._callOptional(
      "_namUserModelFailed",
      () => false,
      (native) => nativeBool(native(this.handle)),
    );
  }

  /** True when the amp model now selected already contains a cabinet. */
  currentModelBypassesCabinet(): boolean {
    return nativeBool(this._scalarCall("_currentModelBypassesCabinet")(this.handle));
  }

  selectDriveModel(model: VorlenDriveModelId): void {
    this._scalarCall("_selectDriveModel")(this.handle, model.engineNumber);
  }

  /**
   * Switches to the amp, library capture (found by `namFor`), drive and guitar of a preset, and sets the
   * cabinet block to match.
   */
  applyCoreModels(preset: VorlenPresetValues, namFor: VorlenLibraryNamLookup): void {
    if (preset.guitarModel !== null) {
      this.setGuitarParams({
        model: preset.guitarModel,
        piezoFx: preset.guitarPiezoFx,
        position: preset.guitarPosition,
        tone: preset.guitarTone,
        volume: preset.guitarVolume,
      });
    }
    this.selectNamModel(preset.namModel);
    const entry = namFor(preset.namUserId);
    if (entry) this.selectNamFile(entry.path, entry.includesCabinet);
    this.reloadNamModelIfPending();
    this.selectDriveModel(preset.driveModel);
    const ampHasCabinet = this.currentModelBypassesCabinet();
    const cabinetOff = !preset.cabinetOn || (ampHasCabinet && !preset.cabinetOnFullRig);
    this.setNodeState(VorlenNodeId.cabinet, cabinetOff ? VorlenNodeState.bypass : VorlenNodeState.on);
  }

  // Cabinet impulse responses.

  /** Loads one impulse-response WAV file; true when the engine loaded it. */
  loadCabinetIr(path: string): boolean {
    const load: VorlenNativeCall<boolean> = (native, frame) =>
      nativeBool(native(this.handle, frame.text(path)));
    return this._callOptional("_loadCabinetIrUtf8", () => this.call("_loadCabinetIr", load), load);
  }

  /**
   * Loads a multi-layer cabinet (one line per layer, built by the cabinet mix); false when the engine
   * cannot, and the caller then loads the main impulse response alone.
   */
  loadCabinetMultiIr(layers: string, align: boolean): boolean {
    return this._callOptional(
      "_loadCabinetMultiIr",
      () => false,
      (native, frame) => nativeBool(native(this.handle, frame.text(layers), align ? 1 : 0)),
    );
  }

  // Devices.

  /** The platform audio devices of the USB interface; the engine takes the output id first. */
  setUsbDeviceIds(inputDeviceId: number, outputDeviceId: number): void {
    this.call("_setUsbDeviceIds", (native) => native(this.handle, outputDeviceId, inputDeviceId));
  }

  /** The input channel the guitar is read from; -1 chooses automatically. */
  setInputChannel(channel: number): void {
    this.call("_setInputChannel", (native) => native(this.handle, channel));
  }

  /** "" means no preference. */
  setPreferredRenderDeviceId(id: string): void {
    this.call("_setPreferredRenderDeviceId", (native, frame) => native(this.handle, frame.text(id)));
  }

  /** "" means no preference. */
  setPreferredCaptureDeviceId(id: string): void {
    this.call("_setPreferredCaptureDeviceId", (native, frame) => native(this.handle, frame.text(id)));
  }

  // Global settings.

  /** Input trim in dB, parameter 2 of the global node. */
  setInputTrimDb(db: number): boolean {
    return this.enqueueParameter(globalNode, 2, db);
  }

  /** The guitar emulation: all five values are always sent; true only when all five were queued. */
  setGuitarParams(params: {
    model: number;
    piezoFx: boolean;
    position: number;
    tone: number;
    volume: number;
  }): boolean {
    const sent = [
      this.enqueueParameter(globalNode, 8, params.piezoFx ? 1 : 0),
      this.enqueueParameter(globalNode, 4, params.position),
      this.enqueueParameter(globalNode, 5, params.volume),
      this.enqueueParameter(globalNode, 6, params.tone),
      this.enqueueParameter(globalNode, 3, params.model),
    ];
    return sent.every(Boolean);
  }

  /** Drive oversampling: 4 (high) when asked for 4, else 2. */
  setDriveQuality(factor: number): void {
    this.call("_setDriveQuality", (native) => native(this.handle, factor === 4 ? 4 : 2));
  }

  setCeilingLookahead(on: boolean): void {
    this.call("_setCeilingLookahead", (native) => native(this.handle, on ? 1 : 0));
  }

  // Meters and tuner.

  /** Highest output level (linear) since the previous call; the call resets the hold. */
  takeOutputPeakHold(): number {
    return this.call("_takeOutputPeakHold", (native) => nativeNumber(native(this.handle)));
  }

  /** Highest guitar input level (linear) since the previous call; the call resets the hold. */
  takeInputPeakHold(): number {
    return this.call("_takeInputPeakHold", (native) => nativeNumber(native(this.handle)));
  }

  /** While the tuner is on the engine mutes its output. */
  setTunerModeEnabled(enabled: boolean): void {
    this.call("_setTunerModeEnabled", (native) => native(this.handle, enabled));
  }

  tunerSnapshot(): VorlenTunerSnapshot {
    return this.call("_tunerSnapshot", (native) => {
      const struct = nativeStruct(native(this.handle), 24);
      return new VorlenTunerSnapshot(
        struct.getFloat32(0, true),
        struct.getFloat32(4, true),
        struct.getInt32(8, true),
        struct.getInt32(12, true),
        struct.getUint8(16) !== 0,
      );
    });
  }

  // Looper.

  /** 1 record/play/overdub, 2 stop, 3 play from the start, 4 undo, 5 clear, 6 half speed, 7 reverse. */
  looperCommand(code: number): void {
    this.call("_looperCommand", (native) => native(this.handle, code));
  }

  /** Loop playback level, sent in tenths of a dB within -24.0 to +6.0 dB. */
  setLooperLevelDb(db: number): void {
    const tenths = Math.min(60, Math.max(-240, roundHalfAway(db * 10)));
    this.call("_looperLevel", (native) => native(this.handle, tenths));
  }

  /** The engine's looper state line; empty when the engine has none. */
  looperState(): string {
    return this.call("_looperState", (native) => this._takeEngineText(native(this.handle)) ?? "");
  }

  // Stage.

  /** The current audio devices, or null while the engine has no (complete) information. */
  stageInfo(): StageInfo | null {
    const text = this.call("_stageInfo", (native) => this._takeEngineText(native(this.handle)));
    return text === null ? null : StageInfo.parse(text);
  }

  /** Passes a Stage Pro engine block (`StageProConfig.toEngineFloats`) with its length. */
  stageSetConfig(block: readonly number[]): void {
    this.call("_stageSetConfig", (native, frame) =>
      native(this.handle, frame.array("float32", block), block.length),
    );
  }

  /** The level and clip flag of each output; a clip value of 0.5 or more means clipped. */
  stageReadMeters(): VorlenStageMeters {
    return this.call("_stageReadMeters", (native, frame) => {
      const levels = frame.output("float32", stageMeterCapacity);
      const clips = frame.output("float32", stageMeterCapacity);
      const count = clampCount(native(this.handle, levels, clips, stageMeterCapacity), stageMeterCapacity);
      return {
        clips: frame.read(clips, "float32", count).map((clip) => clip >= 0.5),
        levels: frame.read(levels, "float32", count),
      };
    });
  }

  /** Level (linear) of the sound engineer's return input. */
  stageReturnPeak(): number {
    return this.call("_stageReturnPeak", (native) => nativeNumber(native(this.handle)));
  }

  /** Click beats played so far; a change means a new beat. */
  stageClickBeatCount(): number {
    return this.call("_stageClickBeatCount", (native) => nativeInt64(native(this.handle)));
  }

  /** Position of the current click beat in its bar. */
  stageClickBeatInBar(): number {
    return this.call("_stageClickBeatInBar", (native) => nativeNumber(native(this.handle)));
  }

  // Audio start and stop, USB-direct audio.

  /** Starts the attached USB stream, or platform audio when none is attached; true when it started. */
  startAudio(): boolean {
    this._ensureNotDisposed();
    const config = this.usbDirect;
    this.audioRunning = config
      ? this._startUsb(config)
      : this.call("_startAudio", (native) => nativeBool(native(this.handle)));
    return this.audioRunning;
  }

  /** Stops the attached USB stream (which stays attached), or platform audio when none is attached. */
  stopAudio(): void {
    this._ensureNotDisposed();
    const config = this.usbDirect;
    if (config) this._stopUsb(config);
    else this.call("_stopAudio", (native) => native(this.handle));
    this.audioRunning = false;
  }

  /**
   * Attaches a USB-direct configuration and starts its stream; platform audio is stopped first when nothing
   * was attached. The configuration stays attached when the start answers false.
   */
  attachUsbDirect(config: VorlenUsbDirectConfig): boolean {
    this._ensureNotDisposed();
    if (this.usbDirect === null) this.call("_stopAudio", (native) => native(this.handle));
    this.usbDirect = config;
    this.audioRunning = false;
    this.audioRunning = this._startUsb(config);
    return this.audioRunning;
  }

  /** Stops the attached USB-direct stream and clears the configuration; runs on a disposed bridge too. */
  detachUsbDirect(): void {
    const config = this.usbDirect;
    if (config === null) return;
    this._stopUsb(config);
    this.usbDirect = null;
    this.audioRunning = false;
  }

  /** The USB module's status for the attached variant (the full-duplex one when nothing is attached). */
  usbDirectStatus(): VorlenUsbDirectStatusNative {
    const slot = this.usbDirect?.inputOnly ? "_usbInputOnlyStatusFn" : "_usbDirectStatusFn";
    return this._callUnchecked(
      slot,
      (native) => new VorlenUsbDirectStatusNative(nativeStruct(native(), vorlenUsbDirectStatusSize)),
    );
  }

  private _startUsb(config: VorlenUsbDirectConfig): boolean {
    if (config.inputOnly) {
      return this.call("_usbInputOnlyStart", (native) =>
        nativeBool(
          native(
            this.handle,
            config.fd,
            config.inEp,
            config.inMax,
            config.inInterval,
            config.channels,
            config.bytes,
            config.rate,
            8,
            16,
            3,
            2,
            config.outDeviceId,
          ),
        ),
      );
    }
    this.call("_usbDirectSetGuitarChannels", (native) => native(config.guitarChannels));
    return this.call("_usbDirectStart", (native) =>
      nativeBool(
        native(
          this.handle,
          config.fd,
          config.inEp,
          config.inMax,
          config.outEp,
          config.outMax,
          config.channels,
          config.bytes,
          config.rate,
          config.packetsPerSecond,
          config.packetsPerUrb,
          config.outUrbs,
          config.targetMs,
          16,
        ),
      ),
    );
  }

  /** The USB stop functions take no engine, so this runs on a disposed bridge too. */
  private _stopUsb(config: VorlenUsbDirectConfig): void {
    this._callUnchecked(config.inputOnly ? "_usbInputOnlyStop" : "_usbDirectStop", (native) => native());
  }

  // Input channels and capture.

  /** Input channels of the running audio device. */
  inputChannelCount(): number {
    return this.call("_getInputChannelCount", (native) => nativeNumber(native(this.handle)));
  }

  /** The channel the guitar is read from. */
  activeInputChannel(): number {
    return this.call("_getActiveInputChannel", (native) => nativeNumber(native(this.handle)));
  }

  /** One linear level per input channel. */
  readInputLevels(): number[] {
    return this.call("_readInputLevels", (native, frame) => {
      const levels = frame.output("float32", inputLevelCapacity);
      const count = clampCount(native(this.handle, levels, inputLevelCapacity), inputLevelCapacity);
      return frame.read(levels, "float32", count);
    });
  }

  /** Starts recording the guitar, and the reference input channel unless it is -1; true when it started. */
  captureStart(referenceChannel: number, seconds: number): boolean {
    return this.call(
      "_tmStart",
      (native) => nativeNumber(native(this.handle, seconds, referenceChannel)) === 1,
    );
  }

  captureState(): VorlenCaptureState {
    return this.call("_tmState", (native, frame) => {
      const recorded = frame.output("int32");
      const total = frame.output("int32");
      const rate = frame.output("float64");
      const status = nativeNumber(native(this.handle, recorded, total, rate));
      return {
        recorded: frame.read(recorded, "int32", 1)[0],
        total: frame.read(total, "int32", 1)[0],
        sampleRate: frame.read(rate, "float64", 1)[0],
        status,
      };
    });
  }

  /** Up to `maxSamples` recorded samples of a stream (1 reference, 2 guitar); below 1, none and no call. */
  captureRead(stream: number, maxSamples: number): Float32Array {
    this._ensureNotDisposed();
    if (!(maxSamples >= 1)) return new Float32Array(0);
    return this.call("_tmRead", (native, frame) => {
      const samples = frame.output("float32", maxSamples);
      const count = clampCount(native(this.handle, stream, samples, maxSamples), maxSamples);
      return frame.heap.view(samples, "float32").slice(0, count);
    });
  }

  captureCancel(): void {
    this.call("_tmCancel", (native) => native(this.handle));
  }

  // Analyses: no engine and no bridge state, so a background worker calls them with its own library.

  /**
   * Compares a reference with the guitar and designs the correction. The engine's result object is always
   * released, also when reading it fails.
   */
  static toneMatchAnalyze(
    library: EngineLibrary,
    request: ToneMatchNativeRequest,
  ): VorlenToneMatchNativeResult {
    const natives = VorlenEngineNatives.of(library);
    const analyze = natives.mandatory("_tmAnalyze");
    // The input copies can be large; they go as soon as the analysis has run.
    const result = withNativeFrame(natives.heap, (frame) =>
      nativePointer(
        analyze(
          signal(frame, request.reference),
          request.reference.length,
          request.referenceRate,
          signal(frame, request.guitar),
          request.guitar.length,
          request.guitarRate,
          48000.0,
          request.smoothing,
          request.amount,
          request.live ? 1 : 0,
        ),
      ),
    );
    try {
      return withNativeFrame(natives.heap, (frame) => {
        const scalarsOut = frame.output("float64", toneMatchScalarCapacity);
        const scalarCount = natives.mandatory("_tmResultScalars")(
          result,
          scalarsOut,
          toneMatchScalarCapacity,
        );
        const scalars = frame.read(scalarsOut, "float64", clampCount(scalarCount, toneMatchScalarCapacity));
        const firOut = frame.output("float32", toneMatchFirCapacity);
        const firCount = natives.mandatory("_tmResultFir")(result, firOut, toneMatchFirCapacity);
        const fir = frame.heap.view(firOut, "float32").slice(0, clampCount(firCount, toneMatchFirCapacity));
        const ok = nativeNumber(natives.mandatory("_tmResultOk")(result)) === 1;
        const message = frame.heap.readText(nativePointer(natives.mandatory("_tmResultMessage")(result)));
        const curveOut = frame.output("float32", toneMatchCurveCapacity);
        const readCurve = natives.mandatory("_tmResultCurve");
        const curves: number[][] = [];
        for (let index = 0; index < toneMatchCurveCount; index++) {
          const count = clampCount(
            readCurve(result, index, curveOut, toneMatchCurveCapacity),
            toneMatchCurveCapacity,
          );
          curves.push(frame.read(curveOut, "float32", count));
        }
        return { ok, message, curves, scalars, fir };
      });
    } finally {
      natives.mandatory("_tmResultFree")(result);
    }
  }

  /** Merges a tone-match correction into a cabinet impulse response (at most 8192 samples). */
  static toneMatchMergeIr(
    library: EngineLibrary,
    impulseResponse: ArrayLike<number>,
    correction: ArrayLike<number>,
  ): VorlenMergedIr {
    const natives = VorlenEngineNatives.of(library);
    const merge = natives.mandatory("_tmMerge");
    return withNativeFrame(natives.heap, (frame) => {
      const out = frame.output("float32", mergedIrCapacity);
      const gain = frame.output("float64");
      const count = nativeNumber(
        merge(
          signal(frame, impulseResponse),
          impulseResponse.length,
          signal(frame, correction),
          correction.length,
          out,
          mergedIrCapacity,
          gain,
        ),
      );
      if (count < 0) throw new Error(`vorlen_tm_merge_ir failed with ${count}`);
      return {
        merged: frame.heap.view(out, "float32").slice(0, Math.min(count, mergedIrCapacity)),
        gain: frame.read(gain, "float64", 1)[0],
      };
    });
  }

  /**
   * Measures delay, chorus and reverb of a reference against the guitar. Takes the first 21 current values
   * and whole triples of the extra values; the measured values and confidences are read whatever the status.
   */
  static effectMatchAnalyzePro(
    library: EngineLibrary,
    request: EffectMatchNativeRequest,
  ): VorlenEffectMatchNativeResult {
    const natives = VorlenEngineNatives.of(library);
    const analyze = natives.mandatory("_emAnalyzePro");
    return withNativeFrame(natives.heap, (frame) => {
      const triples = Math.floor(request.extraTriples.length / 3);
      const extra = frame.array(
        "float64",
        Array.from(request.extraTriples).slice(0, triples * 3),
        Math.max(1, triples * 3),
      );
      const current = frame.array("float64", request.current, effectMatchValueCount);
      const measured = frame.output("float64", effectMatchValueCount);
      const confidence = frame.output("float64", effectMatchConfidenceCount);
      const note = frame.output("uint8", effectMatchNoteCapacity);
      const status = nativeNumber(
        analyze(
          signal(frame, request.reference),
          request.reference.length,
          request.referenceRate,
          signal(frame, request.guitar),
          request.guitar.length,
          request.guitarRate,
          request.live ? 1 : 0,
          current,
          extra,
          triples,
          measured,
          confidence,
          note,
          effectMatchNoteCapacity,
        ),
      );
      return {
        ok: status === 1,
        note: frame.readText(note),
        measured: frame.read(measured, "float64", effectMatchValueCount),
        confidence: frame.read(confidence, "float64", effectMatchConfidenceCount),
      };
    });
  }

  /**
   * The call frame of a wrapper of a mandatory symbol: disposed check, native function (resolved on first
   * use), then `body` with a frame whose native memory is released when it returns or throws.
   */
  call<T>(slot: VorlenMandatorySlot, body: VorlenNativeCall<T>): T {
    this._ensureNotDisposed();
    return this._callUnchecked(slot, body);
  }

  /** The function of a mandatory symbol that takes and answers only numbers and bools: it needs no frame. */
  private _scalarCall(slot: VorlenMandatorySlot): EngineFunction {
    this._ensureNotDisposed();
    return this._natives.mandatory(slot);
  }

  /** The call frame without the disposed check, for the few functions that need no engine. */
  private _callUnchecked<T>(slot: VorlenMandatorySlot, body: VorlenNativeCall<T>): T {
    const native = this._natives.mandatory(slot);
    return withNativeFrame(this._natives.heap, (frame) => body(native, frame));
  }

  /** The call frame of a wrapper of an optional symbol: `fallback` runs when the library lacks it. */
  private _callOptional<T>(slot: VorlenOptionalSlot, fallback: () => T, body: VorlenNativeCall<T>): T {
    this._ensureNotDisposed();
    const native = this._natives.optional(slot);
    if (!native) return fallback();
    return withNativeFrame(this._natives.heap, (frame) => body(native, frame));
  }

  /**
   * Copies a text the engine returned and releases the engine's string (also when the copy fails); null
   * stays null.
   */
  private _takeEngineText(result: NativeValue): string | null {
    const pointer = nativePointer(result);
    if (pointer === 0) return null;
    try {
      return this._natives.heap.readText(pointer);
    } finally {
      this._freeString(pointer);
    }
  }

  private _sendNodeState(stateNode: number, state: number): void {
    this._scalarCall("_setNodeState")(this.handle, stateNode, state);
  }

  private _freeString(pointer: NativePointer): void {
    this._natives.mandatory("_freeString")(pointer);
  }

  private _ensureNotDisposed(): void {
    if (this.disposed) throw new StateError("VorlenEngineBridge já foi descartado (dispose()).");
  }
}
