/*
 * Gathers the library files that the chosen presets refer to and packs them with the presets and a
 * manifest into one byte array. The loop over the presets fills four collections: resources, file
 * bytes by hash, preset JSON by file name and manifest entries. The manifest is built from them
 * afterwards, and the encoder receives everything at once. Files are read one after another and
 * stay in memory until the encoding, so a large collection costs that much memory.
 */
import { hexDigest } from "../../../core/hex_digest";
import type { JsonMap } from "../../../core/json_read";
import type { Clock } from "../../../platform/clock/clock";
import type { RawDeflate } from "../../../platform/compression/raw_deflate";
import type { Sha256 } from "../../../platform/crypto/sha256";
import type { FileSystem } from "../../../platform/files/file_system";
import type { VorlenUserPreset } from "../../../rig/boards/vorlen_user_preset";
import { cleanPackLine } from "../domain/clean_pack_line";
import { libraryRefSha } from "../domain/library_ref_sha";
import { presetLibraryRefs } from "../domain/preset_library_refs";
import { VorlenPackCalibration } from "../domain/vorlen_pack_calibration";
import { VorlenPackContent } from "../domain/vorlen_pack_content";
import { VorlenPackException } from "../domain/vorlen_pack_exception";
import { VorlenPackExportResult } from "../domain/vorlen_pack_export_result";
import type { VorlenPackLibraryPort } from "../domain/vorlen_pack_library_port";
import { VorlenPackLicense } from "../domain/vorlen_pack_license";
import { VorlenPackManifest } from "../domain/vorlen_pack_manifest";
import { VorlenPackPlatform } from "../domain/vorlen_pack_platform";
import { VorlenPackPresetEntry } from "../domain/vorlen_pack_preset_entry";
import { VorlenPackResource } from "../domain/vorlen_pack_resource";
import { VorlenPackResourceType } from "../domain/vorlen_pack_resource_type";
import { VorlenPackRights } from "../domain/vorlen_pack_rights";
import { encodePackContent } from "../infrastructure/encode_pack_content";

/** The version of the app that exported a pack, as the manifest records it. */
export const kVorlenPackAppVersion = "2.4.0";

/** What an export is made from. */
export interface TonePackExportRequest {
  /** The creator's name as typed. */
  readonly author: string;
  /** The factory level of a preset id on this device (`VorlenFactoryLevels.of`). */
  readonly factoryLevelOf: (presetId: string) => number | undefined;
  readonly library: VorlenPackLibraryPort;
  readonly packId: string;
  /**
   * The order matters: it numbers the preset files inside the pack. An empty list is refused
   * before anything is read.
   */
  readonly presets: readonly VorlenUserPreset[];
  /** The usage rights the user declared, by hash. */
  readonly rights: ReadonlyMap<string, VorlenPackRights>;
  /** The title as typed. */
  readonly title: string;
}

/** The ports an export reads the library's stored copies with. */
export interface TonePackExportPorts {
  readonly files: FileSystem;
  readonly crypto: Sha256;
  readonly clock: Clock;
  readonly compression: RawDeflate;
}

/**
 * Builds a pack of user presets with the library files they use: a file travels inside only when its
 * declared licence lets it be passed on; the others go by name and hash. Writes nothing. Refusals are
 * `VorlenPackException`s; a read error of a stored copy propagates.
 */
