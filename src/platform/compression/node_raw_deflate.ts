import { deflateRawSync, inflateRawSync } from "node:zlib";
import { InflateDataError, InflateLimitError, type RawDeflate } from "./raw_deflate";

const asBytes = (buffer: Buffer) => new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);

/** Raw deflate through Node's zlib; its output cap stops an inflation at the limit. */
export class NodeRawDeflate implements RawDeflate {
  async deflate(bytes: Uint8Array): Promise<Uint8Array> {
    return asBytes(deflateRawSync(bytes, { level: 6, windowBits: 15, memLevel: 8 }));
  }

  async inflate(data: Uint8Array, maxBytes: number): Promise<Uint8Array> {
    let out: Buffer;
    try {
      // zlib takes no zero cap: a limit of 0 is checked on the result.
      out = inflateRawSync(data, { maxOutputLength: Math.max(1, maxBytes) });
    } catch (error) {
      if ((error as { code?: string }).code === "ERR_BUFFER_TOO_LARGE") throw new InflateLimitError(maxBytes);
      throw new InflateDataError(error instanceof Error ? error.message : String(error), { cause: error });
    }
    if (out.length > maxBytes) throw new InflateLimitError(maxBytes);
    return asBytes(out);
  }
}
