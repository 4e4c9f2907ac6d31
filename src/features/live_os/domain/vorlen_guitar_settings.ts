import type { VorlenEnginePort } from "../../../rig/engine/vorlen_engine_port";
import type { VorlenPushState } from "../../../rig/preset/vorlen_push_state";
import { realText } from "./real_text";
import { kPiezoGuitarModel } from "./vorlen_guitar_models";

/** The part of the preference store the guitar choice is kept in. */
export interface VorlenGuitarPrefs {
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
}

/** The fields of a guitar choice; those left out take their defaults. */
export interface VorlenGuitarSettingsInit {
  model?: number;
  position?: number;
  volume?: number;
  tone?: number;
  piezoFx?: boolean;
}

const kDefaults = { model: 0, position: 3, volume: 10, tone: 10, piezoFx: false } as const;
/** The piezo position of the piezo model; the engine is never started on it. */
const kPiezoPosition = 4;

function parseInt10(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) + 0 : null;
}

function parseReal(text: string): number | null {
  const trimmed = text.trim();
  if (/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return Number(trimmed);
  if (/^[+-]?Infinity$/.test(trimmed) || trimmed === "NaN") return Number(trimmed);
  return null;
}

/** The global guitar-emulation choice; a mutable record that the guitar picker edits in place. */
export class VorlenGuitarSettings {
  /** The preference holding the choice as a list of five texts. */
  static readonly prefKey = "vorlen_guitar_v1";

  /** Index into `kGuitarModels`, 0..6. */
  model: number;
  /** Switch position, 1..the model's number of positions. */
  position: number;
  /** 0..10. */
  volume: number;
  /** 0..10. */
  tone: number;
  /** Whether the piezo goes through the preset's effects. */
  piezoFx: boolean;

  constructor(init: VorlenGuitarSettingsInit = {}) {
    this.model = init.model ?? kDefaults.model;
    this.position = init.position ?? kDefaults.position;
    this.volume = init.volume ?? kDefaults.volume;
    this.tone = init.tone ?? kDefaults.tone;
    this.piezoFx = init.piezoFx ?? kDefaults.piezoFx;
  }

  /** Sends the choice to the engine (global node 10); true when all five values were queued. */
  applyTo(bridge: VorlenEnginePort): boolean {
    return bridge.setGuitarParams({
      model: this.model,
      piezoFx: this.piezoFx,
      position: this.position,
      tone: this.tone,
      volume: this.volume,
    });
  }

  /** The stored form: model, position, volume, tone, "true"/"false". */
  toStringList(): string[] {
    return [
      String(this.model),
      String(this.position),
      realText(this.volume),
      realText(this.tone),
      this.piezoFx ? "true" : "false",
    ];
  }

  /**
   * Reads the stored form: fewer than four items give the defaults; an item that does not parse gives that
   * field's default; the piezo flag is set only by an exact fifth item "true". Values are not clamped.
   */
  static fromStringList(list: readonly string[] | null): VorlenGuitarSettings {
    if (list === null || list.length < 4) return new VorlenGuitarSettings();
    return new VorlenGuitarSettings({
      model: parseInt10(list[0]) ?? kDefaults.model,
      position: parseInt10(list[1]) ?? kDefaults.position,
      volume: parseReal(list[2]) ?? kDefaults.volume,
      tone: parseReal(list[3]) ?? kDefaults.tone,
      piezoFx: list.length > 4 && list[4] === "true",
    });
  }

  /** Stores the choice; errors of the store reach the caller. */
  save(prefs: VorlenGuitarPrefs): Promise<void> {
    return prefs.setStringList(VorlenGuitarSettings.prefKey, this.toStringList());
  }

  /** Reads the stored choice; errors of the store reach the caller. */
  static async load(prefs: VorlenGuitarPrefs): Promise<VorlenGuitarSettings> {
    return VorlenGuitarSettings.fromStringList(await prefs.getStringList(VorlenGuitarSettings.prefKey));
  }

  /**
   * The start-up restore before the engine's first start: loads the choice, replaces a stored piezo
   * position of the piezo model by the defaults (and saves them), applies it and records it as the current
   * guitar and piezo flag.
   */
  static async restoreAtStartUp(
    prefs: VorlenGuitarPrefs,
    bridge: VorlenEnginePort,
    push: VorlenPushState,
  ): Promise<VorlenGuitarSettings> {
    let settings = await VorlenGuitarSettings.load(prefs);
    if (settings.model === kPiezoGuitarModel && settings.position === kPiezoPosition) {
      settings = new VorlenGuitarSettings();
      await settings.save(prefs);
    }
    settings.applyTo(bridge);
    push.currentGuitar = {
      model: settings.model,
      position: settings.position,
      volume: settings.volume,
      tone: settings.tone,
    };
    push.currentPiezoFx = settings.piezoFx;
    return settings;
  }
}
