import type { ToneAnalysis } from "./tone_analysis";
import { ToneCompatibility } from "./tone_compatibility";
import { ToneFileKind } from "./tone_file_kind";

/** The fields of {@link ToneImportCandidate}. */
export interface ToneImportCandidateFields {
  /** The library has an item with this file's id whose stored copy is missing or changed. */
  readonly restoresMissingCopy: boolean;
  /** The file's path as picked or found. */
  readonly path: string;
  /**
   * What the user handed over for it, to show and record: the name the browser gave for a staged copy; the
   * path itself when not given.
   */
  readonly source?: string;
  readonly analysis: ToneAnalysis;
  /** The library item with the same content, or the file's own id when it came earlier in the batch. */
  readonly existingId: string | null;
  /** A library item that sounds the same (equal content fingerprint), when the file itself is new. */
  readonly sameSoundAs: string | null;
}

/** One analysed file proposed for import; nothing has been copied yet. */
export class ToneImportCandidate implements ToneImportCandidateFields {
  readonly restoresMissingCopy: boolean;
  readonly path: string;
  readonly source: string;
  readonly analysis: ToneAnalysis;
  readonly existingId: string | null;
  readonly sameSoundAs: string | null;

  constructor(fields: ToneImportCandidateFields) {
    this.restoresMissingCopy = fields.restoresMissingCopy;
    this.path = fields.path;
    this.source = fields.source ?? fields.path;
    this.analysis = fields.analysis;
    this.existingId = fields.existingId;
    this.sameSoundAs = fields.sameSoundAs;
  }

  /** Why the file cannot enter the library as it is, or null. */
  get blockingReason(): string | null {
    if (this.analysis.sha256 === null) return "O arquivo não pôde ser lido.";
    if (this.existingId !== null && !this.restoresMissingCopy) return "Já está na biblioteca.";
    if (this.analysis.kind === ToneFileKind.unknown) return "Não é um NAM nem um IR.";
    if (this.analysis.compatibility === ToneCompatibility.incompatible)
      return "Incompatível com o motor atual.";
    return null;
  }
}
