import { deflateSync, Inflate } from "fflate";
import { concat, InflateDataError, InflateLimitError, type RawDeflate } from "./raw_deflate";

// The decoder inflates all it was given before it hands anything on, and deflate can expand about 1032-fold
// (258 bytes from a two-bit code): slices of 1 KiB inflate to at most about 1 MiB, so a stream that passes
// its limit is stopped soon after it.
const sliceBytes = 1024;

/** Raw deflate in JavaScript, for platforms without a native codec. */
export class FflateRawDeflate implements RawDeflate {
  async deflate(bytes: Uint8Array): Promise<Uint8Array> {
    return deflateSync(bytes, { level: 6, mem: 8 });
  }

  async inflate(data: Uint8Array, maxBytes: number): Promise<Uint8Array> {
    return inflateBounded(data, maxBytes);
  }
}

/** The synchronous bounded inflation of {@link FflateRawDeflate}. */
export function inflateBounded(data: Uint8Array, maxBytes: number): Uint8Array {
  const chunks: Uint8Array[] = [];
  let length = 0;
  let ended = false;
  const inflater = new Inflate((chunk, final) => {
    if (length + chunk.length > maxBytes) throw new InflateLimitError(maxBytes);
    chunks.push(chunk);
    length += chunk.length;
    if (final) ended = true;
  });
  try {
    for (let start = 0; start < data.length && !ended; start += sliceBytes) {
      const end = Math.min(data.length, start + sliceBytes);
      inflater.push(data.subarray(start, end), end === data.length);
    }
  } catch (error) {
    if (error instanceof InflateLimitError) throw error;
    throw new InflateDataError(error instanceof Error ? error.message : String(error), { cause: error });
  }
  if (!ended) throw new InflateDataError("unexpected end of data");
  return concat(chunks, length);
}
