import { fileNameText } from "../../../core/file_name_text";
import { join } from "../../../core/path_text";
import type { Clock } from "../../../platform/clock/clock";
import { deleteQuietly } from "../../../platform/files/crash_safe_file";
import type { FileSystem } from "../../../platform/files/file_system";
import { libraryRefSha } from "../domain/library_ref_sha";
import { PackImportTime } from "../domain/pack_import_time";
import type { VorlenPackImportPlan } from "../domain/vorlen_pack_import_plan";
import { VorlenPackImportRecord } from "../domain/vorlen_pack_import_record";
import type { VorlenPackLibraryPort } from "../domain/vorlen_pack_library_port";
import type { VorlenPackPresetPort } from "../domain/vorlen_pack_preset_port";

/** The ports an install stages files and stamps its record with, and where it writes that record first. */
export interface TonePackInstallPorts {
  readonly files: FileSystem;
  readonly clock: Clock;
  /** Keeps the import's unfinished record, before anything changes. */
  readonly begin: (record: VorlenPackImportRecord) => Promise<void>;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Installs a plan: first the import's record goes down, unfinished, naming the presets it will create
 * (their ids taken now) and every new file the library does not hold yet, so that whatever a cut-off
 * install leaves can be undone. Then each new file goes through the staging folder into the tone library
 * (a file the library refuses only leaves its presets on their built-in amp or the default cabinet, with a
 * note saying why), and every preset is saved. Answers the finished record, which the caller keeps. A
 * failing save propagates, keeping what was done before it, under the unfinished record.
 */
export async function installTonePackImport(
  library: VorlenPackLibraryPort,
  plan: VorlenPackImportPlan,
  presets: VorlenPackPresetPort,
  stagingFolder: string,
  ports: TonePackInstallPorts,
): Promise<VorlenPackImportRecord> {
  const { files } = ports;
  const { manifest } = plan.content;
  const ids = await presets.newIds(plan.items.length);
  const mayAdd = [...new Set(plan.newResources.map((resource) => resource.sha256))].filter(
    (sha) => !library.holds(sha),
  );
  const started = new VorlenPackImportRecord(
    manifest.packId,
    manifest.title,
    new PackImportTime(ports.clock.nowMicros()),
    ids,
    mayAdd,
    true,
  );
  await ports.begin(started);
  await files.createFolder(stagingFolder);
  const added: string[] = [];
  const failed = new Map<string, string>();
  for (const resource of plan.newResources) {
    // The library names an item after its file: the pack's display name, in a folder of the hash so two
    // files of one name never meet.
    const folder = join(stagingFolder, resource.sha256);
    const name = fileNameText(resource.displayName, 80) || resource.sha256;
    const staged = join(folder, `${name}${resource.type.extension}`);
    try {
      const bytes = plan.content.resourceBytes.get(resource.sha256);
      if (bytes === undefined) throw new Error("arquivo ausente no pacote");
      await files.createFolder(folder);
      await files.writeBytes(staged, bytes);
      const imported = await library.importFile(staged);
      const sha = imported.sha256;
      if (sha !== resource.sha256) failed.set(resource.sha256, "arquivo diferente do esperado");
      // Only items this import made are its own to undo; a pack may name one file twice, kept once.
      else if (imported.added && !added.includes(sha)) added.push(sha);
    } catch (error) {
      failed.set(resource.sha256, errorText(error));
    } finally {
      // The whole staging folder goes when the import ends anyway.
      await deleteQuietly(files, staged);
    }
  }

  const presetIds: string[] = [];
  for (const [index, item] of plan.items.entries()) {
    const { values } = item;
    const ampReason = failedReason(failed, values.namUserId);
    if (ampReason !== undefined) {
      values.namUserId = null;
      item.notes.push(
        `O amp do pacote não passou no teste deste aparelho (${ampReason}): vai tocar o amp de reserva.`,
      );
    }
    const cabReason = failedReason(failed, values.cabinetIrId);
    if (cabReason !== undefined) {
      values.cabinetIrId = "default_cabinet";
      item.notes.push(`O gabinete do pacote não pôde ser usado (${cabReason}): vai tocar o gabinete padrão.`);
    }
    if (failedReason(failed, item.cabinetIrId) !== undefined) item.cabinetIrId = values.cabinetIrId;
    presetIds.push(await presets.save(item.name, values, item.cabinetIrId, ids[index]));
  }
  return started.finished(presetIds, added);
}

function failedReason(failed: ReadonlyMap<string, string>, id: string | null): string | undefined {
  const sha = libraryRefSha(id);
  return sha === undefined ? undefined : failed.get(sha);
}
