/*
 * Runs a real VorlenEngineBridge against a simulated engine to check how model, cabinet, device
 * and guitar settings become engine calls. Tests build a fresh pair through setup, act on the
 * bridge, then compare its answers, the recorded calls or the state the simulated engine ended up
 * in. Calls made while the bridge is created are cleared, so a log starts with the test's own
 * action. The library cache is shared between tests, so a test that needs a capture puts it there
 * before pushing a preset.
 */
import { describe, expect, it } from "vitest";
import type { EngineSymbolName } from "../../../platform/engine/engine_symbols";
import { SimulatedEngine, type SimulatedEngineFiles } from "../../../platform/engine/simulated_engine";
import { simulatedModelState } from "../../../platform/engine/simulated_model_symbols";
import { simulatedParameterState } from "../../../platform/engine/simulated_parameter_symbols";
import { testRigState } from "../../../testing/test_rig_state";
import { VorlenDriveModelId } from "../../effects/vorlen_drive_model_id";
import { VorlenNamModelId } from "../../effects/vorlen_nam_model_id";
import { VorlenPresetValues } from "../../preset/vorlen_preset_values";
import { VorlenNodeId, VorlenNodeState } from "../vorlen_node_id";
import { VorlenEngineBridge } from "./vorlen_engine_bridge";

/**
 * The prefix followed by 64 hex digits. Presets carry it as namUserId and the cache is keyed by
 * it, so both sides must use this same constant for a lookup to succeed.
 */
const libraryId = `lib:${"ab".repeat(32)}`;

/**
 * Twelve bytes: the RIFF tag, a four-byte size field left at zero and the WAVE tag. One character
 * becomes one byte because the characters are all ASCII.
 */
const wavHead = new Uint8Array([..."RIFF\0\0\0\0WAVE"].map((c) => c.charCodeAt(0)));
const capturePath = "/lib/originais/x.nam";

/** The device's files as the engine sees them: two impulse responses and one capture file. */
const files: SimulatedEngineFiles = {
  // Whatever name a test invents for an impulse response exists as long as it ends in .wav, but
  // capturePath is the one capture that exists. Another .nam path is therefore a missing file.
  fileExists: (path) => path === capturePath || path.endsWith(".wav"),
  readFileHead: (path, length) => (path.endsWith(".wav") ? wavHead.slice(0, length) : null),
};

/**
 * Symbols are removed before the bridge is created, so the bridge meets an engine that already
 * lacks them. Clearing the calls afterwards keeps creation out of the logs.
 */
function setup(options: { without?: EngineSymbolName[] } = {}) {
  const sim = new SimulatedEngine({ files });
  for (const symbol of options.without ?? []) sim.test.removeSymbol(symbol);
  const bridge = VorlenEngineBridge.create(sim);
  sim.test.clearCalls();
  const engine = sim.test.engine(bridge.handle);
  // This is the live queue, not a snapshot: a test changes its capacity or refuses writes after
  // setup and the next bridge call feels it.
  const queue = engine.state(simulatedParameterState).queue;
  const models = engine.state(simulatedModelState);
  // Drops the first argument without looking at it, so it suits symbols that take the engine
  // handle first.
  const args = (symbol: EngineSymbolName) => sim.test.callsTo(symbol).map((call) => call.args.slice(1));
  /** The calls after creation, as [symbol, ...arguments without the engine]. */
  const log = () =>
    sim.test.calls.map((call) => [
      call.symbol.replace("vorlen_engine_", ""),
      ...(call.args[0] === bridge.handle ? call.args.slice(1) : call.args),
    ]);
  return { sim, bridge, queue, models, args, log };
}

// The library captures the pushes find: the rig's cache, emptied before each test.
const library = testRigState.toneLibrary.cache;

