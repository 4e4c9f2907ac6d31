import { ToneAnalysis } from "./tone_analysis";
import { formatToneDateTime, parseToneDateTime } from "./tone_date_time";
import type { ToneFileKind } from "./tone_file_kind";
import { ToneIrConversion } from "./tone_ir_conversion";
import { ToneItemFileStatus } from "./tone_item_file_status";
import { type JsonMap, objectOrNull, own, stringList, textOrNull } from "./tone_json";

/** The fields of {@link ToneLibraryItem}. */
export interface ToneLibraryItemFields {
  /** The SHA-256 of the file's content, 64 lower-case hexadecimal digits; unique in the library. */
  readonly id: string;
  readonly kind: ToneFileKind;
  /** The name shown in lists; the user may rename it. */
  readonly displayName: string;
  /** The file's name at import. */
  readonly originalFileName: string;
  /** The path the file was imported from. */
  readonly sourcePath: string;
  /** The stored copy's name in the library's folder "originais". */
  readonly storedFileName: string;
  readonly sizeBytes: number;
  readonly importedAt: Date;
  readonly updatedAt: Date;
  readonly analysis: ToneAnalysis;
  /** The analyzer that produced `analysis`. */
  readonly analyzerVersion: string;
  readonly favorite: boolean;
  readonly tags: readonly string[];
  readonly collections: readonly string[];
  readonly style: string | null;
  readonly notes: string | null;
  /** The stored copy's state; never stored. */
  readonly fileStatus: ToneItemFileStatus;
  /** The engine copy of an impulse response. */
  readonly conversion: ToneIrConversion | null;
}

/** The changes `copyWith` takes; the optional texts and the conversion come as producers so they can be cleared. */
export interface ToneLibraryItemChanges {
  readonly analysis?: ToneAnalysis;
  readonly analyzerVersion?: string;
  readonly collections?: readonly string[];
  readonly conversion?: () => ToneIrConversion | null;
  readonly displayName?: string;
  readonly favorite?: boolean;
  readonly fileStatus?: ToneItemFileStatus;
  readonly notes?: () => string | null;
  readonly style?: () => string | null;
  readonly tags?: readonly string[];
  readonly updatedAt?: Date;
}

function dateOrEpoch(value: unknown): Date {
  const text = textOrNull(value);
  return (text !== null ? parseToneDateTime(text) : null) ?? new Date(0);
}

/** One entry of the tone library. Immutable: every change makes a new item through `copyWith`. */
export class ToneLibraryItem implements ToneLibraryItemFields {
  readonly id: string;
  readonly kind: ToneFileKind;
  readonly displayName: string;
  readonly originalFileName: string;
  readonly sourcePath: string;
  readonly storedFileName: string;
  readonly sizeBytes: number;
  readonly importedAt: Date;
  readonly updatedAt: Date;
  readonly analysis: ToneAnalysis;
  readonly analyzerVersion: string;
  readonly favorite: boolean;
  readonly tags: readonly string[];
  readonly collections: readonly string[];
  readonly style: string | null;
  readonly notes: string | null;
  readonly fileStatus: ToneItemFileStatus;
  readonly conversion: ToneIrConversion | null;

  constructor(fields: ToneLibraryItemFields) {
    this.id = fields.id;
    this.kind = fields.kind;
    this.displayName = fields.displayName;
    this.originalFileName = fields.originalFileName;
    this.sourcePath = fields.sourcePath;
    this.storedFileName = fields.storedFileName;
    this.sizeBytes = fields.sizeBytes;
    this.importedAt = fields.importedAt;
    this.updatedAt = fields.updatedAt;
    this.analysis = fields.analysis;
    this.analyzerVersion = fields.analyzerVersion;
    this.favorite = fields.favorite;
    this.tags = fields.tags;
    this.collections = fields.collections;
    this.style = fields.style;
    this.notes = fields.notes;
    this.fileStatus = fields.fileStatus;
    this.conversion = fields.conversion;
  }

  /**
   * A new item with the given changes. The identity of the file (id, kind, names and path at import, stored
   * name, size, import time) never changes, also when a new analysis of another kind is given.
   */
  copyWith(changes: ToneLibraryItemChanges): ToneLibraryItem {
    return new ToneLibraryItem({
      ...this,
      analysis: changes.analysis ?? this.analysis,
      analyzerVersion: changes.analyzerVersion ?? this.analyzerVersion,
      collections: changes.collections ?? this.collections,
      conversion: changes.conversion ? changes.conversion() : this.conversion,
      displayName: changes.displayName ?? this.displayName,
      favorite: changes.favorite ?? this.favorite,
      fileStatus: changes.fileStatus ?? this.fileStatus,
      notes: changes.notes ? changes.notes() : this.notes,
      style: changes.style ? changes.style() : this.style,
      tags: changes.tags ?? this.tags,
      updatedAt: changes.updatedAt ?? this.updatedAt,
    });
  }

  /** The index record; `fileStatus` is never written, absent style, notes and conversion are left out. */
  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id,
      kind: this.kind.name,
      displayName: this.displayName,
      originalFileName: this.originalFileName,
      sourcePath: this.sourcePath,
      storedFileName: this.storedFileName,
      sizeBytes: this.sizeBytes,
      importedAt: formatToneDateTime(this.importedAt),
      updatedAt: formatToneDateTime(this.updatedAt),
      analyzerVersion: this.analyzerVersion,
      favorite: this.favorite,
      tags: [...this.tags],
      collections: [...this.collections],
    };
    if (this.style !== null) json.style = this.style;
    if (this.notes !== null) json.notes = this.notes;
    json.analysis = this.analysis.toJson();
    if (this.conversion) json.conversion = this.conversion.toJson();
    return json;
  }

  /**
   * The item of an index record, or null when the record is unreadable (no id, no stored file name, or no
   * analysis object). Never throws: every other mistyped value takes its fallback. The item's kind is its
   * analysis's; the stored "kind" is not read.
   */
  static fromJson(json: JsonMap): ToneLibraryItem | null {
    const id = textOrNull(own(json, "id"));
    const storedFileName = textOrNull(own(json, "storedFileName"));
    const analysisJson = objectOrNull(own(json, "analysis"));
    if (!id || !storedFileName || !analysisJson) return null;
    const analysis = ToneAnalysis.fromJson(analysisJson);
    const displayName = textOrNull(own(json, "displayName"));
    const originalFileName = textOrNull(own(json, "originalFileName"));
    const sizeBytes = own(json, "sizeBytes");
    const conversion = objectOrNull(own(json, "conversion"));
    return new ToneLibraryItem({
      id,
      kind: analysis.kind,
      displayName: displayName || (originalFileName ?? id),
      originalFileName: originalFileName ?? "",
      sourcePath: textOrNull(own(json, "sourcePath")) ?? "",
      storedFileName,
      sizeBytes:
        typeof sizeBytes === "number" && Number.isInteger(sizeBytes) ? sizeBytes : analysis.sizeBytes,
      importedAt: dateOrEpoch(own(json, "importedAt")),
      updatedAt: dateOrEpoch(own(json, "updatedAt")),
      analysis,
      analyzerVersion: textOrNull(own(json, "analyzerVersion")) ?? "",
      favorite: own(json, "favorite") === true,
      tags: stringList(own(json, "tags")),
      collections: stringList(own(json, "collections")),
      style: textOrNull(own(json, "style")),
      notes: textOrNull(own(json, "notes")),
      fileStatus: ToneItemFileStatus.ok,
      conversion: conversion ? ToneIrConversion.fromJson(conversion) : null,
    });
  }
}
