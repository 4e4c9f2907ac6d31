import type { JsonMap } from "./json_read";
import type { VorlenEnginePort } from "./vorlen_engine_port";
import { deepCopyJsonMap, VorlenPresetValues } from "./vorlen_preset_values";
import { VorlenWahSettings } from "./vorlen_wah_settings";

/**
 * Pushes a preset's wah map (or none: classico, off) to the engine with the pedal at its park
 * position, and remembers a copy as the wah of the sound last pushed. A map of the wrong shape
 * throws before anything is sent.
 */
export function applyWahJson(bridge: VorlenEnginePort, wah: JsonMap | null | undefined): void {
  const settings = VorlenWahSettings.fromJson(wah);
  VorlenWahSettings.applyTo(settings, bridge);
  bridge.wahParam(0, settings.parkPosition);
  bridge.setWahOn(wah === null || wah === undefined ? false : settings.on);
  VorlenPresetValues.lastWahJson = deepCopyJsonMap(wah);
}
