import { describe, expect, it } from "vitest";
import { isJsonObject, type JsonMap } from "../../core/json_read";
import {
  builtPresets,
  edgeJson,
  goldenText,
  mutateEveryField,
  pushLog,
  recordDump,
  sharedFields,
  shippedPresets,
} from "../../testing/preset_record_golden";
import { buildMorphTable } from "../morph/build_morph_table";
import { kBlockKeys, VorlenPresetValues, type VorlenPresetValuesInit } from "./vorlen_preset_values";
import { VorlenPushState } from "./vorlen_push_state";

// The record's reader, writer, copies, block switches, push and morph rows over every shipped preset and a
// set of edge cases, against texts recorded once: any change to how the record's fields are declared must
// leave each of them byte for byte as it was.

const golden = (name: string) => `./golden/${name}.golden.txt`;

function readRecords(): [string, VorlenPresetValues][] {
  const out: [string, VorlenPresetValues][] = [];
  for (const [label, json] of edgeJson()) {
    try {
      out.push([`read ${label}`, VorlenPresetValues.fromJson(json as JsonMap)]);
    } catch {}
  }
  return out;
}

const records = (): [string, VorlenPresetValues][] => [
  ...shippedPresets(),
  ...builtPresets(),
  ...readRecords(),
];

// How the reader took each nested map of `json`: the same object, a copy of its top level, or a deep copy.
function mapSharing(p: VorlenPresetValues, json: JsonMap): string {
  const fields: [string, keyof VorlenPresetValues][] = [
    ["morph", "morphJson"],
    ["rack80", "rack80Json"],
    ["wah", "wahJson"],
    ["expression", "expressionJson"],
    ["phaser", "phaserJson"],
    ["fxPro", "fxProJson"],
  ];
  const out: string[] = [];
  for (const [key, field] of fields) {
    const stored = json[key];
    const read = p[field] as JsonMap | null;
    if (!isJsonObject(stored) || read === null) continue;
    if (read === stored) out.push(`${key} same`);
    else if (Object.keys(stored).some((k) => typeof stored[k] === "object" && stored[k] === read[k]))
      out.push(`${key} top copy`);
    else out.push(`${key} deep copy`);
  }
  return out.join(", ");
}

function changedFields(before: string, after: string): string {
  const a = JSON.parse(before) as JsonMap;
  const b = JSON.parse(after) as JsonMap;
  const keys = [...new Set([...Object.keys(a), ...Object.keys(b)])];
  return keys.filter((k) => JSON.stringify(a[k]) !== JSON.stringify(b[k])).join(", ");
}

const sameOr = (text: string, reference: string) => (text === reference ? "same" : text);

