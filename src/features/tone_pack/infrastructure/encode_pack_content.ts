import type { RawDeflate } from "../../../platform/compression/raw_deflate";
import type { VorlenPackContent } from "../domain/vorlen_pack_content";
import { VorlenZipEntry } from "./vorlen_zip_entry";
import { writeZipEntries } from "./write_zip_entries";

/**
 * The bytes of a `.vorlen` file: "manifest.json", one "presets/pN.json" per preset entry and one
 * "resources/<sha256>.<ext>" per included resource, both in manifest order, then "LICENSE.txt" when the
 * licence text is not empty. The content must hold a preset object for every preset entry and the bytes
 * of every included resource.
 */
export function encodePackContent(content: VorlenPackContent, codec: RawDeflate): Promise<Uint8Array> {
  const encoder = new TextEncoder();
  const { manifest } = content;
  const entries = [
    new VorlenZipEntry("manifest.json", encoder.encode(JSON.stringify(manifest.toJson(), null, 1))),
  ];
  for (const preset of manifest.presets) {
    const json = content.presetJson.get(preset.file);
    if (json === undefined) throw new TypeError(`no preset object for "${preset.file}"`);
    entries.push(new VorlenZipEntry(preset.file, encoder.encode(JSON.stringify(json))));
  }
  for (const resource of manifest.resources) {
    const path = resource.zipPath;
    if (path === undefined) continue;
    const bytes = content.resourceBytes.get(resource.sha256);
    if (bytes === undefined) throw new TypeError(`no bytes for the included resource "${resource.sha256}"`);
    entries.push(new VorlenZipEntry(path, bytes));
  }
  if (content.licenseText !== "") {
    entries.push(new VorlenZipEntry("LICENSE.txt", encoder.encode(content.licenseText)));
  }
  return writeZipEntries(entries, codec);
}
