import { isJsonObject, type JsonMap, readBool, readRaw } from "../../core/json_read";
import { extrasCopy } from "../preset/extras_copy";
import type { VorlenPresetValues } from "../preset/vorlen_preset_values";
import { breaksLayerText, VorlenCabLayer } from "./vorlen_cab_layer";

/** The parts a mix is built from; null or missing parts take their defaults. */
export interface VorlenCabMixInit {
  main?: VorlenCabLayer | null;
  extras?: VorlenCabLayer[] | null;
  align?: boolean;
}

const kMaxExtras = 2;

/** A preset's layered cabinet: the main impulse response's settings and up to two further layers. */
export class VorlenCabMix {
  /** Settings of the main impulse response; its `ir` does not choose the file. */
  main: VorlenCabLayer;
  extras: VorlenCabLayer[];
  align: boolean;

  constructor(init: VorlenCabMixInit = {}) {
    this.main = init.main ?? new VorlenCabLayer();
    this.extras = init.extras ?? [];
    this.align = init.align ?? true;
  }

  /** True when at least one extra layer names an impulse response. */
  get hasExtras(): boolean {
    return this.extras.some((layer) => layer.active);
  }

  /**
   * Reads "cabMix" from the preset's extras map; a missing or non-object entry is the default mix.
   * Only the first two extra layers are read. Throws a TypeError for a value of the wrong JSON type.
   */
  static fromPreset(preset: VorlenPresetValues): VorlenCabMix {
    const fxPro = preset.fxProJson;
    const entry = fxPro === null ? undefined : readRaw(fxPro, "cabMix");
    if (!isJsonObject(entry)) return new VorlenCabMix();
    const extras = readRaw(entry, "extras");
    return new VorlenCabMix({
      align: readBool(entry, "align"),
      main: VorlenCabLayer.fromJson(readRaw(entry, "main")),
      extras: Array.isArray(extras)
        ? extras.slice(0, kMaxExtras).map((layer) => VorlenCabLayer.fromJson(layer))
        : [],
    });
  }

  toJson(): JsonMap {
    return {
      align: this.align,
      main: this.main.toJson(),
      extras: this.extras.map((layer) => layer.toJson()),
    };
  }

  /**
   * Stores the mix into a new extras map, or removes it when no extra layer is active (the main
   * layer's settings are kept only together with one); an extras map left empty becomes null.
   */
  static writeToPreset(preset: VorlenPresetValues, mix: VorlenCabMix): void {
    const fxPro = extrasCopy(preset.fxProJson);
    if (mix.hasExtras) fxPro.cabMix = mix.toJson();
    else delete fxPro.cabMix;
    preset.fxProJson = Object.keys(fxPro).length === 0 ? null : fxPro;
  }

  /**
   * The engine's multi-layer text: the main layer's line for `mainPath`, then one line per active
   * extra layer whose file was found (`extraPaths[i]` belongs to `extras[i]`; null means not found),
   * joined by line feeds. Null when fewer than two lines remain, so the main file is loaded alone.
   * A path that would corrupt the text is treated as not found; for the main path, as no mix.
   */
  multiIrText(mainPath: string, extraPaths: readonly (string | null | undefined)[]): string | null {
    if (breaksLayerText(mainPath)) return null;
    const lines = [this.main.engineLine(mainPath)];
    this.extras.forEach((layer, i) => {
      const path = extraPaths[i];
      if (!layer.active || path === null || path === undefined || breaksLayerText(path)) return;
      lines.push(layer.engineLine(path));
    });
    return lines.length < 2 ? null : lines.join("\n");
  }
}
