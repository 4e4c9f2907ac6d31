/** What the user handed over for a file that an import reads from a staged copy under another path. */
export interface ToneImportOrigin {
  /** What the browser gave for it: the picked file's name, or a dropped file's path from its dropped item. */
  readonly name: string;
  /** Why no staged copy could be made (the file could not be read, or not written); null when it was. */
  readonly failure: string | null;
}

/** The origins of an import's staged files, by staged path. */
export type ToneImportOrigins = ReadonlyMap<string, ToneImportOrigin>;

/** Picked or dropped files written where an import can read them. */
export interface ToneStagedFiles {
  /** The paths to import, in picked or dropped order: a dropped folder's own path for a folder. */
  readonly paths: string[];
  /** What the user handed over for each staged file, and why it could not be staged, by its path. */
  readonly origins: ToneImportOrigins;
}
