import { nullPrototypeCopy, parseJson } from "../../../core/json_read";
import { VorlenPackException } from "../domain/vorlen_pack_exception";

const maxJsonBytes = 2 * 1024 * 1024;

/**
 * The JSON value of one entry of a pack's archive: at most 2 MiB of strict UTF-8 (a leading byte-order mark
 * is not part of the text), parsed, with every object given a null prototype so that outside keys such as
 * "__proto__" stay plain entries.
 */
export function readPackJson(entries: ReadonlyMap<string, Uint8Array>, name: string): unknown {
  const bytes = entries.get(name) ?? new Uint8Array(0);
  if (bytes.length > maxJsonBytes) throw new VorlenPackException(`"${name}" é grande demais.`);
  try {
    const text = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
    return nullPrototypeCopy(parseJson(text));
  } catch (error) {
    throw new VorlenPackException(`"${name}" está danificado.`, { cause: error });
  }
}