describe("preset record: golden texts", () => {
  it("writes and reads every preset as recorded", async () => {
    const lines: string[] = [];
    for (const [label, p] of records()) {
      const json = p.toJson();
      const text = JSON.stringify(json);
      const dump = recordDump(p);
      const reread = VorlenPresetValues.fromJson(JSON.parse(text));
      const direct = VorlenPresetValues.fromJson(json);
      lines.push(
        `# ${label}`,
        `fields: ${dump}`,
        `toJson: ${text}`,
        `toJson holds the record's own: ${sharedFields(p, remap(json)).join(", ")}`,
        `read back from text: ${sameOr(JSON.stringify(reread.toJson()), text)}`,
        `read back fields: ${sameOr(recordDump(reread), dump)}`,
        `read from the object: ${mapSharing(direct, json)}`,
        `built from its fields: ${sameOr(recordDump(new VorlenPresetValues(p.id, p as VorlenPresetValuesInit)), dump)}`,
      );
    }
    for (const [label, json] of edgeJson()) {
      let outcome: string;
      try {
        outcome = recordDump(VorlenPresetValues.fromJson(json as JsonMap));
      } catch (error) {
        outcome = `${(error as Error).name}: ${(error as Error).message}`;
      }
      lines.push(`# edge ${label}`, `stored: ${goldenText(json)}`, `read: ${outcome}`);
    }
    lines.push(`# constructor defaults`, `fields: ${recordDump(new VorlenPresetValues("d"))}`);
    await expect(`${lines.join("\n")}\n`).toMatchFileSnapshot(golden("json"));
  });

  it("copies every preset and switches its blocks as recorded", async () => {
    const lines: string[] = [];
    for (const [label, p] of records()) {
      const dump = recordDump(p);
      const copy = p.copy();
      const target = new VorlenPresetValues("target");
      mutateEveryField(target, 2);
      target.copyFrom(p);
      const guitar = new VorlenPresetValues("guitar");
      mutateEveryField(guitar, 3);
      guitar.copyGuitarFrom(p);
      const filled = p.copy();
      const push = new VorlenPushState();
      push.currentGuitar = { model: 5, position: 2, volume: 7.5, tone: 4 };
      push.currentPiezoFx = true;
      filled.fillGuitarIfMissing(push);
      lines.push(
        `# ${label}`,
        `copy: ${sameOr(recordDump(copy), dump)}`,
        `copy shares: ${sharedFields(copy, p).join(", ")}`,
        `copyFrom: ${recordDump(target)}`,
        `copyFrom shares: ${sharedFields(target, p).join(", ")}`,
        `copyGuitarFrom: ${recordDump(guitar)}`,
        `fillGuitarIfMissing changes: ${changedFields(dump, recordDump(filled))}`,
        `blockStates: ${goldenText(p.blockStates)}`,
      );
      for (const key of [...kBlockKeys, "input", "inputGain", ""]) {
        const switched = p.copy();
        const was = (p.blockStates as Record<string, boolean | undefined>)[key];
        switched.setBlock(key, !(was ?? true));
        lines.push(`setBlock ${key || "(empty)"}: ${changedFields(dump, recordDump(switched))}`);
      }
    }
    await expect(`${lines.join("\n")}\n`).toMatchFileSnapshot(golden("copy"));
  });

  it("pushes every preset with the recorded engine calls", async () => {
    const lines: string[] = [];
    for (const [label, p] of records()) lines.push(`# ${label}`, ...pushLog(p));
    for (const [label, p] of builtPresets()) {
      lines.push(`# ${label}, amp model with a cabinet`, ...pushLog(p, true));
    }
    await expect(`${lines.join("\n")}\n`).toMatchFileSnapshot(golden("push"));
  });

  it("builds every preset's morph rows as recorded", async () => {
    const lines: string[] = [];
    for (const [label, p] of records()) {
      const other = p.copy();
      mutateEveryField(other, 1);
      const all = buildMorphTable(p, other);
      const sides: [string, VorlenPresetValues][] = [["every field changed", other]];
      const b = p.morphJson?.b;
      if (isJsonObject(b)) sides.push(["its morph B", VorlenPresetValues.fromJson(b)]);
      lines.push(`# ${label}`);
      for (const [side, bSide] of sides) {
        lines.push(`${side}: ${goldenText(morphText(buildMorphTable(p, bSide)))}`);
        lines.push(`${side}, all kept: ${goldenText(morphText(buildMorphTable(p, bSide, all.keys)))}`);
      }
      lines.push(`itself, all kept: ${goldenText(morphText(buildMorphTable(p, p.copy(), all.keys)))}`);
    }
    await expect(`${lines.join("\n")}\n`).toMatchFileSnapshot(golden("morph"));
  });
});

function morphText(table: ReturnType<typeof buildMorphTable>) {
  return {
    entries: table.entries.map((e) => [e.node, e.param, e.curve.name, e.a, e.b]),
    switches: table.switches,
    keys: [...table.keys],
  };
}

// The written map's nested maps under the record's field names, to compare objects by name.
function remap(json: JsonMap): JsonMap {
  return {
    morphJson: json.morph,
    rack80Json: json.rack80,
    wahJson: json.wah,
    expressionJson: json.expression,
    phaserJson: json.phaser,
    fxProJson: json.fxPro,
    chainOrder: json.chainOrder,
  };
}
