import type { FileSystem } from "../../../platform/files/file_system";
import type { VorlenCabinetIrs } from "../../../rig/cabinets/vorlen_cabinet_irs";
import type { EngineNamStatus } from "../../../rig/engine/engine_nam_status";
import type { EngineTransport } from "../../../rig/engine/engine_transport";
import type { VorlenEnginePort } from "../../../rig/engine/vorlen_engine_port";
import { VorlenNodeId, VorlenNodeState } from "../../../rig/engine/vorlen_node_id";
import { VorlenPresetPush } from "../../../rig/preset/vorlen_preset_push";
import type { VorlenPushState } from "../../../rig/preset/vorlen_push_state";
import { ToneLibraryException } from "../domain/tone_library_exception";
import type { ToneAbEngine } from "./tone_ab_engine";
import type { ToneLibraryState } from "./tone_library_state";

/** The engine operations the library's playing and A/B use: the rig model's port and the capture check. */
export type ToneLibraryEngine = VorlenEnginePort & EngineNamStatus & Pick<EngineTransport, "prepared">;

/** What the library's playing and A/B use of the cabinet impulse responses. */
export type ToneLibraryCabinets = Pick<VorlenCabinetIrs, "pathFor" | "apply" | "loadSelectedId">;

/** Shown when a library impulse response has no engine copy to load: nothing is switched then. */
export const engineCopyMissing =
  "A cópia do IR para o motor não foi encontrada. O gabinete anterior continua tocando.";

/**
 * Refuses with `engineCopyMissing` when the library impulse response has no engine copy, before anything is
 * loaded.
 */
export async function requireEngineCopy(cabinets: ToneLibraryCabinets, libraryId: string): Promise<void> {
  if ((await cabinets.pathFor(libraryId)) === null) throw new ToneLibraryException(engineCopyMissing);
}

/**
 * The cabinet block's state for a library amp capture: off when the capture holds a cabinet, else on
 * unless the preset pushed last has its cabinet off. An amp-only capture must not play without a cabinet
 * just because a full-rig capture played before it.
 */
export function cabinetStateForCapture(includesCabinet: boolean, push: VorlenPushState): VorlenNodeState {
  if (includesCabinet) return VorlenNodeState.bypass;
  const last = push.lastApplied;
  return last !== null && !last.cabinetOn ? VorlenNodeState.bypass : VorlenNodeState.on;
}

/**
 * The library screen's engine side of the A/B comparison: loads a side's item into the running engine at
 * the level of the preset that played, and pushes that preset back at the end. The bridge is read afresh
 * at every call.
 */
export class ToneLibraryEngineAb implements ToneAbEngine {
  constructor(
    private readonly _bridge: () => ToneLibraryEngine,
    private readonly _cabinets: ToneLibraryCabinets,
    private readonly _push: VorlenPushState,
    /** The rig's tone library state: the preset pushed back finds its library capture in its cache. */
    private readonly _library: ToneLibraryState,
    private readonly _files: FileSystem,
  ) {}

  /** The level the sides sit on: the effective level matching of the preset pushed last, 0 dB before any. */
  get baseLevelDb(): number {
    return this._push.lastApplied?.levelMatchDb ?? 0;
  }

  async applyIr(libraryId: string, gainDb: number): Promise<boolean> {
    const bridge = this._bridge();
    if (!bridge.prepared) return false;
    await requireEngineCopy(this._cabinets, libraryId);
    if (!(await this._cabinets.apply(bridge, libraryId, { persist: false }))) return false;
    bridge.setNodeState(VorlenNodeId.cabinet, VorlenNodeState.on);
    bridge.setPresetLevelMatchingDb(this.baseLevelDb + gainDb);
    return true;
  }

  async applyNam(path: string, includesCabinet: boolean, gainDb: number): Promise<boolean> {
    const bridge = this._bridge();
    if (!bridge.prepared) return false;
    if (!bridge.selectNamFile(path, includesCabinet)) return false;
    bridge.reloadNamModelIfPending();
    if (bridge.namUserModelFailed()) return false;
    bridge.setNodeState(VorlenNodeId.cabinet, cabinetStateForCapture(includesCabinet, this._push));
    bridge.setPresetLevelMatchingDb(this.baseLevelDb + gainDb);
    return true;
  }

  async restore(): Promise<void> {
    const bridge = this._bridge();
    const preset = this._push.lastApplied;
    if (!bridge.prepared || preset === null) return;
    const later = this._library.sendWithCapture(preset.namUserId, this._files, () =>
      VorlenPresetPush.applyTo(bridge, preset, this._library.cache.namFor, this._push),
    );
    // An unread library leaves the preset on its built-in amp; its cabinet comes back all the same.
    await later?.catch(() => {});
    const id = preset.cabinetIrId ?? (await this._cabinets.loadSelectedId());
    await this._cabinets.apply(bridge, id, { persist: false });
  }
}
