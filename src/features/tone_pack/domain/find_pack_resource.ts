import type { VorlenPackManifest } from "./vorlen_pack_manifest";
import type { VorlenPackResource } from "./vorlen_pack_resource";

/** The manifest's resource with this hash, or nothing. */
export function findPackResource(
  manifest: VorlenPackManifest,
  sha256: string,
): VorlenPackResource | undefined {
  return manifest.resources.find((resource) => resource.sha256 === sha256);
}