describe("format and models", () => {
  it("prepares the engine's one format and marks the bridge prepared", () => {
    const { sim, bridge, args } = setup();
    // The caller passes no format; the three numbers come from the bridge itself.
    bridge.prepare();
    expect(args("vorlen_engine_prepare")).toEqual([[48000, 256, 2]]);
    expect(bridge.prepared).toBe(true);
    expect(sim.test.engine(bridge.handle).preparedFormat).not.toBeNull();
  });

  it("sends model numbers, texts and flags", () => {
    const { sim, bridge, log, models } = setup();
    bridge.setNamModelDir("/application_support/nam/Pré-amp");
    bridge.selectNamModel(VorlenNamModelId.markIIC);
    // True here does not mean that the capture loaded. This path is not among the simulated files,
    // and the miss shows only after the reload, when namUserModelFailed answers true.
    expect(bridge.selectNamFile("/lib/originais/ação.nam", true)).toBe(true);
    expect(bridge.reloadNamModelIfPending()).toBe(true);
    expect(bridge.namUserModelFailed()).toBe(true);
    expect(bridge.currentModelBypassesCabinet()).toBe(false);
    bridge.selectDriveModel(VorlenDriveModelId.brit30);
    // The cabinet flag of select_nam_file crosses as a boolean, while loadCabinetMultiIr and
    // setCeilingLookahead turn theirs into 1 or 0.
    expect(log()).toEqual([
      ["set_nam_model_dir", "/application_support/nam/Pré-amp"],
      ["select_nam_model", 23],
      ["select_nam_file", "/lib/originais/ação.nam", true],
      ["reload_nam_model_if_pending"],
      ["nam_user_model_failed"],
      ["current_model_bypasses_cabinet"],
      ["select_drive_model", 8],
    ]);
    expect(models).toMatchObject({
      namModelDir: "/application_support/nam/Pré-amp",
      namModel: 23,
      driveModel: 8,
    });
    expect(sim.test.errors).toEqual([]);
    // The one allocation left is the engine, so the texts passed for the directory and the file
    // were released after their calls.
    expect(sim.heap.liveAllocations).toBe(1);
  });

  it("reports a capture file that loaded, with its cabinet", () => {
    const { bridge } = setup();
    bridge.selectNamFile(capturePath, true);
    bridge.reloadNamModelIfPending();
    // Both answers are read after the reload. The cabinet flag given to selectNamFile comes back
    // through currentModelBypassesCabinet.
    expect([bridge.namUserModelFailed(), bridge.currentModelBypassesCabinet()]).toEqual([false, true]);
  });

  it("falls back without the optional capture-file symbols, looking each up once", () => {
    const { sim, bridge } = setup({
      without: ["vorlen_engine_select_nam_file", "vorlen_engine_nam_user_model_failed"],
    });
    // The second round matters: with the lookup counts below it shows that a missing symbol is
    // remembered instead of being searched for again.
    for (let i = 0; i < 2; i++) {
      expect(bridge.selectNamFile("/a.nam", false)).toBe(false);
      expect(bridge.namUserModelFailed()).toBe(false);
    }
    expect(sim.test.calls).toEqual([]);
    expect(sim.test.lookupCount("vorlen_engine_select_nam_file")).toBe(1);
    expect(sim.test.lookupCount("vorlen_engine_nam_user_model_failed")).toBe(1);
  });
});

