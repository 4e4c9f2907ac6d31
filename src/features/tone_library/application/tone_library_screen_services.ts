import { basename, dirname, isInsideFolder, join, safePathPart } from "../../../core/path_text";
import type { DroppedItem, FileDropHandlers } from "../../../platform/drop/file_drop";
import { deleteQuietly } from "../../../platform/files/crash_safe_file";
import type { FileSystem } from "../../../platform/files/file_system";
import type { PickedFile } from "../../../platform/picker/file_picker";
import { pickedFileChunks } from "../../../platform/picker/file_picker";
import type { Platform } from "../../../platform/platform";
import {
  type VorlenCabinetIrsRig,
  vorlenCabinetIrsOn,
} from "../../../rig/cabinets/application/vorlen_cabinet_irs_provider";
import { VorlenNodeId } from "../../../rig/engine/vorlen_node_id";
import type { VorlenPushStateHeld } from "../../../rig/preset/vorlen_push_state";
import type { ToneImportOrigin, ToneStagedFiles } from "../domain/tone_import_origin";
import { ToneImportStatus } from "../domain/tone_import_status";
import { ToneLibraryException } from "../domain/tone_library_exception";
import { VorlenEngineProfile } from "../domain/vorlen_engine_profile";
import { ToneFileInspector } from "../infrastructure/tone_file_inspector";
import { ToneIntelligence } from "../infrastructure/tone_intelligence";
import { openDefaultToneLibrary } from "./open_tone_library";
import { toneImportStagingPrefix } from "./tone_import_leftovers";
import type { ToneLibrary } from "./tone_library";
import { ToneLibraryController } from "./tone_library_controller";
import {
  cabinetStateForCapture,
  requireEngineCopy,
  type ToneLibraryCabinets,
  type ToneLibraryEngine,
  ToneLibraryEngineAb,
} from "./tone_library_engine_ab";
import { ToneLibraryIrSource } from "./tone_library_ir_source";
import type { ToneLibraryStateHeld } from "./tone_library_state";
import { ToneReceivedOffer } from "./tone_received_files";

export type { DroppedItem, FileDropHandlers, ToneStagedFiles };

/** The extensions a picked, dropped or listed file must have to enter an import. */
export const toneImportExtensions: readonly string[] = [".nam", ".wav", ".wave"];

/** Whether a file name ends in one of the import's extensions, in any letter case. */
export function isToneFileName(name: string): boolean {
  const lower = name.toLowerCase();
  return toneImportExtensions.some((extension) => lower.endsWith(extension));
}

/**
 * What the tone library screen is built from on one platform: the analysis service, the screen's cabinet
 * manager, the A/B engine adapter, the controller and its callbacks, and the staging of picked and dropped
 * files. The browser hands over files as contents, not paths, so they are written into a folder of the
 * temporary folder first; the folders are deleted when the import ends.
 */
export class ToneLibraryScreenServices {
  readonly cabinets: ToneLibraryCabinets;
  readonly engineAb: ToneLibraryEngineAb;
  private readonly _intelligence: ToneIntelligence;
  private readonly _library: ToneLibraryIrSource;
  private readonly _staged = new Set<string>();

  constructor(
    private readonly _platform: Platform,
    private readonly _rig: VorlenCabinetIrsRig & VorlenPushStateHeld & ToneLibraryStateHeld,
    private readonly _bridge: () => ToneLibraryEngine,
  ) {
    const files = _platform.files;
    _rig.toneLibrary.location.installDefault(files);
    this._library = new ToneLibraryIrSource(_rig.toneLibrary, files);
    this._intelligence = new ToneIntelligence(_platform.workers);
    this.cabinets = vorlenCabinetIrsOn(_platform, _rig);
    this.engineAb = new ToneLibraryEngineAb(_bridge, this.cabinets, _rig.push, _rig.toneLibrary, files);
  }

  get files(): FileSystem {
    return this._platform.files;
  }

  /** Starts taking files dropped on `target`; returns the stop. */
  listenForDrops(target: EventTarget, handlers: FileDropHandlers): () => void {
    return this._platform.drop.listen(target, handlers);
  }

