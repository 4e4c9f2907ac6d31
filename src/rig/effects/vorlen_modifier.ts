import { clamp } from "../../core/clamp";
import { isJsonObject, type JsonMap, readNumber, readText } from "../../core/json_read";
import { VorlenModSource } from "./vorlen_mod_source";

/** Fields a slot is built from; any left out take their defaults. */
export interface VorlenModifierInit {
  source?: VorlenModSource;
  targetId?: string;
  min?: number;
  max?: number;
  shape?: number;
  rateHz?: number;
  tempo?: number;
  attackMs?: number;
  releaseMs?: number;
  sensitivityDb?: number;
  phaseDeg?: number;
  externalIndex?: number;
}

// `+ 0` keeps a truncated -0.5 from being stored as -0.
function whole(value: number): number {
  return Math.trunc(value) + 0;
}

/** One modifier slot; the modifiers panel edits it in place before the list is written back. */
export class VorlenModifier {
  source: VorlenModSource;
  /** "node:param" of the driven target; empty for none. */
  targetId: string;
  /** Target value at the bottom of the source's travel, in the target's unit. */
  min: number;
  /** Target value at the top of the source's travel. */
  max: number;
  /** LFO shape 0..6. */
  shape: number;
  /** Free LFO rate, used when `tempo` is 0. */
  rateHz: number;
  /** Index into the tempo divisions; 0 is the free rate. */
  tempo: number;
  attackMs: number;
  releaseMs: number;
  sensitivityDb: number;
  phaseDeg: number;
  /** External controller 0..15. */
  externalIndex: number;

  constructor(init: VorlenModifierInit = {}) {
    this.source = init.source ?? VorlenModSource.off;
    this.targetId = init.targetId ?? "";
    this.min = init.min ?? 0;
    this.max = init.max ?? 1;
    this.shape = init.shape ?? 0;
    this.rateHz = init.rateHz ?? 1;
    this.tempo = init.tempo ?? 0;
    this.attackMs = init.attackMs ?? 10;
    this.releaseMs = init.releaseMs ?? 200;
    this.sensitivityDb = init.sensitivityDb ?? 20;
    this.phaseDeg = init.phaseDeg ?? 0;
    this.externalIndex = init.externalIndex ?? 0;
  }

  /** Driven by a source and pointed at a target. */
  get active(): boolean {
    return this.source !== VorlenModSource.off && this.targetId !== "";
  }

  /** Off and without a target: nothing worth storing. */
  get blank(): boolean {
    return this.source === VorlenModSource.off && this.targetId === "";
  }

  /**
   * Reads one stored slot; anything but an object is the default slot. Whole-number keys are
   * truncated and clamped ("tempo" is not clamped); a value of the wrong JSON type throws a TypeError.
   */
  static fromJson(value: unknown): VorlenModifier {
    const slot = new VorlenModifier();
    if (!isJsonObject(value)) return slot;
    const src = readNumber(value, "src");
    if (src !== undefined) slot.source = VorlenModSource.values[clamp(whole(src), 0, 5)];
    slot.targetId = readText(value, "tgt") ?? slot.targetId;
    slot.min = readNumber(value, "min") ?? slot.min;
    slot.max = readNumber(value, "max") ?? slot.max;
    const shape = readNumber(value, "shape");
    if (shape !== undefined) slot.shape = clamp(whole(shape), 0, 6);
    slot.rateHz = readNumber(value, "rate") ?? slot.rateHz;
    const tempo = readNumber(value, "tempo");
    if (tempo !== undefined) slot.tempo = whole(tempo);
    slot.attackMs = readNumber(value, "atk") ?? slot.attackMs;
    slot.releaseMs = readNumber(value, "rel") ?? slot.releaseMs;
    slot.sensitivityDb = readNumber(value, "sens") ?? slot.sensitivityDb;
    slot.phaseDeg = readNumber(value, "phase") ?? slot.phaseDeg;
    const ext = readNumber(value, "ext");
    if (ext !== undefined) slot.externalIndex = clamp(whole(ext), 0, 15);
    return slot;
  }

  /** The stored object, all twelve keys in their fixed order. */
  toJson(): JsonMap {
    return {
      src: this.source.index,
      tgt: this.targetId,
      min: this.min,
      max: this.max,
      shape: this.shape,
      rate: this.rateHz,
      tempo: this.tempo,
      atk: this.attackMs,
      rel: this.releaseMs,
      sens: this.sensitivityDb,
      phase: this.phaseDeg,
      ext: this.externalIndex,
    };
  }
}
