/*
 * Times sending the phaser, wah, flanger and four extra blocks of one fully written preset to a
 * recording port, singly and then together. The preset, port and push state are shared by all the
 * benches, and the port's call list is emptied before each run so that it does not grow with the
 * iterations.
 */
import { bench, describe } from "vitest";
import type { JsonMap } from "../../core/json_read";
import { RecordingEnginePort } from "../../testing/recording_engine_port";
import { VorlenExtraBlocks } from "../effects/vorlen_extra_blocks";
import { VorlenExtraKind } from "../effects/vorlen_extra_kind";
import { VorlenFlanger } from "../effects/vorlen_flanger";
import { applyPhaserJson } from "./apply_phaser_json";
import { applyWahJson } from "./apply_wah_json";
import { VorlenPresetValues } from "./vorlen_preset_values";
import { VorlenPushState } from "./vorlen_push_state";

/**
 * Fixed values from 0 to 9.96 with two decimals, the same on every run. With seed 13 the first id
 * gets 39 * 10.37 = 404.43, rounded to 404 and stored as 4.04; the sixth wraps, 104 % 97 = 7, and
 * gets 0.73.
 */
function params(ids: readonly number[], seed: number): JsonMap {
  const p: JsonMap = {};
  for (const [i, id] of ids.entries()) p[String(id)] = Math.round(((seed * (i + 3)) % 97) * 10.37) / 100;
  return p;
}

const pushState = new VorlenPushState();
const kFlangerIds = [...Array.from({ length: 24 }, (_, i) => i), 25, 26];

// Four extra blocks as the editor stores them: every default written, a few values edited.
function extraBlocks(): JsonMap[] {
  const kinds = [VorlenExtraKind.reverb, VorlenExtraKind.pitch, VorlenExtraKind.phaser, VorlenExtraKind.eq];
  return kinds.map((kind, slot) => {
    const block = VorlenExtraBlocks.create(slot, kind);
    // The type is set before the edits, so they land on the parameters the block holds afterwards.
    if (kind === VorlenExtraKind.pitch) block.setType(12);
    // The keys are copied out first, then the first six in map order are scaled; a value of 0
    // stays 0.
    for (const id of [...block.params.keys()].slice(0, 6))
      block.params.set(id, (block.params.get(id) ?? 0) * 0.9);
    return block.toJson();
  });
}

// Every feature map present and fully written, as a saved user preset holds them.
function fullySetPreset(): VorlenPresetValues {
  return new VorlenPresetValues("user-ambient-03", {
    phaserJson: {
      on: true,
      voice: "vibe_mod",
      rateHz: 2.5,
      depth: 0.9,
      minHz: 250,
      maxHz: 2200,
      feedback: 0.1,
      mix: 0.5,
      stages: 4,
      triangle: false,
      color: true,
      levelDb: 1.5,
      adv: { "16": 3, "20": 25, "21": 1, "12": 45, "25": 80 },
    },
    wahJson: {
      on: true,
      auto: true,
      voice: "funk",
      minHz: 500,
      maxHz: 2600,
      q: 8,
      qTracking: 0.3,
      body: 0.05,
      drive: 0.1,
      fat: 0.2,
      levelDb: -4.4,
      autoSensitivity: 30,
      autoAttackMs: 8,
      autoReleaseMs: 150,
      autoEngage: false,
      parkPosition: 0.4,
    },
    fxProJson: {
      bpm: 110,
      flanger: { on: true, type: 21, p: params(kFlangerIds, 13) },
      extra: extraBlocks(),
    },
  });
}

/**
 * Built once on purpose: the phaser and wah pushes keep their decoded form by the identity of the
 * stored map. Later runs therefore time the replay of the writes and the deep copy, not the
 * decoding; a new preset per run would measure both.
 */
const preset = fullySetPreset();
const port = new RecordingEnginePort();

function push(send: () => void): void {
  port.calls.length = 0;
  send();
}

describe("feature pushes of a fully set preset", () => {
  bench("phaser: applyPhaserJson", () => {
    push(() => applyPhaserJson(port, preset.phaserJson, pushState));
  });
  bench("wah: applyWahJson", () => {
    push(() => applyWahJson(port, preset.wahJson, pushState));
  });
  bench("flanger: VorlenFlanger.applyTo", () => {
    push(() => VorlenFlanger.applyTo(port, preset.fxProJson));
  });
  bench("four extra blocks: VorlenExtraBlocks.applyAll", () => {
    push(() => VorlenExtraBlocks.applyAll(port, preset.fxProJson));
  });
  // One push state serves both calls, since the phaser and the wah remember their copies in
  // separate fields.
  bench("all features: four extra blocks, phaser, wah and flanger", () => {
    push(() => {
      VorlenExtraBlocks.applyAll(port, preset.fxProJson);
      applyPhaserJson(port, preset.phaserJson, pushState);
      applyWahJson(port, preset.wahJson, pushState);
      VorlenFlanger.applyTo(port, preset.fxProJson);
    });
  });
});
