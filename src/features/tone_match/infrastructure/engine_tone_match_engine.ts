/*
 * Carries out what tone matching asks of the rig by splitting it between two collaborators.
 * Levels, node states, the capture and preview loading go to the engine bridge, while cabinet ids,
 * file paths and the saved selection belong to the cabinet manager. A preview reaches the engine
 * without the manager knowing, so the current id keeps naming the cabinet loaded before it;
 * applying by id goes through the manager and changes that id.
 */
import type { FileSystem } from "../../../platform/files/file_system";
import type { VorlenCabinetIrs } from "../../../rig/cabinets/vorlen_cabinet_irs";
import type { EngineCabinetLoader } from "../../../rig/engine/engine_cabinet_loader";
import type { EngineCapture } from "../../../rig/engine/engine_capture";
import type { EngineMeters } from "../../../rig/engine/engine_meters";
import type { EngineRigReadback } from "../../../rig/engine/engine_rig_readback";
import { VorlenNodeId, VorlenNodeState } from "../../../rig/engine/vorlen_node_id";
import type { ToneMatchEngine } from "../application/tone_match_engine";
import type { ToneMatchCaptureState } from "../domain/tone_match_capture_state";
import { readMatchWavFile } from "./read_match_wav_file";

/** The engine operations the matching port passes on. */
export type ToneMatchBridge = EngineCapture &
  Pick<EngineMeters, "readInputLevels"> &
  EngineRigReadback &
  EngineCabinetLoader;

/** What matching uses of the cabinet impulse responses. */
export type ToneMatchCabinetIrs = Pick<
  VorlenCabinetIrs,
  "currentId" | "loadSelectedId" | "pathFor" | "apply"
>;

/**
 * The matching engine port over the engine bridge and a cabinet impulse-response manager. `bridge` is asked
 * anew for every call, so the port always talks to the bridge the provider owns at that moment.
 */
export class EngineToneMatchEngine implements ToneMatchEngine {
  constructor(
    readonly bridge: () => ToneMatchBridge,
    readonly cabinetIrs: ToneMatchCabinetIrs,
    private readonly _files: FileSystem,
  ) {}

  inputChannelCount(): number {
    return this.bridge().inputChannelCount();
  }

  activeInputChannel(): number {
    return this.bridge().activeInputChannel();
  }

  inputLevels(): number[] {
    return this.bridge().readInputLevels();
  }

  cleanBypassOn(): boolean {
    return this.bridge().cleanBypass;
  }

  /**
   * A node with no recorded state gives undefined, which differs from bypass and so counts as on.
   */
  cabinetOn(): boolean {
    return this.bridge().nodeStates.get(VorlenNodeId.cabinet) !== VorlenNodeState.bypass;
  }

  captureStart(referenceChannel: number, seconds: number): boolean {
    return this.bridge().captureStart(referenceChannel, seconds);
  }

  /**
   * Only the field names change. The status number passes through as it is, so its meaning is the
   * one given in `ToneMatchCaptureState`.
   */
  captureState(): ToneMatchCaptureState {
    const state = this.bridge().captureState();
    return {
      framesDone: state.recorded,
      sampleRate: state.sampleRate,
      state: state.status,
      framesTotal: state.total,
    };
  }

  captureRead(stream: number, frames: number): Float32Array {
    return this.bridge().captureRead(stream, frames);
  }

  captureCancel(): void {
    this.bridge().captureCancel();
  }

  /**
   * The saved selection is read only while the manager has no current id; an id applied without
   * persisting therefore wins over the saved one.
   */
  async currentCabinetIrId(): Promise<string> {
    return this.cabinetIrs.currentId ?? (await this.cabinetIrs.loadSelectedId());
  }

  /**
   * Keeps at most the first second, which is 48000 samples for a 48 kHz file. An unknown path, a
   * failed read or decode and empty audio all become null, so a non-null result has at least one
   * sample.
   */
  async readCabinetIr(id: string): Promise<Float32Array | null> {
    try {
      const path = await this.cabinetIrs.pathFor(id);
      if (path === null) return null;
      const audio = await readMatchWavFile(this._files, path, 1.0);
      return audio.samples.length > 0 ? audio.samples : null;
    } catch {
      // The caller says it could not read the cabinet.
      return null;
    }
  }

  async loadPreviewIr(path: string): Promise<boolean> {
    return this.bridge().loadCabinetIr(path);
  }

  /**
   * `persist` decides whether the choice also becomes the saved selection. The bridge is fetched
   * once, at the call, and the manager loads into that one.
   */
  applyCabinetIr(id: string, persist: boolean): Promise<boolean> {
    return this.cabinetIrs.apply(this.bridge(), id, { persist, presetSwitch: false });
  }
}
