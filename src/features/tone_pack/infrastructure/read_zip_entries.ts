import type { RawDeflate } from "../../../platform/compression/raw_deflate";
import { inflateZipEntry } from "./inflate_zip_entry";
import { VorlenZipEntry } from "./vorlen_zip_entry";
import { VorlenZipException } from "./vorlen_zip_exception";
import { crc32 } from "./zip_crc32";

const mib = 1024 * 1024;
// These bound what a hostile archive can make the reader hold.
const maxArchiveBytes = 200 * mib;
const maxEntries = 64;
const maxEntryBytes = 64 * mib;
const maxTotalBytes = 200 * mib;
const maxSizeQuotient = 200;

const localHeaderBytes = 30;
const centralHeaderBytes = 46;
const endRecordBytes = 22;
const maxArchiveComment = 65_535;

function refuse(message: string): never {
  throw new VorlenZipException(message);
}

// The end record's position: searched backwards from the last place it fits, across the longest comment.
function findEndRecord(archive: Uint8Array, view: DataView): number {
  const last = archive.length - endRecordBytes;
  const first = Math.max(0, last - maxArchiveComment);
  for (let at = last; at >= first; at--) {
    if (archive[at] === 0x50 && view.getUint32(at, true) === 0x06054b50) return at;
  }
  return -1;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

// One file entry as the central directory declares it.
interface CentralRecord {
  readonly name: string;
  readonly method: number;
  readonly crc: number;
  readonly compressedSize: number;
  readonly size: number;
  readonly localOffset: number;
}

/**
 * The file entries of a whole archive, in central-directory order, each extracted and checked against its
 * declared size and CRC; directory entries are left out. Sizes and CRCs come from the central directory
 * only, and the whole directory is checked, its declared sizes added up, before any entry is extracted, so
 * a hostile archive is refused before it makes the reader hold anything. Deflated entries are inflated by
 * `codec`. Any malformed, unsupported or oversized archive is refused with a `VorlenZipException`.
 */
export async function readZipEntries(archive: Uint8Array, codec: RawDeflate): Promise<VorlenZipEntry[]> {
  if (archive.length > maxArchiveBytes) refuse("Arquivo grande demais para um pacote VORLEN.");
  if (archive.length < endRecordBytes) refuse("Este arquivo não é um pacote VORLEN (vazio ou cortado).");
  const view = new DataView(archive.buffer, archive.byteOffset, archive.byteLength);
  const end = findEndRecord(archive, view);
  if (end < 0) refuse("Este arquivo não é um pacote VORLEN ou está cortado.");

  const total = view.getUint16(end + 10, true);
  const directorySize = view.getUint32(end + 12, true);
  const directoryOffset = view.getUint32(end + 16, true);
  if (total === 0xffff || directoryOffset === 0xffffffff) refuse("Formato de ZIP não suportado (ZIP64).");
  if (total > maxEntries) refuse(`O pacote tem arquivos demais (${total}).`);
  if (directoryOffset + directorySize > end) refuse("Pacote danificado (índice fora do lugar).");

  const records = readCentralDirectory(archive, view, end, directoryOffset, total);
  const encoder = new TextEncoder();
  const result: VorlenZipEntry[] = [];
  for (const { name, method, crc, compressedSize, size, localOffset } of records) {
    const damaged = `Pacote danificado em "${name}".`;
    if (localOffset + localHeaderBytes > archive.length || view.getUint32(localOffset, true) !== 0x04034b50) {
      refuse(damaged);
    }
    const localNameLength = view.getUint16(localOffset + 26, true);
    const localExtraLength = view.getUint16(localOffset + 28, true);
    const localNameStart = localOffset + localHeaderBytes;
    const nameBytes = encoder.encode(name);
    if (localNameLength !== nameBytes.length) refuse(damaged);
    const localName =
      localNameStart + localNameLength > archive.length
        ? new Uint8Array(0)
        : archive.subarray(localNameStart, localNameStart + localNameLength);
    if (!sameBytes(localName, nameBytes)) refuse(damaged);

    const dataStart = localNameStart + localNameLength + localExtraLength;
    const dataEnd = dataStart + compressedSize;
    if (dataEnd > archive.length) refuse(`Pacote cortado em "${name}".`);
    const data = archive.subarray(dataStart, dataEnd);
    const bytes = method === 8 ? await inflateZipEntry(data, size, name, codec) : data.slice();
    if (bytes.length !== size || crc32(bytes) !== crc) refuse(`"${name}" está corrompido.`);
    result.push(new VorlenZipEntry(name, bytes));
  }
  return result;
}

// Walks the `total` central records from `at`, with every check that needs no entry data: the file
// entries in order, directory entries left out.
function readCentralDirectory(
  archive: Uint8Array,
  view: DataView,
  end: number,
  at: number,
  total: number,
): CentralRecord[] {
  const decoder = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
  const seen = new Set<string>();
  const records: CentralRecord[] = [];
  let declaredTotal = 0;
  for (let index = 0; index < total; index++) {
    if (at + centralHeaderBytes > end || view.getUint32(at, true) !== 0x02014b50) {
      refuse("Pacote danificado (índice ilegível).");
    }
    const flags = view.getUint16(at + 8, true);
    const method = view.getUint16(at + 10, true);
    const crc = view.getUint32(at + 16, true);
    const compressedSize = view.getUint32(at + 20, true);
    const size = view.getUint32(at + 24, true);
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    const localOffset = view.getUint32(at + 42, true);
    const nameStart = at + centralHeaderBytes;
    if (nameStart + nameLength > end) refuse("Pacote danificado (nome cortado).");
    let name: string;
    try {
      name = decoder.decode(archive.subarray(nameStart, nameStart + nameLength));
    } catch {
      refuse("Pacote com nome de arquivo inválido.");
    }
    at = nameStart + nameLength + extraLength + commentLength;

    if (flags & 1) refuse("Pacote protegido por senha não é aceito.");
    if (name.endsWith("/")) continue;
    if (seen.has(name)) refuse(`O pacote tem o arquivo "${name}" repetido.`);
    seen.add(name);
    if (method !== 0 && method !== 8) refuse(`Compactação não suportada em "${name}".`);
    if (size > maxEntryBytes) refuse(`"${name}" é grande demais.`);
    declaredTotal += size;
    if (declaredTotal > maxTotalBytes) refuse("O conteúdo do pacote é grande demais.");
    if (compressedSize > 0 && Math.floor(size / compressedSize) > maxSizeQuotient) {
      refuse(`"${name}" tem compactação suspeita (recusado por segurança).`);
    }
    records.push({ name, method, crc, compressedSize, size, localOffset });
  }
  return records;
}
