import { clamp } from "../../../core/clamp";
import {
  isJsonObject,
  type JsonMap,
  jsonTypeError,
  parseJson,
  readBool,
  readNumber,
  readRaw,
} from "../../../core/json_read";
import { VorlenBypassMode } from "./vorlen_bypass_mode";
import { VorlenPcMapEntry } from "./vorlen_pc_map_entry";
import { remoteFnById } from "./vorlen_remote_fns";
import { VorlenTrigger } from "./vorlen_trigger";
import { VorlenTriggerKind } from "./vorlen_trigger_kind";

/** Number of external controllers (ext1..ext16), each written to node 15 as parameter 102 + index. */
export const kExternalControllerCount = 16;

/** Constructor fields; any left out take their defaults. */
export interface VorlenRemoteConfigInit {
  channel?: number;
  programChange?: boolean;
  ignoreRedundantPc?: boolean;
  bypassMode?: VorlenBypassMode;
  greeting?: boolean;
  bindings?: Map<string, VorlenTrigger>;
  externalInitial?: number[];
  pcMap?: VorlenPcMapEntry[];
}

const kDefaultCcs: readonly [string, number][] = [
  ["scene1", 70],
  ["scene2", 71],
  ["scene3", 72],
  ["scene4", 73],
  ["scene5", 74],
  ["scene6", 75],
  ["scene7", 76],
  ["scene8", 77],
  ["morph", 80],
  ["clean", 81],
  ["preset+", 82],
  ["preset-", 83],
  // CC 84 stays free for the wah switch, CC 7 and 11 for the expression pedals.
  ["phaser", 85],
  ["loop.rec", 86],
  ["loop.stop", 87],
  ["loop.undo", 88],
];

/**
 * The app-wide remote settings: MIDI channel, program-change options, bypass mode, the bindings of
 * function ids to triggers (in insertion order, which is also the stored order), the external
 * controllers' start values and the program-change map. Edited in place by the remote setup screen.
 */
export class VorlenRemoteConfig {
  /** MIDI channel listened to, 1..16, or 0 for all ("OMNI"). */
  channel: number;
  /** Program changes select presets, and control change 0 is bank select. */
  programChange: boolean;
  /** A program change for the preset already current does not reload it. */
  ignoreRedundantPc: boolean;
  bypassMode: VorlenBypassMode;
  /** Whether connected controllers with a display are greeted. */
  greeting: boolean;
  /** Function id to its one trigger. */
  bindings: Map<string, VorlenTrigger>;
  /** Start values 0..1 of ext1..ext16. */
  externalInitial: number[];
  /** Searched first to last. */
  pcMap: VorlenPcMapEntry[];

  constructor(init: VorlenRemoteConfigInit = {}) {
    this.channel = init.channel ?? 0;
    this.programChange = init.programChange ?? true;
    this.ignoreRedundantPc = init.ignoreRedundantPc ?? true;
    this.bypassMode = init.bypassMode ?? VorlenBypassMode.value;
    this.greeting = init.greeting ?? true;
    this.bindings = init.bindings ?? VorlenRemoteConfig.defaultBindings();
    this.externalInitial = init.externalInitial ?? new Array<number>(kExternalControllerCount).fill(0);
    this.pcMap = init.pcMap ?? [];
  }

  /** A new map holding the factory bindings: control changes on any channel. */
  static defaultBindings(): Map<string, VorlenTrigger> {
    const map = new Map<string, VorlenTrigger>();
    for (const [id, cc] of kDefaultCcs) map.set(id, new VorlenTrigger(VorlenTriggerKind.cc, cc, 0));
    return map;
  }

  /** Binds `fnId` to `trigger`, taking the trigger away from any other function that held it. */
  bind(fnId: string, trigger: VorlenTrigger): void {
    for (const [id, held] of this.bindings) {
      if (held.equals(trigger)) this.bindings.delete(id);
    }
    this.bindings.set(fnId, trigger);
  }

  /** The stored JSON text. */
  encode(): string {
    // Null prototype: a function id is only ever a plain key here.
    const b: JsonMap = Object.create(null);
    for (const [id, trigger] of this.bindings) b[id] = trigger.toJson();
    return JSON.stringify({
      v: 1,
      ch: this.channel,
      pc: this.programChange,
      ign: this.ignoreRedundantPc,
      byp: this.bypassMode.index,
      hello: this.greeting,
      b,
      ext: [...this.externalInitial],
      map: this.pcMap.map((row) => row.toJson()),
    });
  }

  /** The configuration stored in `text`; any text it cannot read gives the default configuration. */
  static decode(text: string | null | undefined): VorlenRemoteConfig {
    if (text === null || text === undefined || text === "") return new VorlenRemoteConfig();
    try {
      const json: unknown = parseJson(text);
      if (!isJsonObject(json)) return new VorlenRemoteConfig();
      return readConfig(json);
    } catch {
      // Unparsable text or a value of the wrong JSON type.
      return new VorlenRemoteConfig();
    }
  }
}

function readConfig(json: JsonMap): VorlenRemoteConfig {
  // Absent or malformed "b" means no bindings at all; the defaults are not filled back in.
  const bindings = new Map<string, VorlenTrigger>();
  const b = readRaw(json, "b");
  if (isJsonObject(b)) {
    for (const id of Object.keys(b)) {
      const trigger = VorlenTrigger.fromJson(b[id]);
      if (trigger !== null && remoteFnById(id) !== null) bindings.set(id, trigger);
    }
  }

  const externalInitial = new Array<number>(kExternalControllerCount).fill(0);
  const ext = readRaw(json, "ext");
  if (Array.isArray(ext)) {
    const count = Math.min(ext.length, kExternalControllerCount);
    for (let i = 0; i < count; i++) {
      const item: unknown = ext[i];
      if (item === null || item === undefined) continue;
      if (typeof item !== "number") throw jsonTypeError(`ext[${i}]`, "a number", item);
      externalInitial[i] = clamp(item, 0, 1);
    }
  }

  const pcMap: VorlenPcMapEntry[] = [];
  const map = readRaw(json, "map");
  if (Array.isArray(map)) {
    for (const row of map) {
      if (!isJsonObject(row)) continue;
      const pc = readRaw(row, "pc");
      const preset = readRaw(row, "p");
      if (typeof pc !== "number" || typeof preset !== "number") continue;
      const scene = readNumber(row, "s", "map.s");
      pcMap.push(
        new VorlenPcMapEntry(
          Math.trunc(pc),
          Math.trunc(preset),
          scene === undefined ? -1 : Math.trunc(scene),
        ),
      );
    }
  }

  const byp = readNumber(json, "byp");
  const ch = readNumber(json, "ch");
  return new VorlenRemoteConfig({
    channel: ch === undefined ? 0 : clamp(Math.trunc(ch), 0, 16),
    programChange: readBool(json, "pc") ?? true,
    ignoreRedundantPc: readBool(json, "ign") ?? true,
    bypassMode: VorlenBypassMode.values[byp === undefined ? 0 : clamp(Math.trunc(byp), 0, 1)],
    greeting: readBool(json, "hello") ?? true,
    bindings,
    externalInitial,
    pcMap,
  });
}
