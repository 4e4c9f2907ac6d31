import { deflateSync, Inflate } from "fflate";
import { describe, expect, it, vi } from "vitest";
import { FflateRawDeflate } from "../../../platform/compression/fflate_raw_deflate";
import { NodeRawDeflate } from "../../../platform/compression/node_raw_deflate";
import type { RawDeflate } from "../../../platform/compression/raw_deflate";
import { type HandmadeZipEntry, type HandmadeZipOptions, handmadeZip } from "../../../testing/handmade_zip";
import { readZipEntries } from "./read_zip_entries";
import { VorlenZipEntry } from "./vorlen_zip_entry";
import { VorlenZipException } from "./vorlen_zip_exception";
import { writeZipEntries } from "./write_zip_entries";
import { crc32 } from "./zip_crc32";

const mib = 1024 * 1024;
const codec = new NodeRawDeflate();
const text = (s: string) => new TextEncoder().encode(s);
const json = text(JSON.stringify({ a: "b".repeat(2000) }));

async function refusal(archive: Uint8Array, using: RawDeflate = codec): Promise<string> {
  try {
    await readZipEntries(archive, using);
  } catch (error) {
    expect(error).toBeInstanceOf(VorlenZipException);
    return (error as Error).message;
  }
  throw new Error("the archive was read");
}

const names = async (archive: Uint8Array) => (await readZipEntries(archive, codec)).map((e) => e.name);

// Sets one field of the first central record of an archive.
function patchCentral(archive: Uint8Array, field: number, value: number, bytes: 2 | 4): Uint8Array {
  const view = new DataView(archive.buffer, archive.byteOffset, archive.byteLength);
  const at = view.getUint32(archive.length - 22 + 16, true) + field;
  if (bytes === 2) view.setUint16(at, value, true);
  else view.setUint32(at, value, true);
  return archive;
}

// A valid deflate stream of `size` zero bytes followed by filler, `length` bytes in all: the reader's inflater
// ignores bytes after the end of the stream, so the size quotient can be set exactly.
function zerosStream(size: number, length: number): Uint8Array {
  const stream = deflateSync(new Uint8Array(size), { level: 1 });
  expect(stream.length).toBeLessThanOrEqual(length);
  const out = new Uint8Array(length).fill(0xa5);
  out.set(stream);
  return out;
}

const zip = (entries: readonly HandmadeZipEntry[], options?: HandmadeZipOptions) =>
  handmadeZip(entries, options);

describe("readZipEntries: the end record", () => {
  it.each([
    ["a 21-byte file", new Uint8Array(21), "Este arquivo não é um pacote VORLEN (vazio ou cortado)."],
    [
      "bytes without an end record",
      text("x".repeat(100)),
      "Este arquivo não é um pacote VORLEN ou está cortado.",
    ],
    [
      "an end record farther than the longest comment from the end",
      zip([], { trailing: new Uint8Array(65_536) }),
      "Este arquivo não é um pacote VORLEN ou está cortado.",
    ],
    ["total entries 0xFFFF", zip([], { totalEntries: 0xffff }), "Formato de ZIP não suportado (ZIP64)."],
    [
      "directory offset 0xFFFFFFFF",
      zip([], { directoryOffset: 0xffffffff }),
      "Formato de ZIP não suportado (ZIP64).",
    ],
    [
      "a directory running into the end record",
      zip([{ name: "a", content: json }], { directorySize: 200 }),
      "Pacote danificado (índice fora do lugar).",
    ],
  ])("refuses %s", async (_label, archive, message) => {
    expect(await refusal(archive)).toBe(message);
  });

  it("reads an end record alone (22 bytes) as no entries, and one behind a 65,535-byte comment", async () => {
    expect(await readZipEntries(zip([]), codec)).toEqual([]);
    expect(
      await names(zip([{ name: "a", content: json }], { archiveComment: new Uint8Array(65_535).fill(0x20) })),
    ).toEqual(["a"]);
  });

  it("takes an archive of exactly 200 MiB and refuses one byte more", async () => {
    const big = new Uint8Array(200 * mib + 1);
    big.set(zip([]), 200 * mib - 22);
    expect(await readZipEntries(big.subarray(0, 200 * mib), codec)).toEqual([]);
    expect(await refusal(big)).toBe("Arquivo grande demais para um pacote VORLEN.");
  });

  it("counts directory entries toward 64 and leaves them out of the result", async () => {
    const entries = (n: number) =>
      Array.from(
        { length: n },
        (_, i): HandmadeZipEntry => ({ name: i < 2 ? `d${i}/` : `f${i}`, content: text("x") }),
      );
    expect(await names(zip(entries(64)))).toHaveLength(62);
    expect(await refusal(zip(entries(65)))).toBe("O pacote tem arquivos demais (65).");
  });
});

