import type { VorlenPackResource } from "./vorlen_pack_resource";

/** An exported pack. */
export class VorlenPackExportResult {
  constructor(
    readonly bytes: Uint8Array,
    /** The resources the manifest names whose bytes are not in the pack, in manifest order. */
    readonly referenceOnly: readonly VorlenPackResource[],
  ) {}
}