export async function buildTonePackExport(
  request: TonePackExportRequest,
  ports: TonePackExportPorts,
): Promise<VorlenPackExportResult> {
  const { library, presets } = request;
  if (presets.length === 0) throw new VorlenPackException("Escolha pelo menos um preset.");
  const resources: VorlenPackResource[] = [];
  // Shared by all presets, so a file used by three of them is read once and listed once among the
  // resources. Each preset entry still names all of its own references.
  const made = new Set<string>();
  const bytesBySha = new Map<string, Uint8Array>();
  const presetJson = new Map<string, JsonMap>();
  const entries: VorlenPackPresetEntry[] = [];
  for (const [index, preset] of presets.entries()) {
    const refs = presetLibraryRefs(preset);
    // Needed only for files the library does not have: with no record to give the type, a hash
    // equal to the preset's amp reference counts as `nam` and any other as `ir`.
    const ampSha = libraryRefSha(preset.values.namUserId);
    for (const sha of refs) {
      if (made.has(sha)) continue;
      made.add(sha);
      // A file without declared rights gets the `unknown` licence, and the licence's
      // `redistributable` then decides whether it travels.
      const rights = request.rights.get(sha) ?? new VorlenPackRights({ license: VorlenPackLicense.unknown });
      const file = library.findBySha(sha);
      // A missing file does not stop the export. It is listed with its hash, 0 bytes and
      // `included` false, and so also reaches the caller among the files left out.
      if (file === undefined) {
        resources.push(
          new VorlenPackResource({
            sha256: sha,
            type: sha === ampSha ? VorlenPackResourceType.nam : VorlenPackResourceType.ir,
            displayName: "ARQUIVO NÃO ENCONTRADO",
            included: false,
            bytes: 0,
            rights,
          }),
        );
        continue;
      }
      const included = rights.license.redistributable;
      let size = 0;
      if (included) {
        const bytes = await ports.files.readBytes(file.path);
        // The stored copy is hashed again before it goes in, so the bytes in the pack match the
        // hash that the presets and the manifest refer to. One mismatch refuses the whole export.
        if (hexDigest(await ports.crypto.sha256(bytes)) !== sha) {
          throw new VorlenPackException(
            `O arquivo "${file.displayName}" da Biblioteca foi alterado. Confira a Biblioteca.`,
          );
        }
        bytesBySha.set(sha, bytes);
        size = bytes.length;
      }
      resources.push(
        new VorlenPackResource({
          sha256: sha,
          type: file.type,
          displayName: file.displayName,
          included,
          bytes: size,
          rights,
        }),
      );
    }
    // Numbered by position and not by name, so two presets with the same name cannot collide: the
    // third becomes `presets/p3.json`. The same string is the key of the JSON and the `file` of
    // the entry, and the two must stay equal.
    const presetFile = `presets/p${index + 1}.json`;
    presetJson.set(presetFile, preset.toJson());
    const baseId = preset.values.id;
    // When this device knows no factory level for the base preset, the field is left out of the
    // calibration instead of being set to undefined.
    const baseLevel = request.factoryLevelOf(baseId);
    entries.push(
      new VorlenPackPresetEntry({
        file: presetFile,
        name: cleanPackLine(preset.name),
        resources: refs,
        calibration: new VorlenPackCalibration({
          platform: VorlenPackPlatform.android,
          basePresetId: baseId,
          ...(baseLevel === undefined ? {} : { baseFactoryLevelDb: baseLevel }),
        }),
      }),
    );
  }
  const manifest = new VorlenPackManifest({
    packId: request.packId,
    kind: presets.length === 1 ? "preset" : "collection",
    title: cleanPackLine(request.title),
    description: "",
    tags: [],
    creatorName: cleanPackLine(request.author, { fallback: "" }),
    createdAt: new Date(ports.clock.now()),
    appVersion: kVorlenPackAppVersion,
    platform: VorlenPackPlatform.android,
    reference: new Map(),
    presets: entries,
    resources,
  });
  // Only files that travel inside are credited, one line each, and only if their rights carry a
  // credit text.
  const credits = resources
    .filter((resource) => resource.included && resource.rights.credit !== "")
    .map((resource) => `${resource.displayName}: ${resource.rights.credit}`);
  const licenseText =
    credits.length === 0 ? "" : `Créditos dos arquivos deste pacote:\n${credits.join("\n")}\n`;
  const bytes = await encodePackContent(
    new VorlenPackContent({ manifest, presetJson, resourceBytes: bytesBySha, licenseText }),
    ports.compression,
  );
  // The second value lists what the receiver will not find in the pack, whether for its licence or
  // because the library lacked it.
  return new VorlenPackExportResult(
    bytes,
    resources.filter((resource) => !resource.included),
  );
}
