/*
 * Turns a decoded pack into the plan that `installTonePackImport` later carries out. The
 * manifest's files are sorted against the library first, because each preset's amp and cabinet
 * references are then checked against the files that will be there after the install. Presets
 * follow in manifest order, sharing one growing list of taken names. References that cannot be met
 * are replaced and explained in the item's notes, while an unreadable preset throws and ends the
 * planning.
 */
import { clamp } from "../../../core/clamp";
import { VorlenUserPreset } from "../../../rig/boards/vorlen_user_preset";
import { cabinetIrById } from "../../../rig/cabinets/vorlen_cabinet_ir";
import { findPackResource } from "../domain/find_pack_resource";
import { libraryRefSha } from "../domain/library_ref_sha";
import { sanitizeImportedValues } from "../domain/sanitize_imported_values";
import { uniqueImportName } from "../domain/unique_import_name";
import { VorlenLevelDecision } from "../domain/vorlen_level_decision";
import type { VorlenPackContent } from "../domain/vorlen_pack_content";
import { VorlenPackException } from "../domain/vorlen_pack_exception";
import { VorlenPackImportItem } from "../domain/vorlen_pack_import_item";
import { VorlenPackImportPlan } from "../domain/vorlen_pack_import_plan";
import type { VorlenPackLibraryPort } from "../domain/vorlen_pack_library_port";
import { VorlenPackPlatform } from "../domain/vorlen_pack_platform";
import type { VorlenPackResource } from "../domain/vorlen_pack_resource";

/** What an import is planned from. */
export interface TonePackImportRequest {
  readonly content: VorlenPackContent;
  /** The names of the user presets there are now. */
  readonly existingNames: readonly string[];
  readonly factoryLevelOf: (presetId: string) => number | undefined;
  readonly library: VorlenPackLibraryPort;
  /** The loudest factory level (`VorlenFactoryLevels.maxLevelDb`). */
  readonly maxLevelDb: number;
  /** Now, in epoch milliseconds: the last resort of a free name. */
  readonly nowMs: number;
}

const kDefaultCabinet = "default_cabinet";

/**
 * Plans the import of a decoded pack: which files are new, had or missing, and for each preset its unique
 * name, its values read through the tolerant reader with their levels kept in range, the files it can use
 * and its level on this device. Writes nothing; a damaged preset refuses the plan.
 */
export function planTonePackImport(request: TonePackImportRequest): VorlenPackImportPlan {
  const { content, library } = request;
  const { manifest } = content;
  const newResources: VorlenPackResource[] = [];
  const haveResources: VorlenPackResource[] = [];
  const missingResources: VorlenPackResource[] = [];
  for (const resource of manifest.resources) {
    // The library is asked first, so a file the pack includes but the library already has is not
    // queued for install again.
    if (library.findBySha(resource.sha256) !== undefined) haveResources.push(resource);
    else if (resource.included) newResources.push(resource);
    else missingResources.push(resource);
  }
  // New files count as available before they are installed; if the library refuses one later, the
  // install replaces the reference then.
  const available = new Set([...haveResources, ...newResources].map((resource) => resource.sha256));
  const nameOf = (sha: string | undefined, fallback: string) =>
    (sha === undefined ? undefined : findPackResource(manifest, sha)?.displayName) ?? fallback;

  // A copy, so the request's list stays unchanged. Each chosen name joins it, so two pack presets
  // both called "Palco" are also kept apart from each other.
  const taken = [...request.existingNames];
  const items: VorlenPackImportItem[] = [];
  for (const entry of manifest.presets) {
    let stored: VorlenUserPreset;
    try {
      const json = content.presetJson.get(entry.file);
      // Thrown inside the `try` on purpose: an absent entry reaches the user as the same
      // damaged-preset error as one that fails to parse, with this as its cause.
      if (json === undefined) throw new TypeError(`no preset object for "${entry.file}"`);
      stored = VorlenUserPreset.fromJson(json);
    } catch (error) {
      throw new VorlenPackException(`O preset "${entry.name}" está danificado.`, { cause: error });
    }
    const values = stored.values.copy();
    sanitizeImportedValues(values);
    const notes: string[] = [];

    const ampSha = libraryRefSha(values.namUserId);
    // An amp id that yields no hash is cleared too, since only library files can back it.
    if (values.namUserId !== null && (ampSha === undefined || !available.has(ampSha))) {
      notes.push(`Amp "${nameOf(ampSha, "NAM")}" não veio no pacote: vai tocar o amp de reserva do preset.`);
      values.namUserId = null;
    }

    // Null stays null, and an id without a hash is resolved through the built-in cabinets.
    const fixCab = (id: string | null): string | null => {
      if (id === null) return null;
      const sha = libraryRefSha(id);
      if (sha === undefined) return cabinetIrById(id).id;
      if (available.has(sha)) return id;
      notes.push(`Gabinete "${nameOf(sha, "IR")}" não veio no pacote: vai tocar o gabinete padrão.`);
      return kDefaultCabinet;
    };
    values.cabinetIrId = fixCab(values.cabinetIrId);
    // Without a cabinet of its own the preset takes the one already fixed above: if that file was
    // missing, both become "default_cabinet".
    const cabinetIrId = stored.cabinetIrId === null ? values.cabinetIrId : fixCab(stored.cabinetIrId);

    const decision = VorlenLevelDecision.decide(
      entry.calibration,
      request.factoryLevelOf,
      values.presetLevelMatchingDb,
      request.maxLevelDb,
    );
    // A decided level of 41 is stored as 36, while the item's `decision` keeps 41.
    values.presetLevelMatchingDb = clamp(decision.levelDb, -40, 36);

    const name = uniqueImportName(entry.name, taken, request.nowMs);
    taken.push(name);
    items.push(new VorlenPackImportItem(name, values, cabinetIrId, decision, notes));
  }
  return new VorlenPackImportPlan(
    content,
    VorlenPackPlatform.android,
    items,
    newResources,
    haveResources,
    missingResources,
  );
}