describe("applyCoreModels", () => {
  // The spread comes last, so a test can override the amp and the drive. Left alone, plexi is sent
  // as 19 and ice as 4.
  function preset(init: ConstructorParameters<typeof VorlenPresetValues>[1]) {
    return new VorlenPresetValues("p", {
      namModel: VorlenNamModelId.plexi,
      driveModel: VorlenDriveModelId.ice,
      ...init,
    });
  }

  it("applies guitar, amp, library capture, drive and cabinet state in order", () => {
    const { bridge, log, models } = setup();
    library.nams.set(libraryId, {
      id: libraryId,
      name: "Captura",
      path: capturePath,
      includesCabinet: false,
    });
    // The bridge receives a lookup function and not the cache, and gets the capture's path and
    // cabinet flag for namUserId through it.
    bridge.applyCoreModels(
      preset({
        guitarModel: 2,
        guitarPiezoFx: true,
        guitarPosition: 5,
        guitarVolume: 7.5,
        guitarTone: 4,
        namUserId: libraryId,
      }),
      library.namFor,
    );
    // Guitar values go first, and guitarModel (2, as parameter 3) goes last among them. The
    // built-in amp is still selected before the library capture, and the reload follows both. The
    // cabinet question comes after the reload because its answer depends on the model then loaded.
    expect(log()).toEqual([
      ["enqueue_parameter", 10, 8, 1],
      ["enqueue_parameter", 10, 4, 5],
      ["enqueue_parameter", 10, 5, 7.5],
      ["enqueue_parameter", 10, 6, 4],
      ["enqueue_parameter", 10, 3, 2],
      ["select_nam_model", 19],
      ["select_nam_file", capturePath, false],
      ["reload_nam_model_if_pending"],
      ["select_drive_model", 4],
      ["current_model_bypasses_cabinet"],
      ["set_node_state", 5, 0],
    ]);
    expect(bridge.nodeStates.get(VorlenNodeId.cabinet)).toBe(VorlenNodeState.on);
    expect(models.activeFile).toEqual({ path: capturePath, includesCabinet: false });
  });

  it("bypasses the cabinet for a library capture that contains one", () => {
    const { bridge, sim } = setup();
    library.nams.set(libraryId, {
      id: libraryId,
      name: "Captura",
      path: capturePath,
      includesCabinet: true,
    });
    bridge.applyCoreModels(preset({ namUserId: libraryId }), library.namFor);
    expect(bridge.nodeStates.get(VorlenNodeId.cabinet)).toBe(VorlenNodeState.bypass);
    // The bridge remembers the state under the node id object, the engine under the raw number 5.
    // Bypass is 2 there and on is 0.
    expect(sim.test.engine(bridge.handle).state(simulatedParameterState).nodeStates.get(5)).toBe(2);
  });

  it("sends no guitar parameters and no capture file for a preset without them", () => {
    const { bridge, log } = setup();
    // The preset names the same capture as the tests above, but the cache is empty here, so the
    // lookup finds nothing. The file selection is skipped while the reload is still sent.
    bridge.applyCoreModels(preset({ namUserId: libraryId }), library.namFor);
    expect(log().map(([symbol]) => symbol)).toEqual([
      "select_nam_model",
      "reload_nam_model_if_pending",
      "select_drive_model",
      "current_model_bypasses_cabinet",
      "set_node_state",
    ]);
  });

  // The columns are cabinetOn, cabinetOnFullRig and the amp's answer. The node is on when
  // cabinetOn is set and either the amp has no cabinet or cabinetOnFullRig overrides that. The
  // last row shows that cabinetOnFullRig alone does not switch it on.
  it.each<[string, boolean, boolean, boolean, VorlenNodeState]>([
    ["cabinet on, amp without cabinet", true, false, false, VorlenNodeState.on],
    ["cabinet on, amp with cabinet", true, false, true, VorlenNodeState.bypass],
    ["cabinet on in the full rig, amp with cabinet", true, true, true, VorlenNodeState.on],
    ["cabinet off", false, true, false, VorlenNodeState.bypass],
  ])("%s: cabinet node %s", (_what, cabinetOn, cabinetOnFullRig, ampHasCabinet, expected) => {
    const { sim, bridge } = setup();
    // The second argument is the answer the call will give, so the amp's cabinet can be scripted
    // without loading a capture.
    sim.test.refuse("vorlen_engine_current_model_bypasses_cabinet", ampHasCabinet);
    bridge.applyCoreModels(preset({ cabinetOn, cabinetOnFullRig }), library.namFor);
    expect(bridge.nodeStates.get(VorlenNodeId.cabinet)).toBe(expected);
    expect(sim.test.callsTo("vorlen_engine_set_node_state")[0].args.slice(1)).toEqual([
      5,
      expected.engineNumber,
    ]);
  });
});

describe("cabinet impulse responses", () => {
  it("loads through the UTF-8 symbol when the engine has it", () => {
    const { bridge, args, models } = setup();
    expect(bridge.loadCabinetIr("/cabinet_irs/Caixa 4×12.wav")).toBe(true);
    expect(models.cabinet?.layers.map((layer) => layer.path)).toEqual(["/cabinet_irs/Caixa 4×12.wav"]);
    expect(args("vorlen_engine_load_cabinet_ir_utf8")).toEqual([["/cabinet_irs/Caixa 4×12.wav"]]);
    expect(args("vorlen_engine_load_cabinet_ir")).toEqual([]);
  });

  it("passes the same UTF-8 path to the older symbol when the engine lacks the UTF-8 one", () => {
    const { sim, bridge, args } = setup({ without: ["vorlen_engine_load_cabinet_ir_utf8"] });
    // Scripting false shows that the older symbol's own answer is passed back to the caller.
    sim.test.refuse("vorlen_engine_load_cabinet_ir", false);
    expect(bridge.loadCabinetIr("/cabinet_irs/ação.wav")).toBe(false);
    expect(bridge.loadCabinetIr("/cabinet_irs/b.wav")).toBe(false);
    expect(args("vorlen_engine_load_cabinet_ir")).toEqual([
      ["/cabinet_irs/ação.wav"],
      ["/cabinet_irs/b.wav"],
    ]);
    // Two loads but one lookup: the absence of the UTF-8 symbol is remembered after the first.
    expect(sim.test.lookupCount("vorlen_engine_load_cabinet_ir_utf8")).toBe(1);
    expect(sim.heap.liveAllocations).toBe(1);
  });

  it("passes the layer text through with align as 1/0, and answers false without the multi-layer symbol", () => {
    // One line per layer with fields separated by tabs, path first and level second: -3.00 is read
    // back as levelDb -3 below.
    const layers = "/m.wav\t-3.00\t1.0000\t0.500\t1\n/a.wav\t0.00\t0.0000\t0.000\t0";
    const { sim, bridge, args, models } = setup();
    expect(bridge.loadCabinetMultiIr(layers, false)).toBe(true);
    expect(bridge.loadCabinetMultiIr(layers, true)).toBe(true);
    expect(args("vorlen_engine_load_cabinet_multi_ir")).toEqual([
      [layers, 0],
      [layers, 1],
    ]);
    // Two layers and not four: the second load replaced the first, and its align flag is the one
    // that remains.
    expect(models.cabinet).toMatchObject({
      align: true,
      layers: [{ levelDb: -3, invert: true }, { path: "/a.wav" }],
    });
    expect(sim.test.errors).toEqual([]);

    const lacking = setup({ without: ["vorlen_engine_load_cabinet_multi_ir"] });
    expect(lacking.bridge.loadCabinetMultiIr(layers, true)).toBe(false);
    expect(lacking.sim.test.calls).toEqual([]);
  });
});

