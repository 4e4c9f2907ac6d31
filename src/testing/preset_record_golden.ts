import { isJsonObject, type JsonMap } from "../core/json_read";
import { factoryBankContents, worshipPresets } from "../rig/factory/factory_bank_contents";
import { pristineFactoryPresets } from "../rig/factory/vorlen_factory_presets";
import type { LibraryNamEntry } from "../rig/preset/library_nam_entry";
import { VorlenPresetPush } from "../rig/preset/vorlen_preset_push";
import { VorlenPresetValues } from "../rig/preset/vorlen_preset_values";
import { VorlenPushState } from "../rig/preset/vorlen_push_state";
import { heaviestPreset } from "./heaviest_preset";
import { RecordingEnginePort } from "./recording_engine_port";

// Recorded texts of the preset record's reader, writer, copies, push and RESET, kept as golden files: a change
// to how the record is declared must leave every one of them byte for byte as it was.

/** JSON text with enumeration members as "Type.member", -0 kept apart from 0 and undefined shown. */
export function goldenText(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => {
    if (typeof v === "number" && Object.is(v, -0)) return "-0";
    if (v === undefined) return "undefined";
    if (typeof v === "object" && v !== null && !Array.isArray(v) && "engineNumber" in v && "name" in v) {
      return `${v.constructor.name}.${(v as { name: string }).name}`;
    }
    return v;
  });
}

/** Every own field of a record, in name order, so a field left out of the JSON is seen too. */
export function recordDump(p: VorlenPresetValues): string {
  const fields: JsonMap = {};
  for (const key of Object.keys(p).sort()) fields[key] = (p as unknown as JsonMap)[key];
  return goldenText(fields);
}

/** Which of the record's object-valued fields are the very objects `other` holds under the same names. */
export function sharedFields(p: VorlenPresetValues, other: object): string[] {
  const record = p as unknown as JsonMap;
  const them = other as JsonMap;
  return Object.keys(p)
    .sort()
    .filter((key) => typeof record[key] === "object" && record[key] !== null && record[key] === them[key]);
}

/**
 * The presets the app ships: the eight slots, the nine banks' presets, the worship sources bank 7 is made
 * of and each B state the banks' morphs hold.
 */
export function shippedPresets(): [string, VorlenPresetValues][] {
  const out: [string, VorlenPresetValues][] = [];
  for (const p of pristineFactoryPresets()) out.push([`slot ${p.id}`, p]);
  for (const content of factoryBankContents()) {
    for (const p of content.presets) out.push([`${content.bank.id} ${p.id}`, p]);
  }
  for (const p of worshipPresets()) out.push([`worship source ${p.id}`, p]);
  for (const [label, p] of [...out]) {
    const b = p.morphJson?.b;
    if (isJsonObject(b)) out.push([`${label} morph B`, VorlenPresetValues.fromJson(b)]);
  }
  out.push(["heaviest", heaviestPreset()]);
  return out;
}

const libraryNam = `lib:${"5d".repeat(32)}`;

/** Records that reach corners the shipped presets do not: built by hand, every field changed or missing. */
export function builtPresets(): [string, VorlenPresetValues][] {
  const everyField = new VorlenPresetValues("every-field");
  mutateEveryField(everyField, 1);
  const withCapture = new VorlenPresetValues("capture", {
    namUserId: libraryNam,
    cabinetOnFullRig: true,
    guitarModel: 0,
    guitarPosition: 1,
  });
  const guitarLeftOver = new VorlenPresetValues("guitar-left-over", { guitarPosition: 6, guitarTone: 2.5 });
  const negativeZero = new VorlenPresetValues("negative-zero", { inputGainDb: -0, ampBassDb: -0 });
  return [
    ["default", new VorlenPresetValues("default")],
    ["every field changed", everyField],
    ["library capture", withCapture],
    ["guitar fields without a model", guitarLeftOver],
    ["negative zero", negativeZero],
  ];
}

const longOrder = [0, 1, 1, 2, 3, 25, 17, 4, 5, 6, 8, 7, 9, 20, 20, 1.9, -3, 16, 21];

