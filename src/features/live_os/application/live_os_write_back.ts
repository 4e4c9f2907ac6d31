import type { JsonMap } from "../../../core/json_read";
import { VorlenGuitarSettings } from "../domain/vorlen_guitar_settings";
import type { LiveOsHost } from "./live_os_host";
import type { LiveOsSlots } from "./live_os_slots";

/** Play-time changes written back into the current slot: guitar, Rack 80, wah, expression and phaser. */
export class LiveOsWriteBack {
  /** The guitar emulation; the guitar picker edits it in place. */
  guitar = new VorlenGuitarSettings();

  constructor(
    private readonly _host: LiveOsHost,
    private readonly _slots: LiveOsSlots,
  ) {}

  /** Hook of the preset push: the pushed preset's guitar becomes the screen's guitar and is saved. */
  readonly onPresetGuitarApplied = (model: number, position: number, volume: number, tone: number): void => {
    this.guitar = new VorlenGuitarSettings({
      model,
      position,
      volume,
      tone,
      piezoFx: this._host.rig.push.currentPiezoFx,
    });
    this._host.logFailure(
      "VORLEN GUITAR: não salvou a guitarra",
      this.guitar.save(this._host.platform.preferences),
    );
    this._host.changed();
  };

  /** Hook of every Rack 80 push: the Rack 80 state follows the pushed map (none switches it off). */
  readonly onPresetRack80Applied = (rack80: JsonMap | null): void => {
    this._host.rig.rack80.syncFromJson(rack80);
    this._host.changed();
  };

  /** Save callback of the wah and expression controller. */
  readonly saveWahExpression = (wah: JsonMap, expression: JsonMap): void => {
    const preset = this._slots.currentPreset();
    preset.wahJson = wah;
    preset.expressionJson = expression;
    this._host.rig.push.lastWahJson = wah;
    this._host.changed();
  };

  /** Save callback of the phaser controller. */
  readonly savePhaser = (phaser: JsonMap): void => {
    this._slots.currentPreset().phaserJson = phaser;
    this._host.rig.push.lastPhaserJson = phaser;
    this._host.changed();
  };

  /** Change callback of the Rack 80 sheet. */
  readonly onRack80PanelChanged = (): void => {
    const rack80 = this._host.rig.rack80;
    this._slots.currentPreset().rack80Json = rack80.toJson();
    this._host.rig.push.lastRack80Json = rack80.toJson();
    this._host.changed();
  };

  /** Change callback of the guitar picker, which edits `guitar` in place. */
  readonly onGuitarChanged = (): void => {
    this._host.changed();
    const guitar = this.guitar;
    guitar.applyTo(this._host.readBridge());
    this._host.logFailure(
      "VORLEN GUITAR: não salvou a guitarra",
      guitar.save(this._host.platform.preferences),
    );
    const preset = this._slots.currentPreset();
    preset.guitarModel = guitar.model;
    preset.guitarPosition = guitar.position;
    preset.guitarVolume = guitar.volume;
    preset.guitarTone = guitar.tone;
    preset.guitarPiezoFx = guitar.piezoFx;
    const push = this._host.rig.push;
    push.currentGuitar = {
      model: guitar.model,
      position: guitar.position,
      volume: guitar.volume,
      tone: guitar.tone,
    };
    push.currentPiezoFx = guitar.piezoFx;
  };
}