  /**
   * A controller whose open, play and A/B calls go through these services; a commit that outlives its page
   * leaves its results with the rig for the next page.
   */
  createController(): ToneLibraryController {
    return new ToneLibraryController({
      unseenImport: this._rig.toneLibrary.unseenImport,
      abEngine: this.engineAb,
      openLibrary: () => this.openLibrary(),
      engineProfileId: VorlenEngineProfile.current.id,
      playIr: (id) => this.playIr(id),
      playNam: (id) => this.playNam(id),
      log: this._platform.log,
    });
  }

  /** Opens the library in its default folder, files checked by the analysis service; failures pass on. */
  async openLibrary(): Promise<ToneLibrary> {
    return openDefaultToneLibrary(this._platform, this._rig.toneLibrary, this._intelligence);
  }

  /**
   * Loads a library impulse response as the saved cabinet, then refreshes the names pickers show. Without
   * its engine copy nothing is loaded and `engineCopyMissing` is thrown.
   */
  async playIr(libraryId: string): Promise<boolean> {
    await requireEngineCopy(this.cabinets, libraryId);
    const loaded = await this.cabinets.apply(this._bridge(), libraryId);
    await this._library.libraryIrs();
    return loaded;
  }

  /**
   * Loads a library amp capture into the amplifier. The cabinet follows the capture: off when it holds one,
   * else on unless the preset pushed last has it off.
   */
  async playNam(libraryId: string): Promise<boolean> {
    const bridge = this._bridge();
    await this._library.libraryNams();
    const entry = this._library.namFor(libraryId);
    if (entry === null || !bridge.selectNamFile(entry.path, entry.includesCabinet)) return false;
    bridge.reloadNamModelIfPending();
    if (bridge.namUserModelFailed()) return false;
    bridge.setNodeState(VorlenNodeId.cabinet, cabinetStateForCapture(entry.includesCabinet, this._rig.push));
    return true;
  }

  /** Lets the user pick several files of any type; keeps the tone files, staged, in picked order. */
  async pickToneFiles(): Promise<ToneStagedFiles> {
    const picked = await this._platform.picker.pickMany({ accept: "" });
    return this.stagePicked(picked.filter((file) => isToneFileName(file.name)));
  }

  /**
   * Writes picked files into a new staging folder, each under its name made a safe path part; one path per
   * file, also for a file that could not be written, whose origin says why.
   */
  async stagePicked(picked: readonly PickedFile[]): Promise<ToneStagedFiles> {
    const paths: string[] = [];
    const origins = new Map<string, ToneImportOrigin>();
    if (picked.length === 0) return { paths, origins };
    const folder = await this._newStagingFolder();
    const files = this._platform.files;
    for (const [index, file] of picked.entries()) {
      const name = safePathPart(basename(file.name));
      if (name === null) continue;
      const path = join(folder, String(index), name);
      const failure = await this._stageOne(path, () => files.writeChunks(path, pickedFileChunks(file)));
      origins.set(path, { name: file.name, failure });
      paths.push(path);
    }
    return { paths, origins };
  }

  /**
   * Writes dropped items into a new staging folder: a file as itself, a folder with its files below it,
   * names made safe path parts. Gives one path per item (a folder's path for a folder, for the import to
   * expand), and the path of every file of a folder that could not be written, whose origin says why.
   */
  async stageDropped(items: readonly DroppedItem[]): Promise<ToneStagedFiles> {
    const paths: string[] = [];
    const origins = new Map<string, ToneImportOrigin>();
    if (items.length === 0) return { paths, origins };
    const folder = await this._newStagingFolder();
    const files = this._platform.files;
    const stage = async (path: string, name: string, file: DroppedItem["files"][number]) => {
      const failure = await this._stageOne(path, async () => files.writeBytes(path, await file.bytes()));
      origins.set(path, { name, failure });
      return failure;
    };
    for (const [index, item] of items.entries()) {
      const name = safePathPart(item.name);
      if (name === null || (!item.isFolder && !isToneFileName(name))) continue;
      const itemPath = join(folder, String(index), name);
      if (!item.isFolder) {
        const [file] = item.files;
        if (file === undefined) continue;
        await stage(itemPath, item.name, file);
        paths.push(itemPath);
        continue;
      }
      await files.createFolder(itemPath);
      paths.push(itemPath);
      for (const file of item.files) {
        const segments = file.relativePath.split("/").map(safePathPart);
        if (segments.some((segment) => segment === null) || !isToneFileName(file.relativePath)) continue;
        const target = join(itemPath, ...(segments as string[]));
        // The folder's listing will not meet a file that is not there.
        if ((await stage(target, `${item.name}/${file.relativePath}`, file)) !== null) paths.push(target);
      }
    }
    return { paths, origins };
  }