/** Stored objects as outside files may hold them: empty, out of range, null everywhere, wrong types. */
export function edgeJson(): [string, unknown][] {
  const valid = new VorlenPresetValues("valid", { guitarModel: 2 }).toJson();
  const nulls: JsonMap = { id: "nulls" };
  for (const key of Object.keys(valid)) if (key !== "id") nulls[key] = null;
  nulls.guitar = { model: null, position: null, volume: null, tone: null, piezoFx: null };

  const out: [string, unknown][] = [
    ["empty object", {}],
    ["id only", { id: "x" }],
    ["id not text", { id: 7 }],
    ["every value null", nulls],
    [
      "every value out of range",
      {
        id: "range",
        namModel: 99,
        levelRefModel: 21,
        driveModel: 9,
        cabinetIrId: "",
        namUserId: "not-a-library-id",
        presetLevelMatchingDb: 1e9,
        inputGainDb: -1e9,
        noiseGateThresholdDb: 400,
        compressorRatio: -5,
        delayTimeMs: 1e12,
        chorusRateHz: -0,
        reverbLowCutHz: Number.MAX_VALUE,
        chainOrder: longOrder,
        guitar: { model: 7, position: 9, volume: 12, tone: -3, piezoFx: true },
        morph: "text",
        rack80: [1, 2],
        wah: 5,
        expression: true,
        phaser: { on: "yes" },
        fxPro: ["list"],
        unknownKey: { a: 1 },
      },
    ],
    [
      "out of range, other side",
      {
        id: "range-low",
        namModel: 21,
        driveModel: -1,
        chainOrder: [1, 2, 3],
        guitar: { model: -1, position: 0, volume: -1, tone: 11, piezoFx: false },
        fxPro: "text",
      },
    ],
    [
      "legacy numbers and a float reference",
      { id: "legacy", namModel: 14, levelRefModel: 19.5, driveModel: 3, chainOrder: [], guitar: {} },
    ],
    ["reference not a number", { id: "ref", namModel: 4, levelRefModel: "plexi" }],
    [
      "every value of the wrong type",
      {
        id: "wrong",
        namModel: "plexi",
        levelRefModel: [],
        namUserId: 5,
        cabinetIrId: false,
        presetLevelMatchingDb: "0",
        inputGainOn: 1,
        chainOrder: "1,2,3",
        driveModel: 1.5,
        reverbLowCutHz: "150",
        reverbOn: "true",
        guitar: { model: "0", position: "3", volume: "10", tone: [], piezoFx: 0 },
      },
    ],
  ];
  // One wrong type at a time, for every key the writer writes.
  const wrongs: [string, unknown][] = [
    ["namModel", 19.5],
    ["namUserId", 5],
    ["cabinetIrId", {}],
    ["chainOrder", { 0: 1 }],
    ["driveModel", "tsPro"],
    ["guitar", "strat"],
  ];
  for (const key of Object.keys(valid)) {
    const was = valid[key];
    if (typeof was === "boolean") wrongs.push([key, "on"]);
    else if (typeof was === "number" && key !== "namModel" && key !== "driveModel") wrongs.push([key, "1"]);
  }
  for (const key of ["model", "position", "volume", "tone", "piezoFx"]) wrongs.push([`guitar.${key}`, "x"]);
  wrongs.push(["chainOrder element", [1, 2, "3"]]);
  for (const [key, value] of wrongs) {
    const json: JsonMap = { ...valid, id: `wrong ${key}` };
    if (key.startsWith("guitar.")) json.guitar = { ...(valid.guitar as JsonMap), [key.slice(7)]: value };
    else if (key === "chainOrder element") json.chainOrder = value;
    else json[key] = value;
    out.push([`wrong type: ${key}`, json]);
  }
  return out;
}

/**
 * Changes every field but the id of `p` in place to another value of its kind, `step` apart: flags flip,
 * numbers move, models step on, texts and maps become new ones, the chain is reversed.
 */
export function mutateEveryField(p: VorlenPresetValues, step: number): void {
  const record = p as unknown as JsonMap;
  for (const key of Object.keys(p).sort()) {
    if (key === "id") continue;
    const v = record[key];
    if (typeof v === "boolean") record[key] = !v;
    else if (typeof v === "number") record[key] = key === "guitarModel" ? (v + step) % 7 : v + 1.25 * step;
    else if (v === null && key === "guitarModel") record[key] = step % 7;
    else if (v === null || typeof v === "string") {
      record[key] = key.endsWith("Json") ? { mutated: key, step } : `mut-${key}-${step}`;
    } else if (Array.isArray(v)) record[key] = [...v].reverse();
    else if (typeof v === "object" && "engineNumber" in v) {
      const values = (v.constructor as unknown as { values: readonly unknown[] }).values;
      record[key] = values[(values.indexOf(v) + step) % values.length];
    } else record[key] = { mutated: key, step };
  }
}

/** A library lookup that knows one capture, with a cabinet in it. */
export function goldenNamLookup(id: string | null): LibraryNamEntry | null {
  if (id !== libraryNam) return null;
  return { id, name: "CAPTURE", path: "/library/capture.nam", includesCabinet: true };
}

/**
 * Wraps an engine port so that every call is logged with its exact arguments (no single-precision
 * rounding), one line per call.
 */
export function exactCallLog<T extends object>(port: T): { port: T; log: string[] } {
  const log: string[] = [];
  const wrapped = new Proxy(port, {
    get(target, prop, receiver) {
      const value = Reflect.get(target, prop, receiver);
      if (typeof value !== "function" || typeof prop !== "string") return value;
      return (...args: unknown[]) => {
        log.push(`${prop} ${goldenText(args)}`);
        return value.apply(target, args);
      };
    },
  });
  return { port: wrapped, log };
}

/** A push state whose four hooks write into `log`. */
export function loggingPushState(log: string[]): VorlenPushState {
  const push = new VorlenPushState();
  push.onGuitarApplied = (...args) => log.push(`hook guitar ${goldenText(args)}`);
  push.onRack80Applied = (...args) => log.push(`hook rack80 ${goldenText(args)}`);
  push.onPhaserApplied = (...args) => log.push(`hook phaser ${goldenText(args)}`);
  push.onWahApplied = (...args) => log.push(`hook wah ${goldenText(args)}`);
  return push;
}

/** The calls and hook calls of one whole push of `p`, then the push state it leaves. */
export function pushLog(p: VorlenPresetValues, bypassesCabinet = false): string[] {
  const engine = new RecordingEnginePort();
  engine.bypassesCabinet = bypassesCabinet;
  const { port, log } = exactCallLog(engine);
  const push = loggingPushState(log);
  try {
    VorlenPresetPush.applyTo(port, p, goldenNamLookup, push);
  } catch (error) {
    log.push(`threw ${String(error)}`);
  }
  const { currentGuitar, currentPiezoFx, activeScene, lastCabMix, lastRack80Json, lastPhaserJson } = push;
  log.push(
    `state ${goldenText({
      lastApplied: push.lastApplied === p,
      currentGuitar,
      currentPiezoFx,
      activeScene,
      lastCabMix,
      lastRack80Json,
      lastPhaserJson,
      lastWahJson: push.lastWahJson,
      pedalInUse: push.pedalInUse,
    })}`,
  );
  return log;
}
