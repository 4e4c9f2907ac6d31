import type { JsonMap } from "./json_read";
import type { VorlenEnginePort } from "./vorlen_engine_port";
import { VorlenPhaserSettings } from "./vorlen_phaser_settings";
import { deepCopyJsonMap, VorlenPresetValues } from "./vorlen_preset_values";

/**
 * Pushes a preset's phaser map (or none: classico, off) to the engine and remembers a copy as the
 * phaser of the preset last pushed. A map of the wrong shape throws before anything is sent.
 */
export function applyPhaserJson(bridge: VorlenEnginePort, phaser: JsonMap | null | undefined): void {
  const settings = VorlenPhaserSettings.fromJson(phaser);
  VorlenPhaserSettings.applyTo(settings, bridge);
  bridge.setPhaserOn(phaser === null || phaser === undefined ? false : settings.on);
  VorlenPresetValues.lastPhaserJson = deepCopyJsonMap(phaser);
}
