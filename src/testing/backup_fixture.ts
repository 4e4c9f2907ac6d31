import type { VorlenRestoreProgress } from "../features/profile/domain/vorlen_restore_progress";
import { VorlenBackupService } from "../features/profile/infrastructure/vorlen_backup_service";
import type { LiveQuery } from "../features/song_engine/domain/song_library_ports";
import { SetlistRepository } from "../features/song_engine/infrastructure/setlist_repository";
import { ShowRepository } from "../features/song_engine/infrastructure/show_repository";
import { openSongLibraryConnection } from "../features/song_engine/infrastructure/song_library_connection";
import { SongLibraryDatabase } from "../features/song_engine/infrastructure/song_library_database";
import { SongLibraryRepository } from "../features/song_engine/infrastructure/song_library_repository";
import type { FileSystem } from "../platform/files/file_system";
import type { PreferenceStore } from "../platform/preferences/preference_store";
import type { SqliteFactory } from "../platform/sqlite/sqlite_factory";
import {
  kVorlenSongBoardsPrefKey,
  VorlenSongPresetStore,
} from "../rig/boards/application/vorlen_song_preset_store";
import {
  kVorlenUserPresetsPrefKey,
  VorlenUserPresetStore,
} from "../rig/boards/application/vorlen_user_preset_store";
import { VorlenPresetVault } from "../rig/boards/infrastructure/vorlen_preset_vault";
import type { TestPlatform } from "./test_platform";

/** The backup file's path on the test platform. */
export const kBackupFile = "/documents/vorlen_backup.json";
/** The preset vault's file on the test platform. */
export const kVaultFile = "/documents/VORLEN Guitar/Presets/vorlen_presets.json";

/** The stored-data ports a run reaches the device's data through. */
export interface BackupRunPorts {
  readonly files: FileSystem;
  readonly preferences: PreferenceStore;
  readonly sqlite: SqliteFactory;
}

/**
 * One run of the app over a device's stored data (the platform's files, preferences and databases): its
 * song library, MY PRESETS and song-board stores, preset vault and backup service, each reached through
 * `ports` (the platform's own unless given). A new run over the same platform is a restart.
 */
export function backupRun<P extends Partial<BackupRunPorts>>(platform: TestPlatform, given: P = {} as P) {
  const ports = {
    files: given.files ?? platform.files,
    preferences: given.preferences ?? platform.preferences,
    sqlite: given.sqlite ?? platform.sqlite,
  } as { [K in keyof BackupRunPorts]: P[K] extends BackupRunPorts[K] ? P[K] : TestPlatform[K] };
  const { clock, picker, log } = platform;
  const database = new SongLibraryDatabase(openSongLibraryConnection(ports));
  const tracks = new SongLibraryRepository({ database, clock });
  const shows = new ShowRepository(database, clock);
  const setlists = new SetlistRepository(database);
  const vault = new VorlenPresetVault({ ...ports, clock, log });
  const presets = new VorlenUserPresetStore(ports.preferences, vault, clock);
  const boards = new VorlenSongPresetStore(ports.preferences, vault);
  const service = new VorlenBackupService({ ...ports, clock, picker });
  return {
    ...ports,
    platform,
    clock,
    database,
    tracks,
    shows,
    setlists,
    vault,
    presets,
    boards,
    service,
    exportBackup: () => service.exportBackup(presets, setlists, shows, boards, tracks),
    restoreBackup: (onProgress?: (progress: VorlenRestoreProgress) => void) =>
      service.restoreBackup(presets, setlists, shows, boards, tracks, onProgress),
    /** A library track with this content hash; its title is the hash. */
    addTrack: (fileHash: string) =>
      tracks.insertTrack({ title: fileHash, localFilePath: `/m/${fileHash}.wav`, fileHash, format: "wav" }),
    /**
     * What the user has, as plain values: presets, boards, the vault's copies of both, and each show with its
     * songs named by their track's hash (which names one song on every device; "#id" for a track not here).
     */
    async stored() {
      const hashOf = new Map((await firstOf(tracks.watchAll())).map((t) => [t.id, t.fileHash]));
      const showList = [];
      for (const show of await firstOf(shows.watchAll())) {
        const items = await setlists.itemsForShow(show.id);
        showList.push({
          name: show.name,
          createdAt: show.createdAt.getTime(),
          scheduledAt: show.scheduledAt?.getTime() ?? null,
          tracks: items.map((i) => hashOf.get(i.trackId) ?? `#${i.trackId}`),
        });
      }
      const vaultText = (await platform.files.exists(kVaultFile))
        ? await platform.files.readText(kVaultFile)
        : null;
      const vaultJson = vaultText === null ? {} : JSON.parse(vaultText);
      return {
        presets: (await presets.load()).map((p) => p.toJson()),
        boards: (await boards.load()).map((b) => b.toJson()),
        vault: {
          presets: vaultJson[kVorlenUserPresetsPrefKey] ?? [],
          boards: vaultJson[kVorlenSongBoardsPrefKey] ?? [],
        },
        shows: showList,
      };
    },
  };
}

export type BackupRun = ReturnType<typeof backupRun>;

/** A live query's first result. */
export function firstOf<T>(query: LiveQuery<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const stop = query.subscribe(
      (value) => {
        stop();
        resolve(value);
      },
      (error) => {
        stop();
        reject(error);
      },
    );
  });
}