describe("readZipEntries: central records", () => {
  const one = () => zip([{ name: "a.json", content: json, method: 8 }]);

  it.each([
    [
      "a counted record that is not there",
      zip([], { totalEntries: 1 }),
      "Pacote danificado (índice ilegível).",
    ],
    [
      "a record with a wrong signature",
      patchCentral(one(), 0, 0x12345678, 4),
      "Pacote danificado (índice ilegível).",
    ],
    [
      "a name running past the end record",
      patchCentral(one(), 28, 60, 2),
      "Pacote danificado (nome cortado).",
    ],
    [
      "a name that is not UTF-8",
      zip([{ name: new Uint8Array([0x61, 0xc3, 0x28]) }]),
      "Pacote com nome de arquivo inválido.",
    ],
    [
      "an encrypted entry",
      zip([{ name: "a", content: json, flags: 0x0801 }]),
      "Pacote protegido por senha não é aceito.",
    ],
    [
      "a repeated name",
      zip([
        { name: "a", content: json },
        { name: "a", content: json },
      ]),
      'O pacote tem o arquivo "a" repetido.',
    ],
    ["another method", zip([{ name: "a", content: json, method: 12 }]), 'Compactação não suportada em "a".'],
    [
      "an entry declared one byte above 64 MiB",
      zip([{ name: "a", data: new Uint8Array(400_000), uncompressedSize: 64 * mib + 1 }]),
      '"a" é grande demais.',
    ],
    [
      "an entry declared 201 times its compressed size",
      zip([{ name: "a", method: 8, data: zerosStream(201_000, 1000), uncompressedSize: 201_000 }]),
      '"a" tem compactação suspeita (recusado por segurança).',
    ],
  ])("refuses %s", async (_label, archive, message) => {
    expect(await refusal(archive)).toBe(message);
  });

  it("passes an entry declared exactly 64 MiB on to extraction", async () => {
    const stored = zip([{ name: "a", data: new Uint8Array(335_544), uncompressedSize: 64 * mib }]);
    expect(await refusal(stored)).toBe('"a" está corrompido.');
  });

  it("reads an entry declared exactly 200 times its compressed size", async () => {
    const archive = zip([
      {
        name: "a",
        method: 8,
        data: zerosStream(200_000, 1000),
        crc: crc32(new Uint8Array(200_000)),
        uncompressedSize: 200_000,
      },
    ]);
    const [entry] = await readZipEntries(archive, codec);
    expect(entry.bytes.length === 200_000 && entry.bytes.every((b) => b === 0)).toBe(true);
  });

  it("skips directory entries without checking them, a repeated one included", async () => {
    const archive = zip([
      { name: "d/", method: 99, flags: 0x0800, uncompressedSize: 0xfffffff0 },
      { name: "d/", localSignature: 0 },
      { name: "../../", content: json },
      { name: "f", content: json },
    ]);
    expect(await names(archive)).toEqual(["f"]);
  });

  it("refuses a declared content above 200 MiB in all before it extracts any entry", async () => {
    const inflated: number[] = [];
    const counting: RawDeflate = {
      deflate: (bytes) => codec.deflate(bytes),
      inflate: (data, maxBytes) => {
        inflated.push(maxBytes);
        return codec.inflate(data, maxBytes);
      },
    };
    // Each declared 64 MiB, deflated from 320 KiB: what the reader would hold once it inflated them.
    const full = { method: 8, data: zerosStream(64 * mib, 335_545), uncompressedSize: 64 * mib };
    const entries = (lastSize: number): HandmadeZipEntry[] => [
      { name: "a", ...full },
      { name: "b", ...full },
      { name: "c", ...full },
      // Lies about its size: only the declared sizes are added up.
      { name: "d", method: 8, data: zerosStream(10, 50_000), uncompressedSize: lastSize },
    ];
    expect(await refusal(zip(entries(8 * mib + 1)), counting)).toBe("O conteúdo do pacote é grande demais.");
    expect(inflated).toEqual([]);
    // Exactly 200 MiB in all passes on to extraction, where the first entry's CRC is wrong.
    expect(await refusal(zip(entries(8 * mib)), counting)).toBe('"a" está corrompido.');
    expect(inflated).toEqual([64 * mib]);
  }, 30_000);
});

