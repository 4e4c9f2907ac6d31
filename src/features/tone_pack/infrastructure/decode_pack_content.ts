import { hexDigest } from "../../../core/hex_digest";
import { isJsonObject, type JsonMap } from "../../../core/json_read";
import type { RawDeflate } from "../../../platform/compression/raw_deflate";
import type { Sha256 } from "../../../platform/crypto/sha256";
import { cleanPackLine } from "../domain/clean_pack_line";
import { cleanPackText } from "../domain/clean_pack_text";
import { VorlenPackContent } from "../domain/vorlen_pack_content";
import { VorlenPackException } from "../domain/vorlen_pack_exception";
import { VorlenPackFormatError } from "../domain/vorlen_pack_format_error";
import { VorlenPackManifest } from "../domain/vorlen_pack_manifest";
import { VorlenPackRules } from "../domain/vorlen_pack_rules";
import { readPackJson } from "./read_pack_json";
import { readZipEntries } from "./read_zip_entries";
import type { VorlenZipEntry } from "./vorlen_zip_entry";
import { VorlenZipException } from "./vorlen_zip_exception";

const maxLicenseBytes = 2 * 1024 * 1024;
const maxLicenseText = 20_000;

const hex = hexDigest;

async function readArchive(bytes: Uint8Array, codec: RawDeflate): Promise<VorlenZipEntry[]> {
  try {
    return await readZipEntries(bytes, codec);
  } catch (error) {
    if (error instanceof VorlenZipException) throw new VorlenPackException(error.message, { cause: error });
    throw error;
  }
}

function readManifest(entries: ReadonlyMap<string, Uint8Array>): VorlenPackManifest {
  const json = readPackJson(entries, "manifest.json");
  try {
    return VorlenPackManifest.fromJson(json);
  } catch (error) {
    if (error instanceof VorlenPackFormatError)
      throw new VorlenPackException(error.message, { cause: error });
    // A value of the wrong JSON type: the reader's own text names the key, in English, for the log.
    if (error instanceof TypeError)
      throw new VorlenPackException('"manifest.json" está danificado.', { cause: error });
    throw error;
  }
}

/**
 * Reads a `.vorlen` file and checks it whole before anything of it is used: only the entry names a pack
 * can hold, a manifest with at least one preset, every preset object, every included file against the
 * SHA-256 the manifest declares and no undeclared sound file. Any problem refuses the whole pack with a
 * `VorlenPackException`, a manifest value of the wrong JSON type as a damaged manifest.
 */
export async function decodePackContent(
  bytes: Uint8Array,
  digest: Sha256,
  codec: RawDeflate,
): Promise<VorlenPackContent> {
  // The names are fixed patterns with no room for "..", absolute paths, drive letters or backslashes.
  const entries = new Map<string, Uint8Array>();
  for (const entry of await readArchive(bytes, codec)) {
    const { name } = entry;
    const accepted =
      name === "manifest.json" ||
      name === "LICENSE.txt" ||
      VorlenPackRules.presetFile.test(name) ||
      VorlenPackRules.resourceFile.test(name);
    if (!accepted) {
      throw new VorlenPackException(
        `O pacote tem um arquivo que a VORLEN não aceita ("${cleanPackLine(name, { fallback: "?" })}"). ` +
          "Por segurança, nada foi importado.",
      );
    }
    entries.set(name, entry.bytes);
  }
  if (!entries.has("manifest.json")) {
    throw new VorlenPackException("Este arquivo não é um pacote de som da VORLEN (sem manifesto).");
  }
  const manifest = readManifest(entries);
  if (manifest.presets.length === 0) throw new VorlenPackException("O pacote não tem nenhum preset.");

  const presetJson = new Map<string, JsonMap>();
  for (const preset of manifest.presets) {
    if (!entries.has(preset.file)) {
      throw new VorlenPackException(`O preset "${preset.name}" está faltando dentro do pacote.`);
    }
    const json = readPackJson(entries, preset.file);
    if (!isJsonObject(json) || !isJsonObject(json.values)) {
      throw new VorlenPackException(`O preset "${preset.name}" está danificado.`);
    }
    presetJson.set(preset.file, json);
  }

  const declared = new Set<string>();
  const resourceBytes = new Map<string, Uint8Array>();
  for (const resource of manifest.resources) {
    const path = resource.zipPath;
    if (path === undefined) continue;
    declared.add(path);
    const file = entries.get(path);
    if (file === undefined) {
      throw new VorlenPackException(`O arquivo "${resource.displayName}" está faltando dentro do pacote.`);
    }
    if (hex(await digest.sha256(file)) !== resource.sha256) {
      throw new VorlenPackException(`O arquivo "${resource.displayName}" está corrompido ou foi alterado.`);
    }
    resourceBytes.set(resource.sha256, file);
  }
  for (const name of entries.keys()) {
    if (VorlenPackRules.resourceFile.test(name) && !declared.has(name)) {
      throw new VorlenPackException(
        "O pacote tem um arquivo de som não declarado. Por segurança, nada foi importado.",
      );
    }
  }

  const license = entries.get("LICENSE.txt");
  const licenseText =
    license === undefined || license.length > maxLicenseBytes
      ? ""
      : cleanPackText(new TextDecoder("utf-8", { ignoreBOM: true }).decode(license), { max: maxLicenseText });
  return new VorlenPackContent({ manifest, presetJson, resourceBytes, licenseText });
}
