import { InflateLimitError, type RawDeflate } from "../../../platform/compression/raw_deflate";
import { VorlenZipException } from "./vorlen_zip_exception";

/**
 * Raw-inflates one entry's data (no zlib or gzip wrapper) into at most `declaredSize` bytes, through the
 * platform's codec. Refuses with "maior do que diz" when the data inflates to more, and with "está
 * corrompido" when it is not a complete deflate stream. Bytes after the end of the stream are ignored.
 */
export async function inflateZipEntry(
  data: Uint8Array,
  declaredSize: number,
  name: string,
  codec: RawDeflate,
): Promise<Uint8Array> {
  try {
    return await codec.inflate(data, declaredSize);
  } catch (error) {
    if (error instanceof InflateLimitError) {
      throw new VorlenZipException(`"${name}" é maior do que diz (recusado por segurança).`, {
        cause: error,
      });
    }
    throw new VorlenZipException(`"${name}" está corrompido.`, { cause: error });
  }
}
