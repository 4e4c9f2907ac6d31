import { extensionOf, join } from "../../../core/path_text";
import type { Clock } from "../../../platform/clock/clock";
import { deleteQuietly, writeStaged } from "../../../platform/files/crash_safe_file";
import type { FileSystem } from "../../../platform/files/file_system";
import type { PickedFile } from "../../../platform/picker/file_picker";
import type { PreferenceStore } from "../../../platform/preferences/preference_store";

/** Preference key of the musician's name: trimmed, never empty. */
export const kVorlenMusicianNamePrefKey = "vorlen_musician_name_v1";
/** Preference key of the full path of the current photo file. */
export const kVorlenMusicianPhotoPathPrefKey = "vorlen_musician_photo_path_v1";
/** The name shown while none is stored. */
export const kVorlenDefaultMusicianName = "Guitarrista";

const kPhotoFolder = "vorlen_profile_photo";

/** The ports the profile store works on. */
export interface VorlenMusicianProfilePorts {
  readonly preferences: PreferenceStore;
  readonly files: FileSystem;
  readonly clock: Clock;
}

/**
 * The musician's name and profile photo. Holds nothing in memory: every operation reads or writes the
 * preferences afresh. The photo file lives in "vorlen_profile_photo" of the application support folder.
 */
export class VorlenMusicianProfileStore {
  constructor(private readonly _ports: VorlenMusicianProfilePorts) {}

  /** The stored name, or "Guitarrista" when none is stored or it is blank. */
  async loadName(): Promise<string> {
    const stored = await this._ports.preferences.getString(kVorlenMusicianNamePrefKey);
    return stored !== null && stored.trim() !== "" ? stored : kVorlenDefaultMusicianName;
  }

  /** Stores the trimmed name; a blank name removes the stored one. */
  async saveName(name: string): Promise<void> {
    const trimmed = name.trim();
    if (trimmed === "") await this._ports.preferences.remove(kVorlenMusicianNamePrefKey);
    else await this._ports.preferences.setString(kVorlenMusicianNamePrefKey, trimmed);
  }

  /**
   * Copies the picked image into the photo folder as "avatar_<ms><ext>" and makes it the photo; answers its
   * path. The copy is staged under a ".tmp-" name and renamed, so a failed copy leaves the previous photo
   * and its preference as they were. The previous file is deleted once the new
   * path is stored, unless it is the same path; a failed deletion is ignored.
   */
  async savePhoto(picked: PickedFile): Promise<string> {
    const { files, clock, preferences } = this._ports;
    const folder = join(await files.folder("applicationSupport"), kPhotoFolder);
    await files.createFolder(folder);
    const name = `avatar_${Math.floor(clock.now())}${extensionOf(picked.name).toLowerCase()}`;
    const path = join(folder, name);
    await writeStaged(files, path, await picked.bytes());

    const old = await this.loadPhotoPath();
    // The new path is stored before the old file goes, so a failed write keeps the photo there was.
    await preferences.setString(kVorlenMusicianPhotoPathPrefKey, path);
    if (old !== null && old !== path) await deleteQuietly(files, old);
    return path;
  }

  /** The stored photo's path; null when none is stored or its file has gone (the preference stays). */
  async loadPhotoPath(): Promise<string | null> {
    const path = await this._ports.preferences.getString(kVorlenMusicianPhotoPathPrefKey);
    if (!path) return null;
    return (await this._ports.files.exists(path)) ? path : null;
  }

  /** Forgets the photo and deletes its file; a failed deletion is ignored. */
  async removePhoto(): Promise<void> {
    const old = await this.loadPhotoPath();
    await this._ports.preferences.remove(kVorlenMusicianPhotoPathPrefKey);
    if (old !== null) await deleteQuietly(this._ports.files, old);
  }
}
