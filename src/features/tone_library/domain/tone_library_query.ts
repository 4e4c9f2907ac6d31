import type { ToneCompatibility } from "./tone_compatibility";
import type { ToneFileKind } from "./tone_file_kind";
import { ToneLibrarySort } from "./tone_library_sort";

/** The fields of {@link ToneLibraryQuery}, each optional with its default. */
export interface ToneLibraryQueryFields {
  /** Search words; "" finds everything. */
  readonly text?: string;
  readonly kind?: ToneFileKind | null;
  /** Only items whose compatibility is one of these. */
  readonly compatibility?: ReadonlySet<ToneCompatibility> | null;
  readonly favoritesOnly?: boolean;
  readonly tag?: string | null;
  readonly collection?: string | null;
  readonly style?: string | null;
  readonly sort?: ToneLibrarySort;
}

/** What the library view asks of the library: filters and an order. Immutable. */
export class ToneLibraryQuery {
  readonly text: string;
  readonly kind: ToneFileKind | null;
  readonly compatibility: ReadonlySet<ToneCompatibility> | null;
  readonly favoritesOnly: boolean;
  readonly tag: string | null;
  readonly collection: string | null;
  readonly style: string | null;
  readonly sort: ToneLibrarySort;

  constructor(fields: ToneLibraryQueryFields = {}) {
    this.text = fields.text ?? "";
    this.kind = fields.kind ?? null;
    this.compatibility = fields.compatibility ?? null;
    this.favoritesOnly = fields.favoritesOnly ?? false;
    this.tag = fields.tag ?? null;
    this.collection = fields.collection ?? null;
    this.style = fields.style ?? null;
    this.sort = fields.sort ?? ToneLibrarySort.name;
  }
}
