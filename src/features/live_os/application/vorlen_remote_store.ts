import type { PreferenceStore } from "../../../platform/preferences/preference_store";
import { SerialTaskChain } from "../../../platform/tasks/serial_task_chain";
import { VorlenRemote } from "../domain/vorlen_remote";
import { VorlenRemoteConfig } from "../domain/vorlen_remote_config";

/** Preference key of the remote configuration's JSON text. */
export const kVorlenRemotePrefKey = "vorlen_remote_v1";

interface RemoteShared {
  readonly remote: VorlenRemote;
  // Reads and writes in call order, so a read never overtakes a write made before it.
  readonly chain: SerialTaskChain;
  /** A read of the stored configuration has succeeded. */
  read: boolean;
  /** The read `ensureLoaded` is waiting for, while one is going. */
  reading: Promise<void> | null;
}

// One dispatcher per preference store, that is, one for the app whichever screen makes a store.
const shared = new WeakMap<PreferenceStore, RemoteShared>();

/**
 * Owns the app's one remote dispatcher and keeps its configuration in the preferences. Every store on
 * the same preferences shares that dispatcher; loading replaces its configuration but never the
 * dispatcher, so screens may hold on to `remote`.
 */
export class VorlenRemoteStore {
  private readonly _shared: RemoteShared;

  constructor(private readonly _prefs: PreferenceStore) {
    let entry = shared.get(_prefs);
    if (entry === undefined) {
      entry = { remote: new VorlenRemote(), chain: new SerialTaskChain(), read: false, reading: null };
      shared.set(_prefs, entry);
    }
    this._shared = entry;
  }

  /** The app-wide dispatcher, created on first use with the default configuration. */
  get remote(): VorlenRemote {
    return this._shared.remote;
  }

  /** Whether the stored configuration has been read into `remote`. */
  get loaded(): boolean {
    return this._shared.read;
  }

  /** Reads the stored configuration; on a store error the current one stays. Never rejects. */
  load(): Promise<void> {
    return this._shared.chain.run(async () => {
      try {
        const text = await this._prefs.getString(kVorlenRemotePrefKey);
        this.remote.config = VorlenRemoteConfig.decode(text);
        this._shared.read = true;
      } catch {
        // The rig keeps working with what it has; nothing to tell the player.
      }
    });
  }

  /**
   * Reads the stored configuration unless that has been done: whichever screen comes first starts from
   * it, and a later read cannot undo an edit made since. A failed read is tried again next time.
   */
  ensureLoaded(): Promise<void> {
    const entry = this._shared;
    if (entry.read) return Promise.resolve();
    entry.reading ??= this.load().finally(() => {
      entry.reading = null;
    });
    return entry.reading;
  }

  /**
   * Stores the current configuration, once the stored one has been read: until then the dispatcher
   * holds defaults, which would overwrite it. On a store error the stored text stays. Never rejects.
   */
  async save(): Promise<void> {
    await this.ensureLoaded();
    if (!this._shared.read) return;
    await this._shared.chain.run(async () => {
      try {
        await this._prefs.setString(kVorlenRemotePrefKey, this.remote.config.encode());
      } catch {
        // Saving runs after every edit; the next edit tries again.
      }
    });
  }
}
