import type { JsonMap } from "../../../core/json_read";
import type { VorlenPackManifest } from "./vorlen_pack_manifest";

/** A tone pack held in memory: decoded from a `.vorlen` file, or built to be encoded into one. */
export class VorlenPackContent {
  readonly manifest: VorlenPackManifest;
  /** For each preset entry's file, the stored user-preset object ("id", "name", "values", "cabinetIrId"). */
  readonly presetJson: ReadonlyMap<string, JsonMap>;
  /** The bytes of every included resource, by its sha256. */
  readonly resourceBytes: ReadonlyMap<string, Uint8Array>;
  /** The text of "LICENSE.txt"; empty when the pack has none. */
  readonly licenseText: string;

  constructor(fields: {
    manifest: VorlenPackManifest;
    presetJson: ReadonlyMap<string, JsonMap>;
    resourceBytes: ReadonlyMap<string, Uint8Array>;
    licenseText: string;
  }) {
    this.manifest = fields.manifest;
    this.presetJson = new Map(fields.presetJson);
    this.resourceBytes = new Map(fields.resourceBytes);
    this.licenseText = fields.licenseText;
  }
}
