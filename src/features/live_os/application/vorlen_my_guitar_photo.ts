import { ObservableValue } from "../../../core/observable_value";
import { extensionOf, join } from "../../../core/path_text";
import type { Clock } from "../../../platform/clock/clock";
import { writeStaged } from "../../../platform/files/crash_safe_file";
import type { FileSystem, FolderEntry } from "../../../platform/files/file_system";
import { blobObjectUrls, imageFileUrl, type ObjectUrls } from "../../../platform/object_urls/object_urls";
import type { FilePicker } from "../../../platform/picker/file_picker";

/** The ports the photo store works through. */
export interface VorlenMyGuitarPhotoPorts {
  readonly files: FileSystem;
  readonly picker: FilePicker;
  readonly clock: Clock;
}

const kPrefix = "minha_guitarra";

// The time in a photo's name; a name without one counts as oldest.
function photoTime(entry: FolderEntry): number {
  const match = /^minha_guitarra_(\d+)/.exec(entry.name);
  return match ? Number(match[1]) : Number.NEGATIVE_INFINITY;
}

const stores = new WeakMap<VorlenMyGuitarPhotoPorts, VorlenMyGuitarPhoto>();

/**
 * The photo of the player's own guitar, one for the whole app: kept as a file in "VORLEN Guitar/Minha
 * guitarra" of the documents folder so it outlives a reinstall. It is no part of any preset.
 */
export class VorlenMyGuitarPhoto {
  /** The photo in use (its path); null shows the default picture. */
  readonly file = new ObservableValue<string | null>(null);
  private _loading: Promise<void> | null = null;
  private _shown: { readonly path: string; readonly url: Promise<string | null> } | null = null;

  constructor(
    private readonly _ports: VorlenMyGuitarPhotoPorts,
    private readonly _urls: ObjectUrls = blobObjectUrls,
  ) {}

  /** The app's one photo store for these ports; `urls` counts only on the first call. */
  static of(ports: VorlenMyGuitarPhotoPorts, urls?: ObjectUrls): VorlenMyGuitarPhoto {
    let store = stores.get(ports);
    if (store === undefined) {
      store = new VorlenMyGuitarPhoto(ports, urls);
      stores.set(ports, store);
    }
    return store;
  }

  /** The photo folder; it is not created here. */
  async directory(): Promise<string> {
    return join(await this._ports.files.folder("documents"), "VORLEN Guitar", "Minha guitarra");
  }

  /** Takes the newest stored photo, once per app run; later calls get the same run. Never rejects. */
  ensureLoaded(): Promise<void> {
    this._loading ??= (async () => {
      try {
        const dir = await this.directory();
        if (!(await this._ports.files.exists(dir))) return;
        const photos = await this._photos(dir);
        photos.sort((a, b) => photoTime(b) - photoTime(a));
        if (photos.length > 0) this.file.value = photos[0].path;
      } catch {
        // Without a readable folder the default picture stays.
      }
    })();
    return this._loading;
  }

  /**
   * Lets the player pick an image and keeps it as the only photo, named after the current time; false
   * when they cancel. Errors reach the caller; `file` changes only once the new photo is written.
   */
  async pick(): Promise<boolean> {
    const { files, picker, clock } = this._ports;
    const picked = await picker.pickOne({ accept: "image/*" });
    if (picked === null) return false;
    const dir = await this.directory();
    await files.createFolder(dir);
    const target = join(
      dir,
      `${kPrefix}_${Math.floor(clock.now())}${extensionOf(picked.name).toLowerCase()}`,
    );
    const older = (await this._photos(dir)).filter((photo) => photo.path !== target);
    // The new photo is written whole, by a rename, before the old ones go, so a failed write keeps the
    // photo there was.
    await writeStaged(files, target, await picked.bytes());
    this.file.value = target;
    for (const photo of older) await files.delete(photo.path);
    return true;
  }

  /** Deletes the stored photos and goes back to the default picture; reports no errors. */
  async reset(): Promise<void> {
    try {
      const dir = await this.directory();
      if (!(await this._ports.files.exists(dir))) return;
      for (const photo of await this._photos(dir)) await this._ports.files.delete(photo.path);
    } catch {
      // The default picture is shown all the same.
    } finally {
      this.file.value = null;
    }
  }

  /**
   * A URL showing the photo at `path`, or null when it cannot be read. Only the last path asked for keeps
   * its URL; an older one is dropped.
   */
  imageUrl(path: string): Promise<string | null> {
    if (this._shown?.path === path) return this._shown.url;
    const previous = this._shown;
    const url = imageFileUrl(this._ports.files, this._urls, path);
    this._shown = { path, url };
    if (previous !== null) {
      void previous.url.then((old) => {
        if (old !== null) this._urls.revoke(old);
      });
    }
    return url;
  }

  // The regular files of the folder whose names start with the photo prefix.
  private async _photos(dir: string): Promise<FolderEntry[]> {
    const entries = await this._ports.files.list(dir);
    return entries.filter((entry) => entry.kind === "file" && entry.name.startsWith(kPrefix));
  }
}