describe("devices and global settings", () => {
  it("sends the output device id first", () => {
    const { bridge, args, models } = setup();
    // The bridge takes the input id first and the output id second, the reverse of the engine
    // call, so 7 and 12 arrive as 12 and 7.
    bridge.setUsbDeviceIds(7, 12);
    expect(args("vorlen_engine_set_usb_device_ids")).toEqual([[12, 7]]);
    expect(models.usbDeviceIds).toEqual({ output: 12, input: 7 });
  });

  it("sends channel, device preferences, drive quality and ceiling", () => {
    const { sim, bridge, log } = setup();
    bridge.setInputChannel(-1);
    bridge.setPreferredCaptureDeviceId("");
    bridge.setPreferredRenderDeviceId("{0.0.0.00000000}.{ação}");
    // Of these factors 4 goes through unchanged; 3 and 8 are sent as 2, the same as 2 itself.
    for (const factor of [4, 3, 8, 2]) bridge.setDriveQuality(factor);
    bridge.setCeilingLookahead(true);
    bridge.setCeilingLookahead(false);
    expect(log()).toEqual([
      ["set_input_channel", -1],
      ["set_preferred_capture_device_id", ""],
      ["set_preferred_render_device_id", "{0.0.0.00000000}.{ação}"],
      ["set_drive_quality", 4],
      ["set_drive_quality", 2],
      ["set_drive_quality", 2],
      ["set_drive_quality", 2],
      ["set_ceiling_lookahead", 1],
      ["set_ceiling_lookahead", 0],
    ]);
    expect(sim.test.errors).toEqual([]);
  });

  it("sends the input trim as parameter 2 of the global node", () => {
    const { bridge, queue, args } = setup();
    expect(bridge.setInputTrimDb(-11.98)).toBe(true);
    // With no capacity the queue refuses the write, yet the call is still recorded, so the list
    // below has two entries.
    queue.capacity = 0;
    expect(bridge.setInputTrimDb(3)).toBe(false);
    // Values travel as 32-bit floats. -11.98 has no exact form there and must be rounded before
    // comparing, while 3 is exact.
    expect(args("vorlen_engine_enqueue_parameter")).toEqual([
      [10, 2, Math.fround(-11.98)],
      [10, 2, 3],
    ]);
  });

  it("sends all five guitar values even when the queue takes only three, and answers false", () => {
    const { bridge, queue, args } = setup();
    // Writes are counted from 1, so these refuse the tone and the model, the last two of the five.
    queue.refuseWrite(4);
    queue.refuseWrite(5);
    const sent = bridge.setGuitarParams({ model: 4, piezoFx: false, position: 1, tone: 2.5, volume: 9 });
    expect(sent).toBe(false);
    // The order is piezoFx, position, volume, tone, model, whatever the order of the object's
    // fields. A refusal does not cut the series short; it only turns the answer false.
    expect(args("vorlen_engine_enqueue_parameter")).toEqual([
      [10, 8, 0],
      [10, 4, 1],
      [10, 5, 9],
      [10, 6, 2.5],
      [10, 3, 4],
    ]);
  });

  it("answers true when all five guitar values were queued", () => {
    const { bridge } = setup();
    expect(bridge.setGuitarParams({ model: 0, piezoFx: true, position: 3, tone: 10, volume: 10 })).toBe(true);
  });
});
