import { atom } from "jotai";
import { hexDigest } from "../../../core/hex_digest";
import { basename } from "../../../core/path_text";
import { platformAtom } from "../../../core/platform_atom";
import { deleteQuietly } from "../../../platform/files/crash_safe_file";
import type { Platform } from "../../../platform/platform";
import { vorlenSongPresetStoreOn } from "../../../rig/boards/application/vorlen_song_preset_store_provider";
import { vorlenUserPresetStoreOn } from "../../../rig/boards/application/vorlen_user_preset_store_provider";
import type { VorlenUserPreset } from "../../../rig/boards/vorlen_user_preset";
import type { ToneLibraryState } from "../../tone_library/application/tone_library_state";
import { toneLibraryStateProvider } from "../../tone_library/application/tone_library_state_provider";
import { loadFactoryLevels } from "../domain/load_factory_levels";
import type { VorlenFactoryLevels } from "../domain/vorlen_factory_levels";
import type { VorlenPackContent } from "../domain/vorlen_pack_content";
import { VorlenPackException } from "../domain/vorlen_pack_exception";
import type { VorlenPackExportResult } from "../domain/vorlen_pack_export_result";
import type { VorlenPackImportPlan } from "../domain/vorlen_pack_import_plan";
import type { VorlenPackImportRecord } from "../domain/vorlen_pack_import_record";
import type { VorlenPackLibraryPort } from "../domain/vorlen_pack_library_port";
import type { VorlenPackRights } from "../domain/vorlen_pack_rights";
import { decodePackContent } from "../infrastructure/decode_pack_content";
import { buildTonePackExport } from "./build_tone_pack_export";
import { installTonePackImport } from "./install_tone_pack_import";
import { planTonePackImport } from "./plan_tone_pack_import";
import { VorlenPackAppLibrary } from "./vorlen_pack_app_library";
import { VorlenPackAppPresets } from "./vorlen_pack_app_presets";
import { VorlenPackHistory } from "./vorlen_pack_history";
import type { VorlenTonePackChannel } from "./vorlen_tone_pack_channel";
import { vorlenTonePackChannelOn, vorlenTonePackChannelProvider } from "./vorlen_tone_pack_channel_provider";

/** The longest file the import reads as a pack: 200 MiB. */
export const kMaxPackFileBytes = 209_715_200;

/** A pack file to import: picked by the user or handed over by another app. */
export interface TonePackFile {
  readonly name: string;
  /** The whole file; refuses a file above 200 MiB with a `VorlenPackException`. */
  read(): Promise<Uint8Array>;
}

const tooLarge = () => new VorlenPackException("Arquivo grande demais para um pacote VORLEN.");

/** What the tone-pack flows and the incoming-pack gate use of the platform, through application code. */
export class VorlenTonePackServices {
  readonly history: VorlenPackHistory;
  readonly channel: VorlenTonePackChannel;

  constructor(
    private readonly _platform: Platform,
    /** The rig's tone library state, told of the library's index writes. */
    private readonly _toneLibrary: ToneLibraryState,
    /** The run's channel, which the backup shares files through too; a new one on the platform when omitted. */
    channel: VorlenTonePackChannel = vorlenTonePackChannelOn(_platform),
  ) {
    this.history = new VorlenPackHistory({
      files: _platform.files,
      clock: _platform.clock,
      openLibrary: () => this.openLibrary(),
      presets: () => this.presets(),
    });
    this.channel = channel;
  }

  /** Opens the tone library for one flow; throws what opening throws (`ToneLibraryBusyException` among them). */
  openLibrary(): Promise<VorlenPackAppLibrary> {
    return VorlenPackAppLibrary.open(this._platform, this._toneLibrary);
  }

  /** A new access to MY PRESETS and the song boards. */
  presets(): VorlenPackAppPresets {
    return new VorlenPackAppPresets(
      vorlenUserPresetStoreOn(this._platform),
      vorlenSongPresetStoreOn(this._platform),
    );
  }

