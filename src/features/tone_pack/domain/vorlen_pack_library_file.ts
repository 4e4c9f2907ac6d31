import type { VorlenPackResourceType } from "./vorlen_pack_resource_type";

/** A tone-library file found by its hash. */
export interface VorlenPackLibraryFile {
  readonly sha256: string;
  readonly type: VorlenPackResourceType;
  /** The library item's display name. */
  readonly displayName: string;
  /** The library's stored copy. */
  readonly path: string;
}
