import type { VorlenPackContent } from "./vorlen_pack_content";
import type { VorlenPackImportItem } from "./vorlen_pack_import_item";
import type { VorlenPackPlatform } from "./vorlen_pack_platform";
import type { VorlenPackResource } from "./vorlen_pack_resource";

/** What importing a pack will do: the presets it creates and which of its files are new, had or missing. */
export class VorlenPackImportPlan {
  constructor(
    readonly content: VorlenPackContent,
    /** Always `android` in this build. */
    readonly targetPlatform: VorlenPackPlatform,
    /** One per preset entry, in manifest order. */
    readonly items: readonly VorlenPackImportItem[],
    /** Included files the library does not hold yet, in manifest order. */
    readonly newResources: readonly VorlenPackResource[],
    /** Files the library already holds. */
    readonly haveResources: readonly VorlenPackResource[],
    /** Files sent by name only that the library does not hold. */
    readonly missingResources: readonly VorlenPackResource[],
  ) {}
}
