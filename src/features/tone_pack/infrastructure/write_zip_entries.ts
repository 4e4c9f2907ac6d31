/*
 * Builds a whole zip archive in memory in two phases. Each entry is first compressed and
 * checksummed, because its header holds the final sizes ahead of the data. The total length is
 * then known, and one buffer is filled through two cursors: one for local headers with their data,
 * one for the central directory behind them. The end record closes the archive.
 */
import type { RawDeflate } from "../../../platform/compression/raw_deflate";
import type { VorlenZipEntry } from "./vorlen_zip_entry";
import { crc32 } from "./zip_crc32";

const localHeaderBytes = 30;
const centralHeaderBytes = 46;
const endRecordBytes = 22;
const utf8NamesFlag = 0x0800;
// 1980-01-01 at midnight: every entry carries it, so the same entries always give the same archive.
const fixedDate = 0x0021;

/**
 * The length of data is the compressed size, while size is the length before compression; for a
 * stored entry the two are equal.
 */
interface PreparedEntry {
  readonly name: Uint8Array;
  readonly crc: number;
  readonly method: number;
  readonly data: Uint8Array;
  readonly size: number;
}

async function prepare(
  entry: VorlenZipEntry,
  encoder: TextEncoder,
  codec: RawDeflate,
): Promise<PreparedEntry> {
  const deflated = await codec.deflate(entry.bytes);
  // A tie is stored, as deflating would gain nothing; an empty entry is stored too, since no
  // output is shorter than 0 bytes.
  const useDeflate = deflated.length < entry.bytes.length;
  return {
    name: encoder.encode(entry.name),
    crc: crc32(entry.bytes),
    method: useDeflate ? 8 : 0,
    data: useDeflate ? deflated : entry.bytes,
    size: entry.bytes.length,
  };
}

/**
 * The zip archive of `entries`, in list order: each entry raw-deflated when that makes it shorter, else
 * stored (deflated by `codec` at level 6); UTF-8 names, no extra fields, comments, data descriptors or zip64.
 * Names are written as given.
 */
export async function writeZipEntries(
  entries: readonly VorlenZipEntry[],
  codec: RawDeflate,
): Promise<Uint8Array> {
  const encoder = new TextEncoder();
  const prepared: PreparedEntry[] = [];
  for (const entry of entries) prepared.push(await prepare(entry, encoder, codec));
  let localLength = 0;
  let centralLength = 0;
  for (const p of prepared) {
    localLength += localHeaderBytes + p.name.length + p.data.length;
    centralLength += centralHeaderBytes + p.name.length;
  }
  // One entry a.txt with 3 stored bytes takes 30 + 5 + 3 = 38 bytes locally and 46 + 5 = 51 in the
  // directory, so 38 + 51 + 22 = 111 in all.
  const out = new Uint8Array(localLength + centralLength + endRecordBytes);
  const view = new DataView(out.buffer);
  let local = 0;
  let central = localLength;
  for (const p of prepared) {
    // Kept before local moves on, because the central record must point at this entry's local
    // header.
    const offset = local;
    view.setUint32(local, 0x04034b50, true);
    view.setUint16(local + 4, 20, true);
    view.setUint16(local + 6, utf8NamesFlag, true);
    view.setUint16(local + 8, p.method, true);
    view.setUint16(local + 10, 0, true);
    view.setUint16(local + 12, fixedDate, true);
    view.setUint32(local + 14, p.crc, true);
    view.setUint32(local + 18, p.data.length, true);
    view.setUint32(local + 22, p.size, true);
    // Counted in UTF-8 bytes, not characters: ção takes 5.
    view.setUint16(local + 26, p.name.length, true);
    view.setUint16(local + 28, 0, true);
    out.set(p.name, local + localHeaderBytes);
    out.set(p.data, local + localHeaderBytes + p.name.length);
    local += localHeaderBytes + p.name.length + p.data.length;

    view.setUint32(central, 0x02014b50, true);
    view.setUint16(central + 4, 20, true);
    view.setUint16(central + 6, 20, true);
    view.setUint16(central + 8, utf8NamesFlag, true);
    view.setUint16(central + 10, p.method, true);
    view.setUint16(central + 12, 0, true);
    view.setUint16(central + 14, fixedDate, true);
    view.setUint32(central + 16, p.crc, true);
    view.setUint32(central + 20, p.data.length, true);
    view.setUint32(central + 24, p.size, true);
    view.setUint16(central + 28, p.name.length, true);
    // Extra length, comment length, disk, internal and external attributes stay 0.
    view.setUint32(central + 42, offset, true);
    out.set(p.name, central + centralHeaderBytes);
    central += centralHeaderBytes + p.name.length;
  }
  view.setUint32(central, 0x06054b50, true);
  view.setUint16(central + 8, prepared.length, true);
  view.setUint16(central + 10, prepared.length, true);
  view.setUint32(central + 12, centralLength, true);
  // The directory begins where the local part ends, so localLength is also its offset.
  view.setUint32(central + 16, localLength, true);
  return out;
}
