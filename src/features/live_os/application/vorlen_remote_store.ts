import type { PreferenceStore } from "../../../platform/preferences/preference_store";
import { VorlenRemote } from "../domain/vorlen_remote";
import { VorlenRemoteConfig } from "../domain/vorlen_remote_config";

/** Preference key of the remote configuration's JSON text. */
export const kVorlenRemotePrefKey = "vorlen_remote_v1";

// One dispatcher per preference store, that is, one for the app whichever screen makes a store.
const dispatchers = new WeakMap<PreferenceStore, VorlenRemote>();

/**
 * Owns the app's one remote dispatcher and keeps its configuration in the preferences. Every store on
 * the same preferences shares that dispatcher; loading replaces its configuration but never the
 * dispatcher, so screens may hold on to `remote`.
 */
export class VorlenRemoteStore {
  constructor(private readonly _prefs: PreferenceStore) {}

  /** The app-wide dispatcher, created on first use with the default configuration. */
  get remote(): VorlenRemote {
    let remote = dispatchers.get(this._prefs);
    if (remote === undefined) {
      remote = new VorlenRemote();
      dispatchers.set(this._prefs, remote);
    }
    return remote;
  }

  /** Reads the stored configuration; on a store error the current one stays. Never rejects. */
  async load(): Promise<void> {
    try {
      const text = await this._prefs.getString(kVorlenRemotePrefKey);
      this.remote.config = VorlenRemoteConfig.decode(text);
    } catch {
      // The rig keeps working with what it has; nothing to tell the player.
    }
  }

  /** Stores the current configuration; on a store error the stored text stays as it was. Never rejects. */
  async save(): Promise<void> {
    try {
      await this._prefs.setString(kVorlenRemotePrefKey, this.remote.config.encode());
    } catch {
      // Saving runs after every edit; the next edit tries again.
    }
  }
}
