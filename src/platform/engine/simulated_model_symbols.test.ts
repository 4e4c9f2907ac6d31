/*
 * Runs the handlers for models, cabinet, devices and global settings by symbol name against a
 * simulated engine. A test creates one engine, usually over a fresh in-memory file view, writes
 * through `call`, and then checks the answer, the engine's state object or the recorded errors.
 * Refusals take two forms: a malformed or out-of-range argument adds an entry to
 * `sim.test.errors`, while an unusable file shows up in the return value or the failure flag.
 * Refused calls are followed by a look at the state wherever the old setting has to survive.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { openSimulatedEngine } from "../../testing/simulated_engine_kit";
import { wavFile } from "../../testing/tone_file_fixtures";
import { MemoryFileSystem } from "../files/memory_file_system";
import { EngineFileIndex } from "./engine_file_index";
import { simulatedModelState } from "./simulated_model_symbols";

const folder = "/application_support/cabinet_irs";
const wavA = `${folder}/a.wav`;
const wavB = `${folder}/b.wav`;
const notWav = `${folder}/text.wav`;
const capture = "/application_support/nam/clean.nam";

/**
 * Replaced before every test, so a file or folder written by one test cannot reach the next;
 * `setup` reads the variable when it is called.
 */
let files: EngineFileIndex;

beforeEach(async () => {
  files = new EngineFileIndex(new MemoryFileSystem());
  await files.createFolder(folder);
  await files.createFolder("/application_support/nam");
  // The two WAV files have the same samples because the handlers look no further than the first 12
  // bytes; their paths are what tells the layers apart.
  await files.writeBytes(wavA, wavFile([12000 / 32767, 0, 0, 0]));
  await files.writeBytes(wavB, wavFile([12000 / 32767, 0, 0, 0]));
  // Bytes 0 to 3 are RIFF, but bytes 8 to 11 read "not " instead of "WAVE". With its .wav name as
  // well, the file can be refused by its container type alone.
  await files.writeText(notWav, "RIFF....not a wave file");
  // For a capture the reload checks just that the path exists, so this short text is enough to
  // count as loaded.
  await files.writeText(capture, '{"version": "0.5.2"}');
});

function setup(withFiles = true) {
  // Leaving out the `files` key, instead of passing an empty index, gives the engine without files
  // that one failure case needs.
  const kit = openSimulatedEngine(withFiles ? { files } : {});
  const handle = kit.create();
  const state = () => kit.sim.test.engine(handle).state(simulatedModelState);
  // Puts the engine handle in front, so the first value a test passes arrives in the handler as
  // `args[1]`.
  const call = (symbol: Parameters<typeof kit.call>[0], ...rest: Parameters<typeof kit.call>[1][]) =>
    kit.call(symbol, handle, ...rest);
  return { ...kit, handle, state, call };
}

