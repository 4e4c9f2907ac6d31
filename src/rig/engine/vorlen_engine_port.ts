import type { VorlenDriveModelId } from "../effects/vorlen_drive_model_id";
import type { VorlenNamModelId } from "../effects/vorlen_nam_model_id";
import type { VorlenMorphTable } from "../morph/vorlen_morph_table";
import type { EngineCabinetLoader } from "./engine_cabinet_loader";
import type { EngineCapture } from "./engine_capture";
import type { EngineLog } from "./engine_log";
import type { EngineMeters } from "./engine_meters";
import type { EngineNamStatus } from "./engine_nam_status";
import type { EngineRigReadback } from "./engine_rig_readback";
import type { EngineStage } from "./engine_stage";
import type { EngineTransport } from "./engine_transport";
import type { VorlenNodeId, VorlenNodeState } from "./vorlen_node_id";
import type { VorlenTunerSnapshot } from "./vorlen_tuner_snapshot";

/**
 * The engine operations the rig model pushes through; the engine bridge implements them.
 * Parameter writes answer true when the engine queued the value.
 */
export interface VorlenEnginePort extends EngineCabinetLoader {
  enqueueParameter(node: number, param: number, value: number): boolean;
  setParameter(node: VorlenNodeId, param: number, value: number): boolean;
  morphParam(param: number, value: number): boolean;
  rack80Param(param: number, value: number): boolean;
  wahParam(param: number, value: number): boolean;
  phaserParam(param: number, value: number): boolean;
  setVolumePedal(value: number): boolean;
  setCleanBypass(on: boolean): boolean;
  setPresetLoading(loading: boolean): void;

  setNodeState(node: VorlenNodeId, state: VorlenNodeState): void;
  setRawNodeState(stateNode: number, on: boolean): void;
  setRack80On(on: boolean): void;
  setWahOn(on: boolean): void;
  setPhaserOn(on: boolean): void;
  setRack80MuteVorlenFx(mute: boolean): void;
  setPresetLevelMatchingDb(db: number): void;
  setExtraSlotKind(slot: number, kind: number, type?: number): void;
  setChainOrder(ids: readonly number[]): void;
  uploadMorphTable(table: VorlenMorphTable, times: { riseMs: number; fallMs: number }): boolean;

  selectNamModel(model: VorlenNamModelId): void;
  selectNamFile(path: string, includesCabinet: boolean): boolean;
  reloadNamModelIfPending(): boolean;
  currentModelBypassesCabinet(): boolean;
  selectDriveModel(model: VorlenDriveModelId): void;
  setGuitarParams(params: {
    model: number;
    piezoFx: boolean;
    position: number;
    tone: number;
    volume: number;
  }): boolean;

  /** 1 record/play/overdub, 2 stop, 3 play, 4 undo, 5 clear, 6 half speed, 7 reverse. */
  looperCommand(code: number): void;
  /** The loop's level; the engine gets it in tenths of a dB, within -24.0 to +6.0 dB. */
  setLooperLevelDb(db: number): void;
  /** The engine's looper state line; empty when the engine has none. */
  looperState(): string;
  /** While on, the engine mutes its output and tracks the input's pitch. */
  setTunerModeEnabled(enabled: boolean): void;
  tunerSnapshot(): VorlenTunerSnapshot;
}

/**
 * The whole engine as pages other than LIVE reach it: every engine port the bridge implements, and the
 * engine-wide settings the set-up and settings pages send. LIVE's audio start drives the bridge itself.
 */
export interface VorlenEngine
  extends VorlenEnginePort,
    EngineCapture,
    EngineLog,
    EngineMeters,
    EngineNamStatus,
    EngineRigReadback,
    EngineStage,
    EngineTransport {
  /** Set once the engine has been disposed; from then on every call refuses to run. */
  readonly disposed: boolean;
  /** Audio was started and not stopped since. */
  readonly audioRunning: boolean;
  /** The guitar input trim in dB; true when the engine queued it. */
  setInputTrimDb(db: number): boolean;
  /** The drives' oversampling: 4 (high) when asked for 4, else 2; the drives take it when audio starts. */
  setDriveQuality(factor: number): void;
  /** The output ceiling looks 1 ms ahead when on. */
  setCeilingLookahead(on: boolean): void;
}
