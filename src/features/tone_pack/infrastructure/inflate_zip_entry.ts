import { Inflate } from "fflate";
import { VorlenZipException } from "./vorlen_zip_exception";

// The decoder inflates all it was given before it hands anything to the sink, and deflate can expand about
// 1032-fold (258 bytes from a two-bit code). So the data goes in slices that can inflate to at most about
// 1 MiB: a lying size is caught after that much more than the declared size, not after tens of megabytes.
const sliceBytes = 1024;

// Collects one inflation's output and refuses any chunk that would take it past the declared size, so a
// lying size never makes the reader hold more than that many bytes of the entry.
class LimitedSink {
  private readonly chunks: Uint8Array[] = [];
  private length = 0;

  constructor(
    private readonly name: string,
    private readonly limit: number,
  ) {}

  add(chunk: Uint8Array): void {
    if (this.length + chunk.length > this.limit) {
      throw new VorlenZipException(`"${this.name}" é maior do que diz (recusado por segurança).`);
    }
    this.chunks.push(chunk);
    this.length += chunk.length;
  }

  close(): void {}

  bytes(): Uint8Array {
    if (this.chunks.length === 1) return this.chunks[0];
    const out = new Uint8Array(this.length);
    let at = 0;
    for (const chunk of this.chunks) {
      out.set(chunk, at);
      at += chunk.length;
    }
    return out;
  }
}

/**
 * Raw-inflates one entry's data (no zlib or gzip wrapper) into at most `declaredSize` bytes. Refuses with
 * "maior do que diz" when the data inflates to more, and with "está corrompido" when it is not a complete
 * deflate stream. Bytes after the end of the stream are ignored.
 */
export function inflateZipEntry(data: Uint8Array, declaredSize: number, name: string): Uint8Array {
  const sink = new LimitedSink(name, declaredSize);
  const inflater = new Inflate((chunk) => sink.add(chunk));
  try {
    if (data.length === 0) inflater.push(data, true);
    for (let start = 0; start < data.length; start += sliceBytes) {
      const end = Math.min(data.length, start + sliceBytes);
      inflater.push(data.subarray(start, end), end === data.length);
    }
    sink.close();
  } catch (error) {
    if (error instanceof VorlenZipException) throw error;
    throw new VorlenZipException(`"${name}" está corrompido.`, { cause: error });
  }
  return sink.bytes();
}
