import { join } from "../../../core/path_text";
import type { AssetBundle } from "../../../platform/assets/asset_bundle";
import type { FileSystem } from "../../../platform/files/file_system";
import type { PreferenceStore } from "../../../platform/preferences/preference_store";
import { cabinetIrById, kVorlenCabinetIrs } from "../../cabinets/vorlen_cabinet_ir";
import type {
  VorlenCabinetIrApplyOptions,
  VorlenCabinetIrHeld,
  VorlenCabinetIrs,
} from "../../cabinets/vorlen_cabinet_irs";
import type { EngineCabinetLoader } from "../../engine/engine_cabinet_loader";
import type { RigToneLibraryHeld } from "../../library/application/rig_tone_library";
import { ToneLibraryCache } from "../../library/tone_library_cache";

/** The ports the manager works on. */
export interface VorlenCabinetIrPorts {
  readonly files: FileSystem;
  readonly assets: AssetBundle;
  readonly preferences: PreferenceStore;
}

const kFolderName = "cabinet_irs";
const kSelectedKey = "vorlen_selected_cabinet_ir_id";
const kDefaultId = "default_cabinet";

/**
 * Installs the built-in cabinet impulse responses into the application support folder, turns ids into
 * files (built-in, or the tone library's engine copy) and loads them into the engine, alone or layered
 * with the last pushed cabinet mix. Keeps the platform's current id and the persisted selection.
 */
export class VorlenCabinetIrManager implements VorlenCabinetIrs {
  /** Catalogue ids this manager copied into the folder since its last installation. */
  readonly copiedIds = new Set<string>();
  /** The last load was asked while the last pushed cabinet mix had an active extra layer. */
  lastLoadUsedMix = false;

  constructor(
    private readonly _ports: VorlenCabinetIrPorts,
    private readonly _held: VorlenCabinetIrHeld & RigToneLibraryHeld,
  ) {
    // Library paths resolve only with a root; an owner that installed its own keeps it.
    _held.toneLibrary.installDefault(_ports.files);
  }

  /** The impulse response the engine holds after the last successful load, shared by every manager. */
  get currentId(): string | null {
    return this._held.currentCabinetIrId;
  }

  /** Replaces the folder with fresh copies of all fifteen built-in files. */
  async installBuiltIns(): Promise<void> {
    const files = this._ports.files;
    const folder = await this.irDirectory();
    if (await files.exists(folder)) await files.delete(folder);
    await files.createFolder(folder);
    this.copiedIds.clear();
    for (const entry of kVorlenCabinetIrs) await this.builtInPath(entry.id);
  }

  /** The cabinet impulse-response folder, created with missing parents when absent. */
  async irDirectory(): Promise<string> {
    const folder = join(await this._ports.files.folder("applicationSupport"), kFolderName);
    await this._ports.files.createFolder(folder);
    return folder;
  }

  /**
   * The installed file of the catalogue entry of `id` (retired ids mapped, unknown ones the default
   * cabinet), copied from the assets when this manager has not copied it or it has gone; null on any error.
   */
  async builtInPath(id: string): Promise<string | null> {
    const entry = cabinetIrById(id);
    try {
      const path = join(await this.irDirectory(), entry.fileName);
      if (this.copiedIds.has(entry.id) && (await this._ports.files.exists(path))) return path;
      const bytes = await this._ports.assets.load(entry.assetPath);
      await this._ports.files.writeBytes(path, bytes);
      this.copiedIds.add(entry.id);
      return path;
    } catch {
      return null;
    }
  }

  /** The library's engine copy for a library id, the built-in file for any other id; null when there is none. */
  async pathFor(id: string): Promise<string | null> {
    if (ToneLibraryCache.isLibraryId(id)) return this._libraryEnginePath(id);
    return this.builtInPath(id);
  }

  /**
   * Loads an impulse response, layered with the last pushed cabinet mix when it has active extra layers.
   * True when the engine took it; then the current id becomes the canonical id (or the library id) and,
   * with `persist` (default), the selection too. A preset switch to the current id, with no mix layers now
   * nor at the last load, changes nothing and answers true. A library id without an engine copy loads
   * nothing and answers false: the cabinet that played stays.
   */
  async apply(
    bridge: EngineCabinetLoader,
    id: string,
    options: VorlenCabinetIrApplyOptions = {},
  ): Promise<boolean> {
    const { persist = true, presetSwitch = false } = options;
    const mixActive = this._held.push.lastCabMix?.hasExtras ?? false;
    if (presetSwitch && id === this.currentId && !mixActive && !this.lastLoadUsedMix) {
      return true;
    }
    this.lastLoadUsedMix = mixActive;

    if (ToneLibraryCache.isLibraryId(id)) {
      const path = await this._libraryEnginePath(id);
      // The cabinet that played stays: the default put in silently would pass for the chosen one.
      if (path === null) return false;
      return this._load(bridge, path, id, persist);
    }

    const path = await this.builtInPath(id);
    if (path === null) return false;
    return this._load(bridge, path, cabinetIrById(id).id, persist);
  }

  /** Loads the persisted selection without persisting it again. */
  async applySaved(bridge: EngineCabinetLoader): Promise<boolean> {
    return this.apply(bridge, await this.loadSelectedId(), { persist: false });
  }

  /** Loads the current id ("default_cabinet" when none) again, for example after a mix edit. */
  async reapplyCurrent(bridge: EngineCabinetLoader): Promise<boolean> {
    return this.apply(bridge, this.currentId ?? kDefaultId, { persist: false });
  }

  /** The persisted selection; "default_cabinet" when missing or when the store cannot be read. */
  async loadSelectedId(): Promise<string> {
    try {
      return (await this._ports.preferences.getString(kSelectedKey)) ?? kDefaultId;
    } catch {
      return kDefaultId;
    }
  }

  // The library's index code comes only with a library id: the built-in cabinets need none of it.
  private _libraryEnginePath(id: string): Promise<string | null> {
    return this._held.toneLibrary.enginePathFor(id, this._ports.files);
  }

  private async _saveSelectedId(id: string): Promise<void> {
    await this._ports.preferences.setString(kSelectedKey, id);
  }

  /**
   * The multi-layer load of `path` with the last pushed mix's extra layers whose files exist: true when the
   * engine took it, null when there is nothing to layer or the engine cannot, so the caller loads `path` alone.
   */
  private async _applyCabMix(bridge: EngineCabinetLoader, path: string): Promise<true | null> {
    const mix = this._held.push.lastCabMix;
    if (mix === null || !mix.hasExtras) return null;
    const extraPaths: (string | null)[] = [];
    for (const layer of mix.extras) extraPaths.push(layer.active ? await this.pathFor(layer.ir) : null);
    const text = mix.multiIrText(path, extraPaths);
    if (text === null) return null;
    return bridge.loadCabinetMultiIr(text, mix.align) ? true : null;
  }

  private async _load(
    bridge: EngineCabinetLoader,
    path: string,
    id: string,
    persist: boolean,
  ): Promise<boolean> {
    const ok = (await this._applyCabMix(bridge, path)) ?? bridge.loadCabinetIr(path);
    if (!ok) return false;
    this._held.currentCabinetIrId = id;
    if (persist) await this._saveSelectedId(id);
    return true;
  }
}
