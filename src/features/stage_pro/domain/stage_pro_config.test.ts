/*
 * Pins down three contracts of StageProConfig: the float block sent to the engine, the stored JSON
 * and the warning texts. The block and JSON tests compare exact positions and key order, so a
 * reordered field fails even when every value is right. The reading tests separate damage that is
 * repaired, by a default or a limit, from damage that throws. The warning tests cover the channel,
 * input and level boundaries and the order in which the messages appear.
 */
import { describe, expect, it } from "vitest";
import { StageMode } from "./stage_mode";
import { kMaxStageChannel, StageOutput } from "./stage_output";
import { StageProConfig } from "./stage_pro_config";
import { StageRole } from "./stage_role";

// Every field distinct, so a slot written in the wrong order shows.
function distinctOutput(): StageOutput {
  return new StageOutput({
    channel: 3,
    width: 1,
    role: StageRole.other,
    mode: StageMode.copyR,
    levelDb: -1.5,
    guitarDb: -2.5,
    clickDb: -9,
    returnDb: -4,
    invert: true,
    eqOn: true,
    lowCutHz: 80,
    highCutHz: 12000,
    lowDb: 2,
    midDb: -3,
    midHz: 800,
    highDb: 1.5,
  });
}

/**
 * The extra fields are assigned after construction, so they can replace anything the helper sets,
 * the sum mode included.
 */
function mono(channel: number, role = StageRole.foh, fields: Partial<StageOutput> = {}): StageOutput {
  return Object.assign(new StageOutput({ channel, width: 1, role, mode: StageMode.sum }), fields);
}

/**
 * Names no mode, so the pair gets the stereo default.
 */
function pair(channel: number, role = StageRole.foh, fields: Partial<StageOutput> = {}): StageOutput {
  return Object.assign(new StageOutput({ channel, width: 2, role }), fields);
}

describe("engine block", () => {
  it("writes the header and each output's slot in their fixed order", () => {
    const config = new StageProConfig({
      enabled: true,
      sumTrimDb: -4.5,
      outputs: [distinctOutput(), pair(0, StageRole.monitor)],
      clickOn: true,
      bpm: 97.5,
      beatsPerBar: 7,
      subdivision: 3,
      accent: false,
      sound: 1,
      returnInputL: 2,
      returnInputR: 5,
    });
    // The restart count is set on the finished object. It goes into the header at index 11 but is
    // not stored in the JSON.
    config.clickRestartCount = 11;
    const block = config.toEngineFloats();
    // 16 header floats plus 8 slots of 16 make 144. The length does not depend on how many outputs
    // there are.
    expect(block).toHaveLength(144);
    // In order: enabled, sum trim, output count, click on, tempo, beats per bar, subdivision,
    // accent, sound, left and right return input, restart count, then four zeros. Flags are sent
    // as 1 or 0, so accent false is the 0 at index 7.
    expect(block.slice(0, 16)).toEqual([1, -4.5, 2, 1, 97.5, 7, 3, 0, 1, 2, 5, 11, 0, 0, 0, 0]);
    expect(block.slice(16, 32)).toEqual([3, 1, 2, 3, -1.5, -2.5, -9, -4, 1, 1, 80, 12000, 2, -3, 800, 1.5]);
    // The second slot starts at 16 + 16 = 32. Its 1000 is the default mid frequency, which is sent
    // even though the EQ is off.
    expect(block.slice(32, 48)).toEqual([0, 2, 1, 0, 0, 0, -60, -60, 0, 0, 0, 0, 0, 0, 1000, 0]);
    // Unused slots are plain zeros, without the defaults of a new output such as -60 for the
    // click.
    expect(block.slice(48).every((v) => v === 0)).toBe(true);
  });

  it("sends no output slot for an empty list", () => {
    const block = new StageProConfig().toEngineFloats();
    expect(block).toHaveLength(144);
    expect(block[2]).toBe(0);
    expect(block.slice(16).every((v) => v === 0)).toBe(true);
  });

  it("sends only the first eight of ten outputs", () => {
    const outputs = Array.from({ length: 10 }, (_, i) => mono(i));
    const block = new StageProConfig({ outputs }).toEngineFloats();
    expect(block).toHaveLength(144);
    expect(block[2]).toBe(8);
    // The first float of slot i sits at 16 + 16 * i and holds the channel, so the last slot starts
    // at 128. The count in the header must be 8 as well, or it would announce slots that the block
    // does not have.
    expect(Array.from({ length: 8 }, (_, i) => block[16 + 16 * i])).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });
});

