import {
  isJsonObject,
  type JsonMap,
  jsonTypeError,
  nullPrototypeCopy,
  parseJson,
} from "../../../core/json_read";
import type { FileSystem } from "../../../platform/files/file_system";

/** The cache folder of all stems, in the application support folder. */
export const stemCacheFolderName = "song_engine_cache";
export const stemManifestFileName = "manifest.json";
export const guitarStemFileName = "guitar_proxy.wav";
export const restStemFileName = "rest.wav";

/**
 * The stem cache on disk: one folder per content hash holding the two stems and their manifest. Folders
 * are never removed, so content processed once is found again from any path.
 */
export class SeparationCache {
  constructor(private readonly _files: FileSystem) {}

  /** The hash's cache folder; nothing is created. */
  async directoryFor(hash: string): Promise<string> {
    // Plain concatenation: the files port refuses a hash with "." or ".." parts instead of resolving it.
    return `${await this._files.folder("applicationSupport")}/${stemCacheFolderName}/${hash}`;
  }

  /** True when the manifest and both stems are in the hash's folder. */
  async isComplete(hash: string): Promise<boolean> {
    const folder = await this.directoryFor(hash);
    for (const name of [stemManifestFileName, guitarStemFileName, restStemFileName]) {
      if (!(await this._files.exists(`${folder}/${name}`))) return false;
    }
    return true;
  }

  /** The decoded manifest; a text that is not JSON is a SyntaxError, JSON that is no object a TypeError. */
  async readManifest(hash: string): Promise<JsonMap> {
    const text = await this._files.readText(`${await this.directoryFor(hash)}/${stemManifestFileName}`);
    const json = nullPrototypeCopy(parseJson(text));
    if (!isJsonObject(json)) throw jsonTypeError(stemManifestFileName, "an object", json);
    return json;
  }
}
