import type { VorlenAndroidAudioDevice } from "../../../rig/devices/vorlen_android_audio_device";
import type { VorlenSpillover } from "../../../rig/effects/vorlen_spillover";
import type { VorlenEngine } from "../../../rig/engine/vorlen_engine_port";
import type { SettingsAudioDevices, SettingsServices } from "./settings_services";

/** The engine operations the settings page sends. */
export type SettingsEngine = Pick<
  VorlenEngine,
  "prepared" | "audioRunning" | "setDriveQuality" | "setCeilingLookahead" | "stopAudio" | "startAudio"
>;

/** The stored settings the page reads and writes. */
export type SettingsStores = Pick<
  SettingsServices,
  | "spillover"
  | "loadSpillover"
  | "saveSpillover"
  | "loadDriveQuality"
  | "saveDriveQuality"
  | "loadCeilingClean"
  | "saveCeilingClean"
  | "audioDevices"
>;

/** The devices the audio section offers and the ids chosen; -1 is automatic. */
export interface SettingsDeviceList {
  readonly inputs: readonly VorlenAndroidAudioDevice[];
  readonly outputs: readonly VorlenAndroidAudioDevice[];
  readonly input: number;
  readonly output: number;
}

/**
 * What the settings page does with a choice: each is stored the moment it is made, and the engine-wide
 * ones reach the engine the page holds even when they could not be stored (they hold for this run).
 */
export class SettingsController {
  constructor(
    private readonly _stores: SettingsStores,
    /** The engine the page holds while shown. */
    private readonly _engine: () => SettingsEngine,
  ) {}

  /** The app-wide spillover mode the next preset push uses. */
  get spillover(): VorlenSpillover {
    return this._stores.spillover;
  }

  /** Takes the stored spillover mode; never rejects. */
  loadSpillover(): Promise<void> {
    return this._stores.loadSpillover();
  }

  /** 2 or 4; never rejects. */
  loadDriveQuality(): Promise<number> {
    return this._stores.loadDriveQuality();
  }

  /** Never rejects. */
  loadCeilingClean(): Promise<boolean> {
    return this._stores.loadCeilingClean();
  }

  /** Sets the mode at once and stores it; not stored, it holds for this run. Never rejects. */
  async selectSpillover(mode: VorlenSpillover): Promise<void> {
    try {
      await this._stores.saveSpillover(mode);
    } catch {
      // The mode is set for this run even when it could not be stored.
    }
  }

  /**
   * Stores the drive quality, then sends it; when the engine was prepared and playing, audio is stopped
   * and started again so the drives are rebuilt with it. An engine not started yet takes the quality at its
   * first start: the settings page alone must not start it.
   */
  async selectDriveQuality(quality: number): Promise<void> {
    // The engine the page holds; read now, while the page is surely shown.
    const engine = this._engine();
    try {
      await this._stores.saveDriveQuality(quality);
    } catch {
      // Not stored: the engine still takes the choice for this run.
    }
    whileAlive(() => {
      const restart = engine.prepared && engine.audioRunning;
      engine.setDriveQuality(quality);
      if (!restart) return;
      engine.stopAudio();
      engine.startAudio();
    });
  }

  /** Stores the output ceiling, then sends it. */
  async selectCeiling(clean: boolean): Promise<void> {
    const engine = this._engine();
    try {
      await this._stores.saveCeilingClean(clean);
    } catch {
      // Not stored: the engine still takes the choice for this run.
    }
    whileAlive(() => engine.setCeilingLookahead(clean));
  }

  /** The audio devices' choice, over a device manager of its own. */
  deviceChoice(): SettingsDeviceChoice {
    return new SettingsDeviceChoice(this._stores.audioDevices());
  }
}

/** The audio section's lists and choices; a choice not stored is not said to be. */
export class SettingsDeviceChoice {
  constructor(private readonly _devices: SettingsAudioDevices) {}

  /** The connected devices and the stored choices; lists are empty and ids -1 when the platform fails. */
  async load(): Promise<SettingsDeviceList> {
    const devices = this._devices;
    const outputs = await devices.listOutputDevices();
    const inputs = await devices.listInputDevices();
    const output = await devices.preferredOutputDeviceId();
    const input = await devices.preferredInputDeviceId();
    return { inputs, outputs, input, output };
  }

  /** Stores the input device; true when stored, so the page says a restart applies it. */
  chooseInput(id: number): Promise<boolean> {
    return stored(() => this._devices.setPreferredInputDeviceId(id));
  }

  /** Stores the output device; true when stored. */
  chooseOutput(id: number): Promise<boolean> {
    return stored(() => this._devices.setPreferredOutputDeviceId(id));
  }
}

async function stored(write: () => Promise<void>): Promise<boolean> {
  try {
    await write();
    return true;
  } catch {
    return false;
  }
}

// The page may have been left, and the engine disposed, while the setting was written; the next engine
// reads the stored setting before its first start.
function whileAlive(send: () => void): void {
  try {
    send();
  } catch {
    // Disposed engine: nothing to change.
  }
}
