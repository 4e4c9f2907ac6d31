import type { JsonMap } from "../../../core/json_read";
import { SnapshotController } from "../../../core/listener_set";
import { VorlenPhaserSettings } from "../../../rig/effects/vorlen_phaser_settings";
import type { VorlenEnginePort } from "../../../rig/engine/vorlen_engine_port";

/**
 * Live owner of the phaser while the LIVE screen runs: every edit goes to the engine at once and is
 * handed to `onSave`; a pushed preset's phaser is adopted without writing anything.
 * Read it in React with `useSyncExternalStore(controller.subscribe, controller.getSnapshot)`.
 */
export class VorlenPhaserController extends SnapshotController<VorlenPhaserSettings> {
  private _settings = new VorlenPhaserSettings();

  /**
   * @param engine asked anew at every push, so the bridge the application provides now is used;
   *   null while there is none (the edit is still saved and shown).
   * @param onSave receives the stored phaser map after every edit.
   */
  constructor(
    readonly engine: () => VorlenEnginePort | null,
    readonly onSave: (phaser: JsonMap) => void,
  ) {
    super();
    this.refreshSnapshot();
  }

  /** The current phaser; change it only through `update`. */
  get settings(): VorlenPhaserSettings {
    return this._settings;
  }

  /** Runs `edit` on the settings, pushes them to the engine, saves and tells the listeners. */
  update(edit: (settings: VorlenPhaserSettings) => void): void {
    edit(this._settings);
    const bridge = this.engine();
    if (bridge !== null) this.applyTo(bridge);
    this.onSave(this._settings.toJson());
    this.notify();
  }

  /** Switches the phaser on or off. */
  toggle(): void {
    this.update((s) => {
      s.on = !s.on;
    });
  }

  /** Restarts the modulation cycle; nothing is saved and no listener is told. */
  restartCycle(): void {
    this.engine()?.phaserParam(10, 0.0);
  }

  /** Pushes the current settings and switch to `bridge` (after every audio start). */
  applyTo(bridge: VorlenEnginePort): void {
    VorlenPhaserSettings.applyTo(this._settings, bridge);
    bridge.setPhaserOn(this._settings.on);
  }

  /**
   * Adopts the phaser of a preset that was just pushed: the push already sent it, so nothing is
   * written or saved. A map of the wrong shape throws as the settings reader does.
   */
  onPresetApplied(phaser: JsonMap | null): void {
    this._settings = VorlenPhaserSettings.fromJson(phaser);
    this.notify();
  }

  /** A copy of the settings, so later edits never reach the snapshot React holds. */
  protected takeSnapshot(): VorlenPhaserSettings {
    return copyOf(this._settings);
  }
}

// Every field goes through the constructor, which copies `adv`, so later edits never reach a snapshot.
function copyOf(s: VorlenPhaserSettings): VorlenPhaserSettings {
  return new VorlenPhaserSettings({ ...s });
}
