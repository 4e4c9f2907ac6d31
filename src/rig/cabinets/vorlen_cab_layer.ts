import { clamp } from "../../core/clamp";
import { isJsonObject, type JsonMap, readBool, readNumber, readText } from "../../core/json_read";

/** Fields a layer is built from; any left out take their defaults. */
export interface VorlenCabLayerInit {
  ir?: string;
  levelDb?: number;
  distanceCm?: number;
  proximity?: number;
  invert?: boolean;
}

/** Microphone distance to travel time: sound covers 34.3 cm per millisecond. */
const kCmPerMs = 34.3;

/** True when a path would break the tab-separated, line-per-layer text the engine takes. */
export function breaksLayerText(path: string): boolean {
  return path.includes("\t") || path.includes("\n");
}

/** One impulse-response layer of a cabinet mix; an empty `ir` switches the layer off. */
export class VorlenCabLayer {
  /** A catalogue id or a library id; empty when the layer is off. */
  ir: string;
  levelDb: number;
  distanceCm: number;
  proximity: number;
  invert: boolean;

  constructor(init: VorlenCabLayerInit = {}) {
    this.ir = init.ir ?? "";
    this.levelDb = init.levelDb ?? 0;
    this.distanceCm = init.distanceCm ?? 0;
    this.proximity = init.proximity ?? 0;
    this.invert = init.invert ?? false;
  }

  get active(): boolean {
    return this.ir !== "";
  }

  /**
   * Reads one stored layer; anything but an object is an empty layer. Numbers are clamped to
   * their ranges; a value of the wrong JSON type throws a TypeError naming the key.
   */
  static fromJson(value: unknown): VorlenCabLayer {
    if (!isJsonObject(value)) return new VorlenCabLayer();
    const layer = new VorlenCabLayer({ ir: readText(value, "ir"), invert: readBool(value, "inv") });
    const level = readNumber(value, "lv");
    const distance = readNumber(value, "cm");
    const proximity = readNumber(value, "px");
    if (level !== undefined) layer.levelDb = clamp(level, -40, 12);
    if (distance !== undefined) layer.distanceCm = clamp(distance, 0, 100);
    if (proximity !== undefined) layer.proximity = clamp(proximity, 0, 1);
    return layer;
  }

  toJson(): JsonMap {
    return { ir: this.ir, lv: this.levelDb, cm: this.distanceCm, px: this.proximity, inv: this.invert };
  }

  /**
   * The layer's line of the engine's multi-layer text for the file at `path`: path, level (2
   * decimals), travel time in ms (4), proximity (3) and "1"/"0" for the phase, tab-separated.
   * Throws a RangeError for a path holding a tab or line feed, which would corrupt the text.
   */
  engineLine(path: string): string {
    if (breaksLayerText(path)) {
      throw new RangeError(`cabinet layer path holds a tab or line feed: ${JSON.stringify(path)}`);
    }
    return [
      path,
      this.levelDb.toFixed(2),
      (this.distanceCm / kCmPerMs).toFixed(4),
      this.proximity.toFixed(3),
      this.invert ? "1" : "0",
    ].join("\t");
  }
}