describe("JSON", () => {
  it("writes the keys in their fixed order, roles and modes by index", () => {
    const json = new StageProConfig({ outputs: [distinctOutput()] }).toJson();
    // Object.keys gives these keys in insertion order, so this pins the order in which toJson
    // writes them. The restart count has no key.
    expect(Object.keys(json)).toEqual([
      "v",
      "enabled",
      "sumTrim",
      "outputs",
      "clickOn",
      "bpm",
      "bpb",
      "sub",
      "accent",
      "sound",
      "retL",
      "retR",
    ]);
    expect(json.v).toBe(1);
    // Compared as text because toEqual ignores key order. Role and mode appear as their indexes, 2
    // and 3.
    expect(JSON.stringify((json.outputs as unknown[])[0])).toBe(
      '{"ch":3,"n":1,"role":2,"mode":3,"level":-1.5,"guitar":-2.5,"click":-9,"ret":-4,"inv":true,' +
        '"eq":true,"lc":80,"hc":12000,"lo":2,"mid":-3,"midHz":800,"hi":1.5}',
    );
  });

  it("reads a map without keys as the defaults", () => {
    expect(StageProConfig.fromJson({})).toEqual(new StageProConfig());
    // The comparison above would still pass if a constructor default changed, so the values are
    // also written out here.
    expect(StageProConfig.fromJson({})).toMatchObject({
      enabled: false,
      sumTrimDb: -6,
      outputs: [],
      clickOn: false,
      bpm: 120,
      beatsPerBar: 4,
      subdivision: 1,
      accent: true,
      sound: 0,
      returnInputL: -1,
      returnInputR: -1,
      clickRestartCount: 0,
    });
    expect(StageOutput.fromJson({})).toEqual(new StageOutput({ channel: 0, width: 2, role: StageRole.foh }));
  });

  it("reads a written configuration back with the same values, the restart count at 0", () => {
    const config = new StageProConfig({
      enabled: true,
      sumTrimDb: -3.5,
      outputs: [distinctOutput(), pair(4, StageRole.monitor, { mode: StageMode.mute, clickDb: -6 })],
      clickOn: true,
      bpm: 133.3,
      beatsPerBar: 3,
      subdivision: 4,
      accent: false,
      sound: 1,
      returnInputL: 0,
      returnInputR: 1,
    });
    config.clickRestartCount = 5;
    // Goes through real JSON text, so a value that JSON cannot carry would show up as a
    // difference. Role and mode come back from their indexes as the same shared members.
    const back = StageProConfig.fromJson(JSON.parse(JSON.stringify(config.toJson())));
    expect(back.clickRestartCount).toBe(0);
    // The count is not stored, so it has to be cleared on the original before the two can be
    // equal.
    config.clickRestartCount = 0;
    expect(back).toEqual(config);
  });

  // Flags lean towards their defaults: accent is off only for a stored false, while enabled and
  // clickOn are on only for a stored true. Integers are cut toward zero before they are limited,
  // so -2.9 becomes -2 and then the minimum 1.
  it.each([
    ["accent null", { accent: null }, "accent", true],
    ["accent text", { accent: "no" }, "accent", true],
    ["accent 0", { accent: 0 }, "accent", true],
    ["accent false", { accent: false }, "accent", false],
    ["enabled 1", { enabled: 1 }, "enabled", false],
    ["enabled true", { enabled: true }, "enabled", true],
    ["clickOn text", { clickOn: "true" }, "clickOn", false],
    ["bpb 3.7", { bpb: 3.7 }, "beatsPerBar", 3],
    ["sub -2.9", { sub: -2.9 }, "subdivision", 1],
    ["bpm integer", { bpm: 90 }, "bpm", 90],
    ["retL 1.5", { retL: 1.5 }, "returnInputL", 1],
  ])("reads %s", (_name, json, field, expected) => {
    expect(StageProConfig.fromJson(json)[field as keyof StageProConfig]).toBe(expected);
  });

  // Here too the cut comes first: a width of 1.9 becomes 1, and a role of 1.5 becomes 1, the
  // monitor. Numbers outside the range go to the nearest end, so mode 7 becomes 4, mute. A 1 does
  // not count as true for a flag.
  it.each([
    ["n 5", { n: 5 }, "width", 2],
    ["n 0", { n: 0 }, "width", 1],
    ["n 1.9", { n: 1.9 }, "width", 1],
    ["mode -2", { mode: -2 }, "mode", StageMode.stereo],
    ["mode 7", { mode: 7 }, "mode", StageMode.mute],
    ["role -1", { role: -1 }, "role", StageRole.foh],
    ["role 1.5", { role: 1.5 }, "role", StageRole.monitor],
    ["ch -3", { ch: -3 }, "channel", 0],
    ["inv 1", { inv: 1 }, "invert", false],
    ["eq true", { eq: true }, "eqOn", true],
  ])("reads an output's %s", (_name, json, field, expected) => {
    const config = StageProConfig.fromJson({ outputs: [json] });
    expect(config.outputs[0][field as keyof StageOutput]).toBe(expected);
  });

  // The rows are JSON text because JSON.parse turns 1e400 into Infinity, which is how such a value
  // would arrive from storage. Beats per bar has a gap in its range: 10 goes down to 9 and 11 goes
  // up to 12.
  it.each([
    ["bpm 1e9", '{"bpm":1e9}', "bpm", 300],
    ["bpm 10", '{"bpm":10}', "bpm", 30],
    ["bpm -1e400", '{"bpm":-1e400}', "bpm", 30],
    ["bpb 1e17", '{"bpb":1e17}', "beatsPerBar", 12],
    ["bpb 0", '{"bpb":0}', "beatsPerBar", 2],
    ["bpb 10", '{"bpb":10}', "beatsPerBar", 9],
    ["bpb 11", '{"bpb":11}', "beatsPerBar", 12],
    ["sub 9", '{"sub":9}', "subdivision", 4],
    ["sound 1e400", '{"sound":1e400}', "sound", 1],
    ["sound -4", '{"sound":-4}', "sound", 0],
    ["retL -7", '{"retL":-7}', "returnInputL", -1],
    ["retR 1e17", '{"retR":1e17}', "returnInputR", kMaxStageChannel],
  ])("limits a damaged stored %s to its range", (_name, text, field, expected) => {
    expect(StageProConfig.fromJson(JSON.parse(text))[field as keyof StageProConfig]).toBe(expected);
  });

  // At 1e17 adding 1 gives the same double, so a loop that counts channels upward from there would
  // never reach its end. Limiting the channel while reading prevents that.
  it.each([
    ["1e17", '{"ch":1e17,"n":2}'],
    ["one that reads as Infinity", '{"ch":1e400,"n":1}'],
  ])(
    "limits a damaged stored output channel of %s, so the warnings end and the engine gets a channel",
    (_name, text) => {
      const config = StageProConfig.fromJson({ enabled: true, outputs: [JSON.parse(text)] });
      const channel = config.outputs[0].channel;
      expect(channel).toBe(kMaxStageChannel);
      expect(config.toEngineFloats()[16]).toBe(kMaxStageChannel);
      // Labels count from 1, so channel 1023 reads 1024-1025 for the pair and 1024 for the mono
      // output.
      const label = config.outputs[0].width === 2 ? `${channel + 1}-${channel + 2}` : `${channel + 1}`;
      expect(config.warnings(2, 8)).toEqual([
        `Saída ${label}: a interface só tem 8 saída(s). Ela fica muda.`,
      ]);
    },
  );

  it("skips output entries that are not maps, keeping the order of the rest", () => {
    // An array inside the list is not a map either, so [1] is dropped like the number, the null
    // and the text.
    const config = StageProConfig.fromJson({ outputs: [{ ch: 2 }, 7, null, "x", [1], { ch: 5 }] });
    expect(config.outputs.map((o) => o.channel)).toEqual([2, 5]);
  });

  // A present value of the wrong kind throws, unlike a missing one. One bad number inside an
  // output map fails the whole read; the output is not skipped as a non-map entry would be.
  it.each([
    ["a text sum trim", { sumTrim: "-6" }],
    ["a bool tempo", { bpm: true }],
    ["a map under outputs", { outputs: { ch: 0 } }],
    ["a text output channel", { outputs: [{ ch: "1" }] }],
    ["a text output level", { outputs: [{ level: "0" }] }],
  ])("fails on %s", (_name, json) => {
    expect(() => StageProConfig.fromJson(json)).toThrow(TypeError);
  });
});

