// Tone packs on the test platform: the real tone library (inspection and engine test inline), MY PRESETS
// in memory preferences, and the services the flows use.

import { hexDigest } from "../core/hex_digest";
import { dirname } from "../core/path_text";
import type { VorlenPackAppLibrary } from "../features/tone_pack/application/vorlen_pack_app_library";
import type { VorlenPackAppPresets } from "../features/tone_pack/application/vorlen_pack_app_presets";
import { VorlenTonePackServices } from "../features/tone_pack/application/vorlen_tone_pack_services";
import type { VorlenPackRights } from "../features/tone_pack/domain/vorlen_pack_rights";
import type { VorlenSongPresetStore } from "../rig/boards/application/vorlen_song_preset_store";
import { VorlenUserPreset } from "../rig/boards/vorlen_user_preset";
import { pristineFactoryPresets } from "../rig/factory/vorlen_factory_presets";
import type { VorlenPresetValues } from "../rig/preset/vorlen_preset_values";
import { createTestPlatform, type TestPlatform } from "./test_platform";
import { testRigState } from "./test_rig_state";
import { ampFile, irFile } from "./tone_library_fixture";

export { ampFile, irFile };

export interface TonePackRig {
  readonly platform: TestPlatform;
  readonly services: VorlenTonePackServices;
  readonly presets: VorlenPackAppPresets;
  readonly boards: VorlenSongPresetStore;
  /** Writes a file below the platform's files, creating its folder. */
  put(path: string, bytes: Uint8Array): Promise<void>;
  /** Opens the library, imports these files, closes it; answers their hashes in order. */
  addToLibrary(...files: Uint8Array[]): Promise<string[]>;
  /** Opens the tone library for one step; the caller closes it. */
  openLibrary(): Promise<VorlenPackAppLibrary>;
  sha(bytes: Uint8Array): Promise<string>;
  /** The pack the export builds of this preset, with these rights by hash. */
  exportPack(preset: VorlenUserPreset, rights?: ReadonlyMap<string, VorlenPackRights>): Promise<Uint8Array>;
}

/** A factory preset's values, copied, with the changes given. */
export function presetValues(change: Partial<VorlenPresetValues> = {}, slot = 0): VorlenPresetValues {
  const values = pristineFactoryPresets()[slot].copy();
  Object.assign(values, change);
  return values;
}

/** A user preset using these library hashes as amp and cabinet (none for null). */
export function userPreset(
  id: string,
  name: string,
  refs: { amp?: string | null; cab?: string | null; ownCab?: string | null } = {},
  change: Partial<VorlenPresetValues> = {},
): VorlenUserPreset {
  const lib = (sha: string | null | undefined) => (sha ? `lib:${sha}` : null);
  return new VorlenUserPreset(
    id,
    name,
    presetValues({
      namUserId: lib(refs.amp),
      cabinetIrId: lib(refs.cab) ?? "default_cabinet",
      ...change,
    }),
    refs.ownCab === undefined ? null : lib(refs.ownCab),
  );
}

export async function tonePackRig(platform: TestPlatform = createTestPlatform()): Promise<TonePackRig> {
  const services = new VorlenTonePackServices(platform, testRigState.toneLibrary);
  const put = async (path: string, bytes: Uint8Array) => {
    await platform.files.createFolder(dirname(path));
    await platform.files.writeBytes(path, bytes);
  };
  let fileNumber = 0;
  const presets = services.presets();
  return {
    platform,
    services,
    presets,
    boards: presets.boards,
    put,
    async addToLibrary(...files) {
      const library = await services.openLibrary();
      try {
        const hashes: string[] = [];
        for (const bytes of files) {
          fileNumber += 1;
          const kind = new TextDecoder().decode(bytes.subarray(0, 4)) === "RIFF" ? "wav" : "nam";
          const path = `/documents/entrada/arquivo_${fileNumber}.${kind}`;
          await put(path, bytes);
          hashes.push((await library.importFile(path)).sha256);
        }
        return hashes;
      } finally {
        await library.close();
      }
    },
    openLibrary: () => services.openLibrary(),
    sha: async (bytes) => hexDigest(await platform.crypto.sha256(bytes)),
    async exportPack(preset, rights = new Map()) {
      const library = await services.openLibrary();
      try {
        const choice = { title: preset.name, author: "Ana", rights };
        return (await services.buildExport(preset, library, choice, services.factoryLevels())).bytes;
      } finally {
        await library.close();
      }
    },
  };
}
