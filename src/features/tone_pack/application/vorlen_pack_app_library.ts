import type { Clock } from "../../../platform/clock/clock";
import type { Sha256 } from "../../../platform/crypto/sha256";
import type { FileSystem } from "../../../platform/files/file_system";
import type { BackgroundWorkers } from "../../../platform/workers/background_workers";
import { openDefaultToneLibrary } from "../../tone_library/application/open_tone_library";
import type { ToneLibrary } from "../../tone_library/application/tone_library";
import type { ToneLibraryState } from "../../tone_library/application/tone_library_state";
import { ToneFileKind } from "../../tone_library/domain/tone_file_kind";
import { ToneImportStatus } from "../../tone_library/domain/tone_import_status";
import { ToneItemFileStatus } from "../../tone_library/domain/tone_item_file_status";
import { VorlenPackException } from "../domain/vorlen_pack_exception";
import type { VorlenPackLibraryFile } from "../domain/vorlen_pack_library_file";
import type { VorlenPackImportedFile, VorlenPackLibraryPort } from "../domain/vorlen_pack_library_port";
import { VorlenPackResourceType } from "../domain/vorlen_pack_resource_type";

/** The platform ports the library adapter opens the tone library with. */
export interface VorlenPackLibraryPorts {
  readonly files: FileSystem;
  readonly crypto: Sha256;
  readonly workers: BackgroundWorkers;
  readonly clock: Clock;
}

/** The pack service's access to one opened tone library; whoever opens it closes it. */
export class VorlenPackAppLibrary implements VorlenPackLibraryPort {
  constructor(readonly library: ToneLibrary) {}

  /**
   * Opens the tone library in its default folder, files checked against the current engine profile with
   * the engine test of amp captures; the rig's tone library `state` hears of its writes. Throws what opening
   * throws (`ToneLibraryBusyException` among them).
   */
  static async open(ports: VorlenPackLibraryPorts, state: ToneLibraryState): Promise<VorlenPackAppLibrary> {
    return new VorlenPackAppLibrary(await openDefaultToneLibrary(ports, state));
  }

  findBySha(sha256: string): VorlenPackLibraryFile | undefined {
    const item = this.library.item(sha256);
    if (item === null || item.fileStatus !== ToneItemFileStatus.ok) return undefined;
    return {
      sha256,
      type: item.kind === ToneFileKind.nam ? VorlenPackResourceType.nam : VorlenPackResourceType.ir,
      displayName: item.displayName,
      path: this.library.storedPath(item),
    };
  }

  holds(sha256: string): boolean {
    return this.library.item(sha256) !== null;
  }

  async importFile(path: string): Promise<VorlenPackImportedFile> {
    const [candidate] = await this.library.prepareImport([path]);
    if (candidate === undefined) throw new VorlenPackException("arquivo não analisado");
    // An item the library had, even one whose copy is missing and gets restored now, stays the user's:
    // it is no new item, so an undo of this import must not remove it.
    const added = candidate.existingId === null;
    const blocked = candidate.blockingReason;
    if (blocked === null) {
      const [outcome] = await this.library.addCandidates([candidate]);
      if (outcome?.status === ToneImportStatus.imported && outcome.id !== null) {
        return { sha256: outcome.id, added };
      }
      throw new VorlenPackException(outcome?.message ?? "arquivo não analisado");
    }
    if (candidate.existingId !== null) return { sha256: candidate.existingId, added: false };
    throw new VorlenPackException(blocked);
  }

  async remove(sha256: string): Promise<void> {
    // Removed by the user meanwhile: what the undo wanted is done.
    if (this.library.item(sha256) === null) return;
    await this.library.remove(sha256);
  }

  close(): Promise<void> {
    return this.library.close();
  }
}
