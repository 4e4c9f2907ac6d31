import { isJsonObject, type JsonMap, readRaw } from "../../../core/json_read";
import { VorlenNodeId } from "../../../rig/engine/vorlen_node_id";
import type { VorlenBlockKey } from "../../../rig/preset/vorlen_preset_values";

/** One switchable core block as scenes and block toggling know it. */
export interface VorlenSceneBlock {
  readonly key: VorlenBlockKey;
  readonly label: string;
  readonly node: VorlenNodeId;
}

/** The switchable blocks in their fixed order; the input gain is not among them. */
export const kSceneBlocks: readonly VorlenSceneBlock[] = [
  { key: "gate", label: "GATE", node: VorlenNodeId.noiseGate },
  { key: "comp", label: "COMP", node: VorlenNodeId.compressor },
  { key: "drive", label: "DRIVE", node: VorlenNodeId.overdrive },
  { key: "amp", label: "AMP", node: VorlenNodeId.amplifier },
  { key: "cab", label: "CAB", node: VorlenNodeId.cabinet },
  { key: "eq", label: "EQ", node: VorlenNodeId.eq },
  { key: "chorus", label: "CHORUS", node: VorlenNodeId.chorus },
  { key: "delay", label: "DELAY", node: VorlenNodeId.delay },
  { key: "reverb", label: "REVERB", node: VorlenNodeId.reverb },
];

/** Fields a scene is built from; any left out take their defaults. */
export interface VorlenSceneInit {
  on?: ReadonlyMap<string, boolean>;
  level?: number;
  name?: string;
}

/** A snapshot inside a preset of which blocks are on, plus a level offset. */
export class VorlenScene {
  /** The flag each named block takes; blocks not named are left as they are. */
  readonly on: ReadonlyMap<string, boolean>;
  /** dB added to the preset's level match while the scene is active. */
  readonly level: number;
  readonly name: string;

  constructor(init: VorlenSceneInit = {}) {
    this.on = init.on ?? new Map();
    this.level = init.level ?? 0;
    this.name = init.name ?? "";
  }

  /**
   * Reads a stored slot: null for anything but an object. Members of "on" that are not bools are
   * dropped; a "level" that is not a number reads as 0 and a "name" that is not text as "", like
   * the other damaged content of a slot, so one bad slot cannot block the others.
   */
  static fromJson(value: unknown): VorlenScene | null {
    if (!isJsonObject(value)) return null;
    const on = new Map<string, boolean>();
    const stored = readRaw(value, "on");
    if (isJsonObject(stored)) {
      for (const key of Object.keys(stored)) {
        const flag = stored[key];
        if (typeof flag === "boolean") on.set(key, flag);
      }
    }
    const level = readRaw(value, "level");
    const name = readRaw(value, "name");
    return new VorlenScene({
      on,
      level: typeof level === "number" ? level : 0,
      name: typeof name === "string" ? name : "",
    });
  }

  toJson(): JsonMap {
    const on: JsonMap = Object.create(null);
    for (const [key, flag] of this.on) on[key] = flag;
    return { on, level: this.level, name: this.name };
  }
}