describe("readZipEntries: local headers and data", () => {
  const content = json;

  it.each([
    ["a missing local header", { localSignature: 0x04034b51 }, 'Pacote danificado em "a.json".'],
    ["a local name of another length", { localName: "a.jsonx" }, 'Pacote danificado em "a.json".'],
    ["a local name differing in one byte", { localName: "a.jsoN" }, 'Pacote danificado em "a.json".'],
    ["data running past the archive", { compressedSize: 0x00ffffff }, 'Pacote cortado em "a.json".'],
    [
      "a deflated entry larger than declared",
      { method: 8, uncompressedSize: content.length - 1 },
      '"a.json" é maior do que diz (recusado por segurança).',
    ],
    [
      "a deflated entry smaller than declared",
      { method: 8, uncompressedSize: content.length + 1 },
      '"a.json" está corrompido.',
    ],
    [
      "a stored entry whose two sizes differ",
      { compressedSize: content.length - 1 },
      '"a.json" está corrompido.',
    ],
    ["a wrong checksum", { method: 8, crc: 0x1234 }, '"a.json" está corrompido.'],
    [
      "data that is not deflate",
      { method: 8, data: new Uint8Array(100).fill(0xff) },
      '"a.json" está corrompido.',
    ],
    [
      "a cut deflate stream",
      { method: 8, data: deflateSync(content).subarray(0, 20) },
      '"a.json" está corrompido.',
    ],
  ])("refuses %s", async (_label, fields: Partial<HandmadeZipEntry>, message) => {
    expect(await refusal(zip([{ name: "a.json", content, ...fields }]))).toBe(message);
  });

  it("refuses a local header offset outside the archive", async () => {
    expect(await refusal(patchCentral(zip([{ name: "a", content }]), 42, 0x7fffffff, 4))).toBe(
      'Pacote danificado em "a".',
    );
  });

  it("reads sizes from the central record only: data descriptors and differing extra fields", async () => {
    const archive = zip([
      { name: "a", content, method: 8, dataDescriptor: true },
      {
        name: "b",
        content: text("hello"),
        localExtra: new Uint8Array(9),
        centralExtra: new Uint8Array(4),
        comment: text("c"),
      },
    ]);
    const back = await readZipEntries(archive, codec);
    expect(back.map((e) => e.name)).toEqual(["a", "b"]);
    expect(back[0].bytes).toEqual(content);
    expect(new TextDecoder().decode(back[1].bytes)).toBe("hello");
  });

  it("stops inflating an entry that lies about its size soon after the declared size", async () => {
    // 100 KB of data that inflates to 100 MiB, declared as 100,000 bytes.
    const data = deflateSync(new Uint8Array(100 * mib), { level: 9 });
    const archive = zip([{ name: "a.json", method: 8, data, uncompressedSize: 100_000 }]);
    const push = Inflate.prototype.push;
    let fed = 0;
    let produced = 0;
    const spy = vi.spyOn(Inflate.prototype, "push").mockImplementation(function (
      this: Inflate,
      chunk,
      final,
    ) {
      fed += chunk.length;
      const ondata = this.ondata;
      this.ondata = (out, last) => {
        produced += out.length;
        ondata(out, last);
      };
      try {
        push.call(this, chunk, final);
      } finally {
        this.ondata = ondata;
      }
    });
    try {
      expect(await refusal(archive, new FflateRawDeflate())).toBe(
        '"a.json" é maior do que diz (recusado por segurança).',
      );
    } finally {
      spy.mockRestore();
    }
    expect(fed).toBeLessThan(4096);
    expect(produced).toBeLessThan(100_000 + 1.1 * mib);
  });

  it("returns copies that do not share the archive's memory", async () => {
    const archive = await writeZipEntries([new VorlenZipEntry("a", new Uint8Array([1, 2, 3]))], codec);
    const [entry] = await readZipEntries(archive, codec);
    archive.fill(0);
    expect(entry.bytes).toEqual(new Uint8Array([1, 2, 3]));
  });
});