describe("amp models", () => {
  it("keeps a selected capture file pending until the reload, which answers whether one was pending", () => {
    const { call, text, state } = setup();
    expect(call("vorlen_engine_reload_nam_model_if_pending")).toBe(false);
    call("vorlen_engine_select_nam_file", text(capture), true);
    expect(state()).toMatchObject({
      pendingFile: { path: capture, includesCabinet: true },
      activeFile: null,
    });
    // The answer comes from `activeFile`; the pending file includes a cabinet but has no effect
    // before the reload.
    expect(call("vorlen_engine_current_model_bypasses_cabinet")).toBe(false);
    expect(call("vorlen_engine_reload_nam_model_if_pending")).toBe(true);
    // The first reload cleared `pendingFile`, so the second finds nothing to do and must not load
    // the capture again.
    expect(call("vorlen_engine_reload_nam_model_if_pending")).toBe(false);
    expect(call("vorlen_engine_nam_user_model_failed")).toBe(false);
    expect(call("vorlen_engine_current_model_bypasses_cabinet")).toBe(true);
  });

  it.each([
    ["a file missing from the files", true, "/application_support/nam/gone.nam"],
    ["any file when the engine has no files", false, capture],
  ])("fails to load %s and keeps the built-in model", (_what, withFiles, path) => {
    const { call, text, state } = setup(withFiles);
    // Model 18 differs from the initial 0, so the last expectation shows a kept selection and not
    // just a default.
    call("vorlen_engine_select_nam_model", 18);
    call("vorlen_engine_select_nam_file", text(path), true);
    // This reload would answer true even though the load fails, since it reports that a file was
    // pending; the failure has to be read from the separate flag.
    call("vorlen_engine_reload_nam_model_if_pending");
    expect(call("vorlen_engine_nam_user_model_failed")).toBe(true);
    expect(call("vorlen_engine_current_model_bypasses_cabinet")).toBe(false);
    expect(state()).toMatchObject({ namModel: 18, activeFile: null });
  });

  it("plays the built-in model again when one is selected, which never bypasses the cabinet", () => {
    const { call, text, state } = setup();
    call("vorlen_engine_select_nam_file", text(capture), true);
    call("vorlen_engine_reload_nam_model_if_pending");
    // Selecting a built-in model takes effect without a reload: it clears the pending file, the
    // active file and the failure flag together.
    call("vorlen_engine_select_nam_model", 22);
    expect(call("vorlen_engine_current_model_bypasses_cabinet")).toBe(false);
    expect(state()).toMatchObject({ namModel: 22, activeFile: null, userModelFailed: false });
  });

  it("does not bypass the cabinet for a capture without one", () => {
    const { call, text } = setup();
    call("vorlen_engine_select_nam_file", text(capture), false);
    call("vorlen_engine_reload_nam_model_if_pending");
    expect(call("vorlen_engine_current_model_bypasses_cabinet")).toBe(false);
  });

  it("records unknown amp and drive model numbers as errors and keeps the models", () => {
    const { sim, call, state } = setup();
    // Drive models run from 0 to 8, so this is the highest accepted number and 9 below is the
    // first one refused.
    call("vorlen_engine_select_drive_model", 8);
    // Amp model numbers are a set with gaps: 20 and 22 exist, 21 does not, so a plain range check
    // would let this one through.
    call("vorlen_engine_select_nam_model", 21);
    call("vorlen_engine_select_drive_model", 9);
    expect(state()).toMatchObject({ namModel: 0, driveModel: 8 });
    // The handlers pass just the text after the colon; the symbol name in front is added when the
    // error is recorded.
    expect(sim.test.errors).toEqual([
      "vorlen_engine_select_nam_model: amp model 21 does not exist",
      "vorlen_engine_select_drive_model: driveModel 9 is not valid",
    ]);
  });
});

