import { deflateSync } from "fflate";
import { crc32 } from "../features/tone_pack/infrastructure/zip_crc32";

/** One entry of a hand-built archive; every field the reader checks can be set to a wrong value. */
export interface HandmadeZipEntry {
  /** The central record's name (text is written as UTF-8). */
  readonly name: string | Uint8Array;
  /** The uncompressed content; the CRC and the uncompressed size default to it. */
  readonly content?: Uint8Array;
  /** 0 stores, 8 raw-deflates `content`; any other number is written as it is. */
  readonly method?: number;
  /** The data as it sits in the archive; defaults to `content`, deflated for method 8. */
  readonly data?: Uint8Array;
  readonly flags?: number;
  readonly crc?: number;
  readonly compressedSize?: number;
  readonly uncompressedSize?: number;
  /** The local header's name, when it should differ from the central one. */
  readonly localName?: string | Uint8Array;
  /** Zero CRC and sizes in the local header, as when a data descriptor follows the data. */
  readonly dataDescriptor?: boolean;
  readonly localExtra?: Uint8Array;
  readonly centralExtra?: Uint8Array;
  readonly comment?: Uint8Array;
  /** Replaces the local header's signature. */
  readonly localSignature?: number;
}

/** Overrides of the end record; the defaults describe the entries as written. */
export interface HandmadeZipOptions {
  readonly archiveComment?: Uint8Array;
  readonly totalEntries?: number;
  readonly directorySize?: number;
  readonly directoryOffset?: number;
  /** Bytes put between the last entry's data and the central directory. */
  readonly gap?: Uint8Array;
  /** Bytes after the end record that its comment length does not cover. */
  readonly trailing?: Uint8Array;
}

const encoder = new TextEncoder();
const bytesOf = (name: string | Uint8Array) => (typeof name === "string" ? encoder.encode(name) : name);

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** A zip archive assembled field by field, for the reader's refusals; independent of the app's writer. */
export function handmadeZip(
  entries: readonly HandmadeZipEntry[],
  options: HandmadeZipOptions = {},
): Uint8Array {
  const locals: Uint8Array[] = [];
  const centrals: Uint8Array[] = [];
  let offset = 0;
  for (const entry of entries) {
    const content = entry.content ?? new Uint8Array(0);
    const method = entry.method ?? 0;
    const data = entry.data ?? (method === 8 ? deflateSync(content) : content);
    const crc = entry.crc ?? crc32(content);
    const compressed = entry.compressedSize ?? data.length;
    const size = entry.uncompressedSize ?? content.length;
    const name = bytesOf(entry.name);
    const localName = bytesOf(entry.localName ?? entry.name);
    const localExtra = entry.localExtra ?? new Uint8Array(0);
    const centralExtra = entry.centralExtra ?? new Uint8Array(0);
    const comment = entry.comment ?? new Uint8Array(0);
    const flags = entry.flags ?? (entry.dataDescriptor ? 0x0808 : 0x0800);

    const local = new Uint8Array(30 + localName.length + localExtra.length);
    const lv = new DataView(local.buffer);
    lv.setUint32(0, entry.localSignature ?? 0x04034b50, true);
    lv.setUint16(4, 20, true);
    lv.setUint16(6, flags, true);
    lv.setUint16(8, method, true);
    lv.setUint16(12, 0x0021, true);
    if (!entry.dataDescriptor) {
      lv.setUint32(14, crc, true);
      lv.setUint32(18, compressed, true);
      lv.setUint32(22, size, true);
    }
    lv.setUint16(26, localName.length, true);
    lv.setUint16(28, localExtra.length, true);
    local.set(localName, 30);
    local.set(localExtra, 30 + localName.length);
    const descriptor = new Uint8Array(entry.dataDescriptor ? 16 : 0);
    if (entry.dataDescriptor) {
      const dv = new DataView(descriptor.buffer);
      dv.setUint32(0, 0x08074b50, true);
      dv.setUint32(4, crc, true);
      dv.setUint32(8, compressed, true);
      dv.setUint32(12, size, true);
    }
    locals.push(local, data, descriptor);

    const central = new Uint8Array(46 + name.length + centralExtra.length + comment.length);
    const cv = new DataView(central.buffer);
    cv.setUint32(0, 0x02014b50, true);
    cv.setUint16(4, 20, true);
    cv.setUint16(6, 20, true);
    cv.setUint16(8, flags, true);
    cv.setUint16(10, method, true);
    cv.setUint16(14, 0x0021, true);
    cv.setUint32(16, crc, true);
    cv.setUint32(20, compressed, true);
    cv.setUint32(24, size, true);
    cv.setUint16(28, name.length, true);
    cv.setUint16(30, centralExtra.length, true);
    cv.setUint16(32, comment.length, true);
    cv.setUint32(42, offset, true);
    central.set(name, 46);
    central.set(centralExtra, 46 + name.length);
    central.set(comment, 46 + name.length + centralExtra.length);
    centrals.push(central);
    offset += local.length + data.length + descriptor.length;
  }
  const gap = options.gap ?? new Uint8Array(0);
  const directory = concat(centrals);
  const comment = options.archiveComment ?? new Uint8Array(0);
  const endRecord = new Uint8Array(22 + comment.length);
  const ev = new DataView(endRecord.buffer);
  ev.setUint32(0, 0x06054b50, true);
  const total = options.totalEntries ?? entries.length;
  ev.setUint16(8, total, true);
  ev.setUint16(10, total, true);
  ev.setUint32(12, options.directorySize ?? directory.length, true);
  ev.setUint32(16, options.directoryOffset ?? offset + gap.length, true);
  ev.setUint16(20, comment.length, true);
  endRecord.set(comment, 22);
  return concat([...locals, gap, directory, endRecord, options.trailing ?? new Uint8Array(0)]);
}