  /** Keeps files handed to the app waiting for this page or a later one, until imported or dismissed. */
  holdReceived(paths: readonly string[]): void {
    this._rig.toneLibrary.received.add(paths);
  }

  /**
   * Offers the received files still waiting as an import of the controller's open library, each recorded by
   * its own name (its copy here goes once the import has ended); null when none wait, no library is open or
   * an import is shown already.
   */
  offerReceived(controller: ToneLibraryController): ToneReceivedOffer | null {
    const paths = [...this._rig.toneLibrary.received.paths];
    if (paths.length === 0 || controller.library === null || controller.importSession !== null) return null;
    const origins = new Map(paths.map((path) => [path, { name: basename(path), failure: null }]));
    void controller.importFiles(paths, origins);
    const session = controller.importSession;
    if (session === null) return null;
    return new ToneReceivedOffer(session, paths, (done) => this._letReceivedGo(done));
  }

  /** Deletes every staging folder made so far; a folder that cannot be deleted is left. */
  async clearStaged(): Promise<void> {
    const folders = [...this._staged];
    this._staged.clear();
    // One left stays in the temporary folder, which the system clears.
    for (const folder of folders) await deleteQuietly(this._platform.files, folder);
  }

  /** Whether staged files wait to be deleted. */
  get hasStaged(): boolean {
    return this._staged.size > 0;
  }

  // Received files that were imported or dismissed no longer wait, and their copies go. Only the host's
  // copies in the temporary folder are deleted: a file elsewhere is the user's own.
  private async _letReceivedGo(paths: readonly string[]): Promise<void> {
    this._rig.toneLibrary.received.forget(paths);
    const temporary = await this._platform.files.folder("temporary");
    for (const path of paths) {
      if (isInsideFolder(path, temporary)) await deleteQuietly(this._platform.files, path);
    }
  }

  // Writes one staged file with `write`; gives null, or why it could not be read or written (nothing of it
  // is left then).
  private async _stageOne(path: string, write: () => Promise<void>): Promise<string | null> {
    const files = this._platform.files;
    try {
      await files.createFolder(dirname(path));
      await write();
      return null;
    } catch (error) {
      await deleteQuietly(files, path);
      return ToneFileInspector.errorText(error);
    }
  }

  private async _newStagingFolder(): Promise<string> {
    const { files, clock } = this._platform;
    const folder = join(await files.folder("temporary"), `${toneImportStagingPrefix}${clock.nowMicros()}`);
    await files.createFolder(folder);
    this._staged.add(folder);
    return folder;
  }
}

/**
 * Takes a tone-match clone into the controller's open library and selects it; gives its item id. A clone
 * whose content the library already holds gives that item. Refusals are `ToneLibraryException`s.
 */
export async function importCloneInto(controller: ToneLibraryController, path: string): Promise<string> {
  const library = controller.library;
  if (library === null) throw new ToneLibraryException("Biblioteca fechada.");
  const [candidate] = await library.prepareImport([path]);
  if (candidate === undefined) throw new ToneLibraryException("O arquivo do clone não foi analisado.");
  const reason = candidate.blockingReason;
  if (reason === null) {
    const [outcome] = await library.addCandidates([candidate]);
    if (outcome?.status === ToneImportStatus.imported && outcome.id !== null) {
      controller.select(outcome.id);
      return outcome.id;
    }
    throw new ToneLibraryException(outcome?.message ?? "O arquivo do clone não foi analisado.");
  }
  if (candidate.existingId !== null && library.item(candidate.existingId) !== null) {
    controller.select(candidate.existingId);
    return candidate.existingId;
  }
  throw new ToneLibraryException(reason);
}
