import type { EngineMeters } from "./engine_meters";
import type { EngineNamStatus } from "./engine_nam_status";
import type { VorlenEnginePort } from "./vorlen_engine_port";

/**
 * The engine operations a preset editor page is opened with: the push, the amp-capture status and the
 * input calibration (the input peak and the trim).
 */
export type PresetEditorBridge = VorlenEnginePort &
  EngineNamStatus &
  Pick<EngineMeters, "takeInputPeakHold"> & {
    /** The guitar input trim in dB; true when the engine queued it. */
    setInputTrimDb(db: number): boolean;
  };