describe("warnings", () => {
  it("flags a pair beyond the interface with its channel label and the interface's count", () => {
    const config = new StageProConfig({ outputs: [pair(0), pair(2), mono(4)] });
    // The pair at channel 2 ends at index 3 and needs four outputs. The pair at channel 0 ends at
    // index 1 and just fits two.
    expect(config.warnings(2, 2)).toEqual([
      "Saída 3-4: a interface só tem 2 saída(s). Ela fica muda.",
      "Saída 5: a interface só tem 2 saída(s). Ela fica muda.",
    ]);
    // Channel 4 is the fifth output, so five are exactly enough.
    expect(config.warnings(2, 5)).toEqual([]);
  });

  // The first claim on a channel is silent and each later one warns. Three monos on channel 0
  // therefore name channel 1 twice, and pairs at 0 and 1 meet only at index 1, shown as channel 2.
  it.each([
    ["two pairs at channel 0", [pair(0), pair(0)], [1, 2]],
    ["three monos at channel 0", [mono(0), mono(0), mono(0)], [1, 1]],
    ["a pair overlapping a pair", [pair(0), pair(1)], [2]],
  ])("flags every repeated channel claim: %s", (_name, outputs, channels) => {
    expect(new StageProConfig({ outputs }).warnings(8, 8)).toEqual(
      channels.map((c) => `Canal ${c} usado por duas saídas: os sinais se somam.`),
    );
  });

  it("gives the warnings in their fixed order", () => {
    // One configuration sets off all five kinds: the second pair passes the interface's end and
    // overlaps the first, input 3 does not exist among two, and neither pair is a monitor.
    const config = new StageProConfig({ outputs: [pair(0), pair(1)], clickOn: true, returnInputL: 3 });
    expect(config.warnings(2, 2)).toEqual([
      "Saída 2-3: a interface só tem 2 saída(s). Ela fica muda.",
      "Canal 2 usado por duas saídas: os sinais se somam.",
      "Retorno do técnico: a interface só tem 2 entrada(s).",
      "Metrônomo ligado, mas nenhuma saída de MONITOR tem volume de click. Ele nunca toca no PA/FOH.",
      "Retorno do técnico escolhido, mas nenhuma saída de MONITOR tem volume de retorno.",
    ]);
  });

  it("flags an out-of-range right return alone, without the missing MONITOR return", () => {
    // With two inputs the valid indexes are 0 and 1, so 2 is out of range. The left input at -1
    // means that no return is chosen, so the missing monitor level is not reported.
    const config = new StageProConfig({ returnInputL: -1, returnInputR: 2 });
    expect(config.warnings(2, 2)).toEqual(["Retorno do técnico: a interface só tem 2 entrada(s)."]);
    expect(new StageProConfig({ returnInputR: 1 }).warnings(2, 2)).toEqual([]);
  });

  // The limit is strict: -60 counts as no click and -59.9 as click. A click level on the PA does
  // not help, since only monitor outputs are counted.
  it.each([
    ["at exactly -60 on a MONITOR", [pair(0, StageRole.monitor, { clickDb: -60 })], true],
    ["above -60 on the PA only", [pair(0, StageRole.foh, { clickDb: 0 })], true],
    ["above -60 on a MONITOR", [pair(0, StageRole.monitor, { clickDb: -59.9 })], false],
  ])("flags the metronome with its click %s", (_name, outputs, warned) => {
    const config = new StageProConfig({ outputs, clickOn: true });
    // The query and the warning have to agree, so each row checks both against the same
    // expectation.
    expect(config.monitorHasClick()).toBe(!warned);
    expect(config.warnings(2, 2).some((w) => w.startsWith("Metrônomo ligado"))).toBe(warned);
  });

  // The same strict limit applies to the return level, and an output with the role other does not
  // count as a monitor even at 0 dB.
  it.each([
    ["at exactly -60 on a MONITOR", [pair(0, StageRole.monitor, { returnDb: -60 })], true],
    ["on an other output only", [pair(0, StageRole.other, { returnDb: 0 })], true],
    ["above -60 on a MONITOR", [pair(0, StageRole.monitor, { returnDb: -12 })], false],
  ])("flags a chosen return with its level %s", (_name, outputs, warned) => {
    // Input 0 is a valid choice, so a check that treated 0 as unset would fail the first two rows.
    const config = new StageProConfig({ outputs, returnInputL: 0 });
    expect(config.monitorHasReturn()).toBe(!warned);
    expect(config.warnings(2, 2).some((w) => w.startsWith("Retorno do técnico escolhido"))).toBe(warned);
  });
});
