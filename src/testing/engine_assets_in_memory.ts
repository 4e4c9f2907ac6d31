import { kNamModelFileNames } from "../features/live_os/infrastructure/vorlen_nam_model_manager";
import { MemoryAssetBundle } from "../platform/assets/memory_asset_bundle";
import { NodeAssetBundle } from "../platform/assets/node_asset_bundle";
import { kVorlenCabinetIrs } from "../rig/cabinets/vorlen_cabinet_ir";

let loaded: Promise<ReadonlyMap<string, Uint8Array>> | null = null;

function readOnce(): Promise<ReadonlyMap<string, Uint8Array>> {
  loaded ??= (async () => {
    const disk = new NodeAssetBundle();
    const paths = [
      ...kVorlenCabinetIrs.map((entry) => entry.assetPath),
      ...kNamModelFileNames.map((name) => `assets/nam/${name}`),
    ];
    const files = new Map<string, Uint8Array>();
    for (const path of paths) files.set(path, await disk.load(path));
    return files;
  })();
  return loaded;
}

/**
 * The cabinet impulse responses and amp models of the repository, read from disk once per test file and
 * handed out as a new memory bundle without backing: an engine start then waits on no disk read, so tests
 * that run fake time until it has finished do not depend on how busy the machine is.
 */
export async function engineAssetsInMemory(): Promise<MemoryAssetBundle> {
  const bundle = new MemoryAssetBundle();
  for (const [path, bytes] of await readOnce()) bundle.put(path, bytes);
  return bundle;
}
