/** An inflation would give more bytes than the caller allows. */
export class InflateLimitError extends Error {
  constructor(readonly maxBytes: number) {
    super(`inflated data exceeds ${maxBytes} bytes`);
    this.name = "InflateLimitError";
  }
}

/** The data is no complete raw-deflate stream. */
export class InflateDataError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = "InflateDataError";
  }
}

/**
 * Raw deflate (no zlib or gzip wrapper), as zip archives carry it: the platform's native codec where it has
 * one. Both operations work on whole blocks held in memory.
 */
export interface RawDeflate {
  /** The raw-deflated form of `bytes` at compression level 6, 15-bit window. */
  deflate(bytes: Uint8Array): Promise<Uint8Array>;
  /**
   * Inflates one raw-deflate stream into at most `maxBytes` bytes. Rejects with an `InflateLimitError` as
   * soon as the output would pass `maxBytes` (without holding much more than that), and with an
   * `InflateDataError` when the data is not a complete stream. Bytes after the end of the stream are ignored.
   */
  inflate(data: Uint8Array, maxBytes: number): Promise<Uint8Array>;
}

/** The chunks as one block. */
export function concat(chunks: readonly Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}
