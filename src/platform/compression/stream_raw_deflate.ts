import { concat, InflateLimitError, type RawDeflate } from "./raw_deflate";

// Compressed data goes into the decoder in slices that can inflate to at most about the limit (deflate
// expands at most about 1032-fold), and the next slice is taken only when the output has been read: a
// stream that passes its limit is stopped holding at most about twice the limit (at least 1 MiB more).
const minSliceBytes = 1024;
const maxSliceBytes = 256 * 1024;
const maxExpansion = 1032;

/** Whether the platform's compression streams know raw deflate. */
export function hasRawDeflateStreams(): boolean {
  try {
    new DecompressionStream("deflate-raw");
    new CompressionStream("deflate-raw");
    return true;
  } catch {
    return false;
  }
}

/**
 * Raw deflate through the platform's compression streams (`CompressionStream("deflate-raw")`), or in
 * JavaScript where the platform lacks them.
 */
export class StreamRawDeflate implements RawDeflate {
  private readonly _native = hasRawDeflateStreams();

  async deflate(bytes: Uint8Array): Promise<Uint8Array> {
    if (!this._native) return new (await javaScriptCodec()).FflateRawDeflate().deflate(bytes);
    const stream = new Blob([bytes as BlobPart]).stream().pipeThrough(new CompressionStream("deflate-raw"));
    return new Uint8Array(await new Response(stream).arrayBuffer());
  }

  async inflate(data: Uint8Array, maxBytes: number): Promise<Uint8Array> {
    if (!this._native) return (await javaScriptCodec()).inflateBounded(data, maxBytes);
    const slice = Math.min(maxSliceBytes, Math.max(minSliceBytes, Math.floor(maxBytes / maxExpansion)));
    let at = 0;
    const input = new ReadableStream<Uint8Array>(
      {
        pull(controller) {
          if (at >= data.length) {
            controller.close();
            return;
          }
          const end = Math.min(data.length, at + slice);
          controller.enqueue(data.slice(at, end));
          at = end;
        },
      },
      { highWaterMark: 0 },
    );
    const decoder = new DecompressionStream("deflate-raw") as unknown as ReadableWritablePair<
      Uint8Array,
      Uint8Array
    >;
    const reader = input.pipeThrough(decoder).getReader();
    const chunks: Uint8Array[] = [];
    let length = 0;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        if (length + value.length > maxBytes) {
          // The limit is what to report; a stream that will not cancel is dropped all the same.
          await reader.cancel().catch(() => {});
          throw new InflateLimitError(maxBytes);
        }
        chunks.push(value);
        length += value.length;
      }
    } catch (error) {
      if (error instanceof InflateLimitError) throw error;
      // The decoder also refuses bytes after the end of a whole stream, which the codec ignores: a refused
      // stream is decoded again in JavaScript, which tells the two apart (damaged data is rare).
      return (await javaScriptCodec()).inflateBounded(data, maxBytes);
    }
    return concat(chunks, length);
  }
}

// The JavaScript codec is fetched only where it is used: most platforms have native streams.
function javaScriptCodec() {
  return import("./fflate_raw_deflate");
}