describe("cabinet impulse responses", () => {
  it.each(["vorlen_engine_load_cabinet_ir", "vorlen_engine_load_cabinet_ir_utf8"] as const)(
    "%s loads only existing WAV files and keeps the cabinet on a failure",
    (symbol) => {
      const { call, text, state } = setup();
      // Loading a good file first gives the two refused loads a cabinet they could wrongly
      // replace.
      expect(call(symbol, text(wavA))).toBe(true);
      expect(call(symbol, text(notWav))).toBe(false);
      expect(call(symbol, text(`${folder}/missing.wav`))).toBe(false);
      expect(state().cabinet?.layers.map((layer) => layer.path)).toEqual([wavA]);
    },
  );

  // Builds one layer line of five tab-separated fields: path, level, delay, proximity and invert.
  // The default numbers mean -3 dB, 1 ms, 0.5 and inverted.
  const line = (path: string, rest = "-3.00\t1.0000\t0.500\t1") => `${path}\t${rest}`;

  it("loads a multi-layer text whose every path is a WAV file, with its layers and align", () => {
    const { call, text, state } = setup();
    expect(
      call(
        "vorlen_engine_load_cabinet_multi_ir",
        text(`${line(wavA)}\n${line(wavB, "0.00\t0.0000\t0.000\t0")}`),
        1,
      ),
    ).toBe(true);
    // The texts arrive as numbers, "-3.00" as -3, and the flags "1" and "0" as booleans; the
    // layers keep the order of the lines.
    expect(state().cabinet).toEqual({
      layers: [
        { path: wavA, levelDb: -3, delayMs: 1, proximity: 0.5, invert: true },
        { path: wavB, levelDb: 0, delayMs: 0, proximity: 0, invert: false },
      ],
      align: true,
    });
  });

  it("answers false without a recorded error when a layer's file is missing or not a WAV file", () => {
    const { sim, call, text, state } = setup();
    // Text and align are well formed, so the call gets as far as the file check. One bad layer
    // refuses the whole mix, and the good first layer is not kept.
    expect(call("vorlen_engine_load_cabinet_multi_ir", text(`${line(wavA)}\n${line(notWav)}`), 0)).toBe(
      false,
    );
    expect(state().cabinet).toBeNull();
    expect(sim.test.errors).toEqual([]);
  });

  // The field count is checked before the field patterns, and lines and fields are numbered from
  // 1. A trailing line feed makes an empty third line, which counts as one field. With Windows
  // line ends the carriage return stays attached to the invert flag, so "1\r" fails as field 5.
  it.each([
    ["one line", () => line(wavA), "fewer than 2 layers"],
    ["a trailing line feed", () => `${line(wavA)}\n${line(wavB)}\n`, "line 3 has 1 fields, not 5"],
    ["a sixth field", () => `${line(wavA)}\t1\n${line(wavB)}`, "line 1 has 6 fields, not 5"],
    [
      "a level with one decimal",
      () => `${line(wavA, "-3.0\t1.0000\t0.500\t1")}\n${line(wavB)}`,
      "line 1 field 2",
    ],
    [
      "a delay with 3 decimals",
      () => `${line(wavA)}\n${line(wavB, "-3.00\t1.000\t0.500\t1")}`,
      "line 2 field 3",
    ],
    [
      "a proximity with 2 decimals",
      () => `${line(wavA, "-3.00\t1.0000\t0.50\t1")}\n${line(wavB)}`,
      "line 1 field 4",
    ],
    ["an invert word", () => `${line(wavA, "-3.00\t1.0000\t0.500\ttrue")}\n${line(wavB)}`, "line 1 field 5"],
    ["an empty path", () => `${line("")}\n${line(wavB)}`, "line 1 field 1"],
    ["Windows line ends", () => `${line(wavA)}\r\n${line(wavB)}`, "line 1 field 5"],
  ])("refuses a layer text with %s and records why", (_what, make, why) => {
    const { sim, call, text } = setup();
    expect(call("vorlen_engine_load_cabinet_multi_ir", text(make()), 1)).toBe(false);
    expect(sim.test.errors).toHaveLength(1);
    expect(sim.test.errors[0]).toContain(why);
  });
});

describe("devices and global settings", () => {
  it("keeps device ids (output first), input channel, preferred ids, model folder, quality and ceiling", () => {
    const { call, text, state } = setup();
    // The output id comes first in the call, so swapped arguments would show up as 7 and 12.
    call("vorlen_engine_set_usb_device_ids", 12, 7);
    call("vorlen_engine_set_input_channel", 1);
    call("vorlen_engine_set_preferred_render_device_id", text("usb:Saída"));
    call("vorlen_engine_set_preferred_capture_device_id", text(""));
    call("vorlen_engine_set_nam_model_dir", text("/application_support/nam"));
    call("vorlen_engine_set_drive_quality", 4);
    call("vorlen_engine_set_ceiling_lookahead", 1);
    expect(state()).toMatchObject({
      usbDeviceIds: { output: 12, input: 7 },
      inputChannel: 1,
      preferredRenderDeviceId: "usb:Saída",
      preferredCaptureDeviceId: "",
      namModelDir: "/application_support/nam",
      driveQuality: 4,
      ceilingLookahead: true,
    });
  });

  // The value 3 lies between the two accepted qualities, 2 and 4, and the switch takes just 0 or
  // 1. The kept values are the initial ones, as nothing was set before.
  it.each([
    ["vorlen_engine_set_drive_quality", 3, { driveQuality: 2 }],
    ["vorlen_engine_set_ceiling_lookahead", 2, { ceilingLookahead: false }],
  ] as const)("records %s with %d as an error and keeps the setting", (symbol, value, kept) => {
    const { sim, call, state } = setup();
    call(symbol, value);
    expect(state()).toMatchObject(kept);
    expect(sim.test.errors).toHaveLength(1);
  });
});