  /** Lets the user pick one file of any type; null when they cancel. Call it straight from the tap. */
  async pickPackFile(): Promise<TonePackFile | null> {
    const picked = await this._platform.picker.pickOne({ accept: "" });
    if (picked === null) return null;
    return {
      name: picked.name,
      read: async () => {
        if (picked.size !== undefined && picked.size > kMaxPackFileBytes) throw tooLarge();
        const bytes = await picked.bytes();
        if (bytes.length > kMaxPackFileBytes) throw tooLarge();
        return bytes;
      },
    };
  }

  /** The pack file at `path`. */
  packFileAt(path: string): TonePackFile {
    const { files } = this._platform;
    return {
      name: basename(path),
      read: async () => {
        if ((await files.length(path)) > kMaxPackFileBytes) throw tooLarge();
        return files.readBytes(path);
      },
    };
  }

  /** Decodes and checks a whole pack; refusals are `VorlenPackException`s. */
  decodePack(bytes: Uint8Array): Promise<VorlenPackContent> {
    return decodePackContent(bytes, this._platform.crypto, this._platform.compression);
  }

  factoryLevels(): VorlenFactoryLevels {
    return loadFactoryLevels();
  }

  planImport(
    content: VorlenPackContent,
    existing: readonly VorlenUserPreset[],
    levels: VorlenFactoryLevels,
    library: VorlenPackLibraryPort,
  ): VorlenPackImportPlan {
    return planTonePackImport({
      content,
      existingNames: existing.map((preset) => preset.name),
      factoryLevelOf: levels.of,
      library,
      maxLevelDb: levels.maxLevelDb,
      nowMs: this._platform.clock.now(),
    });
  }

  /**
   * Installs a planned import in a new staging folder, deleted afterwards whether the install went through
   * or not, and completes its record in the history with a copy of the pack. The record is in the history,
   * unfinished, from before the first change on, so an install cut off at any step can be undone.
   */
  async installImport(
    library: VorlenPackLibraryPort,
    plan: VorlenPackImportPlan,
    presets: VorlenPackAppPresets,
    packBytes: Uint8Array,
  ): Promise<VorlenPackImportRecord> {
    const staging = await this.history.packStagingDirectory();
    let record: VorlenPackImportRecord;
    try {
      record = await installTonePackImport(library, plan, presets, staging, {
        files: this._platform.files,
        clock: this._platform.clock,
        begin: (started) => this.history.beginPackImport(started),
      });
    } finally {
      await this._deleteStaging(staging);
    }
    await this.history.recordPackImport(record, packBytes);
    return record;
  }

  // Deletes a staging folder with what is in it; leftovers do no harm and the next import uses a new folder.
  private async _deleteStaging(folder: string): Promise<void> {
    await deleteQuietly(this._platform.files, folder);
  }

  buildExport(
    preset: VorlenUserPreset,
    library: VorlenPackLibraryPort,
    choice: {
      readonly title: string;
      readonly author: string;
      readonly rights: ReadonlyMap<string, VorlenPackRights>;
    },
    levels: VorlenFactoryLevels,
  ): Promise<VorlenPackExportResult> {
    return buildTonePackExport(
      {
        author: choice.author,
        factoryLevelOf: levels.of,
        library,
        packId: this.newPackId(),
        presets: [preset],
        rights: choice.rights,
        title: choice.title,
      },
      this._platform,
    );
  }

  /** A new pack id: 16 secure random bytes as 32 lower-case hexadecimal digits. */
  newPackId(): string {
    return hexDigest(this._platform.crypto.randomBytes(16));
  }

  /** Writes one diagnostic line. */
  log(line: string): void {
    this._platform.log.log(line);
  }
}

/** The tone-pack services on the app's platform. */
export const vorlenTonePackServicesProvider = atom(
  (get) =>
    new VorlenTonePackServices(
      get(platformAtom),
      get(toneLibraryStateProvider),
      get(vorlenTonePackChannelProvider),
    ),
);
