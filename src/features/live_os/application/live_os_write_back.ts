import type { JsonMap } from "../../../core/json_read";
import type { PreferenceStore } from "../../../platform/preferences/preference_store";
import type { Rack80State } from "../../../rig/effects/application/rack80_state";
import type { VorlenEnginePort } from "../../../rig/engine/vorlen_engine_port";
import type { VorlenPresetValues } from "../../../rig/preset/vorlen_preset_values";
import type { VorlenPushState } from "../../../rig/preset/vorlen_push_state";
import { VorlenGuitarSettings } from "../domain/vorlen_guitar_settings";
import type { LiveOsScreen } from "./live_os_ports";

/** What the write-back works with. */
export interface LiveOsWriteBackPort {
  readonly screen: Pick<LiveOsScreen, "changed" | "logFailure">;
  readonly push: VorlenPushState;
  readonly rack80: Pick<Rack80State, "syncFromJson" | "toJson">;
  /** Where the guitar emulation is kept. */
  readonly preferences: PreferenceStore;
  /** The engine; may throw once the screen is gone. */
  readonly readBridge: () => VorlenEnginePort;
  /** The current slot's preset, which the changes are written into. */
  readonly currentPreset: () => VorlenPresetValues;
}

/** Play-time changes written back into the current slot: guitar, Rack 80, wah, expression and phaser. */
export class LiveOsWriteBack {
  /** The guitar emulation; the guitar picker edits it in place. */
  guitar: VorlenGuitarSettings;

  constructor(private readonly _port: LiveOsWriteBackPort) {
    // An engine kept alive by another page is not restored again: it plays the guitar the rig last applied.
    const { currentGuitar, currentPiezoFx } = _port.push;
    this.guitar = new VorlenGuitarSettings({ ...currentGuitar, piezoFx: currentPiezoFx });
  }

  /** Hook of the preset push: the pushed preset's guitar becomes the screen's guitar and is saved. */
  readonly onPresetGuitarApplied = (model: number, position: number, volume: number, tone: number): void => {
    this.guitar = new VorlenGuitarSettings({
      model,
      position,
      volume,
      tone,
      piezoFx: this._port.push.currentPiezoFx,
    });
    this._port.screen.logFailure(
      "VORLEN GUITAR: não salvou a guitarra",
      this.guitar.save(this._port.preferences),
    );
    this._port.screen.changed();
  };

  /** Hook of every Rack 80 push: the Rack 80 state follows the pushed map (none switches it off). */
  readonly onPresetRack80Applied = (rack80: JsonMap | null): void => {
    this._port.rack80.syncFromJson(rack80);
    this._port.screen.changed();
  };

  /** Save callback of the wah and expression controller. */
  readonly saveWahExpression = (wah: JsonMap, expression: JsonMap): void => {
    const preset = this._port.currentPreset();
    preset.wahJson = wah;
    preset.expressionJson = expression;
    this._port.push.lastWahJson = wah;
    this._port.screen.changed();
  };

  /** Save callback of the phaser controller. */
  readonly savePhaser = (phaser: JsonMap): void => {
    this._port.currentPreset().phaserJson = phaser;
    this._port.push.lastPhaserJson = phaser;
    this._port.screen.changed();
  };

  /** Change callback of the Rack 80 sheet. */
  readonly onRack80PanelChanged = (): void => {
    const rack80 = this._port.rack80;
    this._port.currentPreset().rack80Json = rack80.toJson();
    this._port.push.lastRack80Json = rack80.toJson();
    this._port.screen.changed();
  };

  /** Change callback of the guitar picker, which edits `guitar` in place. */
  readonly onGuitarChanged = (): void => {
    this._port.screen.changed();
    const guitar = this.guitar;
    guitar.applyTo(this._port.readBridge());
    this._port.screen.logFailure("VORLEN GUITAR: não salvou a guitarra", guitar.save(this._port.preferences));
    const preset = this._port.currentPreset();
    preset.guitarModel = guitar.model;
    preset.guitarPosition = guitar.position;
    preset.guitarVolume = guitar.volume;
    preset.guitarTone = guitar.tone;
    preset.guitarPiezoFx = guitar.piezoFx;
    const push = this._port.push;
    push.currentGuitar = {
      model: guitar.model,
      position: guitar.position,
      volume: guitar.volume,
      tone: guitar.tone,
    };
    push.currentPiezoFx = guitar.piezoFx;
  };
}
