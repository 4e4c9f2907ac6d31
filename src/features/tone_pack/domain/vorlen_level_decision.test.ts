/*
 * Checks the path from factory levels to an imported preset's level and the Portuguese line that
 * reports it. The decision cases use a small made-up factory table, so they hold whatever the real
 * presets contain. The message cases build decisions directly, without going through `decide`. The
 * loading test reads the real factory presets, so it compares relations instead of fixed dB
 * figures.
 */
import { describe, expect, it } from "vitest";
import { VorlenPresetValues } from "../../../rig/preset/vorlen_preset_values";
import { levelDecisionMessage } from "./level_decision_message";
import { loadFactoryLevels } from "./load_factory_levels";
import { maxFactoryLevelDb } from "./max_factory_level_db";
import { VorlenLevelDecision } from "./vorlen_level_decision";
import { VorlenLevelRule } from "./vorlen_level_rule";
import { VorlenPackCalibration } from "./vorlen_pack_calibration";
import { VorlenPackPlatform } from "./vorlen_pack_platform";

// A local factory table: "clean" at -2 dB; the loudest factory level is 0 dB.
const local = (id: string) => (id === "clean" ? -2 : undefined);
const max = 0;
/**
 * An omitted argument stays undefined, and `decide` cannot calibrate if either one is missing.
 */
const calibration = (platform: VorlenPackPlatform, basePresetId?: string, baseFactoryLevelDb?: number) =>
  new VorlenPackCalibration({ platform, basePresetId, baseFactoryLevelDb });
const { android, windows, other } = VorlenPackPlatform;

describe("VorlenLevelDecision.decide", () => {
  // Columns: label, calibration, incoming level, then expected level, rule and change. For the
  // Windows row, -2 - (-5) = 3, so -4 becomes -1. The Android row would shift by 7 if the platform
  // were not tested first. The last row sits exactly at the maximum, which is kept because only a
  // louder level is capped.
  it.each([
    [
      "made on Android, whatever its base",
      calibration(android, "clean", -9),
      7,
      7,
      VorlenLevelRule.samePlatform,
      0,
    ],
    [
      "made on Windows from a factory preset",
      calibration(windows, "clean", -5),
      -4,
      -1,
      VorlenLevelRule.calibrated,
      3,
    ],
    [
      "calibrated past the factory maximum (no cap here)",
      calibration(other, "clean", -20),
      0,
      18,
      VorlenLevelRule.calibrated,
      18,
    ],
    ["without a base preset, quiet", calibration(windows), -3, -3, VorlenLevelRule.unchanged, 0],
    [
      "without a base preset, louder than the maximum",
      calibration(windows),
      1.5,
      0,
      VorlenLevelRule.capped,
      -1.5,
    ],
    ["naming no factory preset", calibration(windows, "meu", -5), 2, 0, VorlenLevelRule.capped, -2],
    [
      "without the creator's factory level",
      calibration(windows, "clean"),
      0,
      0,
      VorlenLevelRule.unchanged,
      0,
    ],
  ])("decides a preset %s", (_label, cal, level, levelDb, rule, deltaDb) => {
    const decision = VorlenLevelDecision.decide(cal, local, level, max);
    expect([decision.levelDb, decision.rule, decision.deltaDb]).toEqual([levelDb, rule, deltaDb]);
  });
});

describe("levelDecisionMessage", () => {
  // 0.04 is under the 0.05 threshold and reads as an unsigned "0"; -0.05 is not, so it is rounded
  // to -0.1.
  it.each([
    [VorlenLevelRule.samePlatform, 0, "Volume igual ao do criador."],
    [VorlenLevelRule.calibrated, 3, "Volume ajustado para Android (+3.0 dB, igual à calibração de fábrica)."],
    [VorlenLevelRule.calibrated, 0.04, "Volume ajustado para Android (0 dB, igual à calibração de fábrica)."],
    [
      VorlenLevelRule.calibrated,
      -0.05,
      "Volume ajustado para Android (-0.1 dB, igual à calibração de fábrica).",
    ],
    [VorlenLevelRule.capped, -1.5, "Volume limitado ao máximo de fábrica (-1.5 dB). Confira o volume."],
    [VorlenLevelRule.unchanged, 0, "Volume do criador. Confira o volume antes de tocar."],
  ])("says %s with a change of %d dB", (rule, deltaDb, message) => {
    // The level of 0 is a filler: the message depends only on the rule and the change.
    expect(levelDecisionMessage(new VorlenLevelDecision(0, rule, deltaDb))).toBe(message);
  });
});

describe("loadFactoryLevels", () => {
  it("gives each factory id its level and the loudest of them as the maximum", () => {
    const levels = loadFactoryLevels();
    expect(levels.of("clean")).toBeTypeOf("number");
    expect(levels.of("no such preset")).toBeUndefined();
    // Holds only while no repeated id replaces a louder level: the maximum covers all presets, the
    // map just the last per id.
    expect(levels.maxLevelDb).toBe(Math.max(...levels.byPresetId.values()));
  });

  it("folds the maximum from minus infinity", () => {
    const at = (db: number) => new VorlenPresetValues("x", { presetLevelMatchingDb: db });
    expect(maxFactoryLevelDb([])).toBe(Number.NEGATIVE_INFINITY);
    // The largest value sits in the middle, so returning the first or last would fail.
    expect(maxFactoryLevelDb([at(-3), at(2.5), at(1)])).toBe(2.5);
  });
});
