/*
 * Pins what the engine bridge promises around its native calls: creation and disposal, when
 * symbols are looked up, and who releases native memory. Each test gets a fresh simulated engine
 * from `setup`, so its call log, lookup counts and heap start empty. A test drives the bridge and
 * then reads those records, as most of these rules show in no return value. Tests of the call
 * frame swap in small handlers that return fixed values and record the bytes they receive.
 */
import { describe, expect, it } from "vitest";
import { StateError } from "../../../core/state_error";
import { SimulatedEngine, type SimulatedSymbolGroup } from "../../../platform/engine/simulated_engine";
import { simulatedLifecycleSymbols } from "../../../platform/engine/simulated_lifecycle_symbols";
import { simulatedParameterSymbols } from "../../../platform/engine/simulated_parameter_symbols";
import type { VorlenMorphTable } from "../../morph/vorlen_morph_table";
import { VorlenPresetValues } from "../../preset/vorlen_preset_values";
import { StageInfo } from "../stage_info";
import { VorlenNodeId, VorlenNodeState } from "../vorlen_node_id";
import { VorlenEngineBridge } from "./vorlen_engine_bridge";
import { VorlenMissingSymbolError } from "./vorlen_engine_natives";
import { nativeNumber } from "./vorlen_native_frame";

/**
 * Has to match the bridge's own text, as the disposed tests compare the message.
 */
const disposedMessage = "VorlenEngineBridge já foi descartado (dispose()).";
const stageText = "Saída USB\t2\tEntrada USB\t2\tAAudio\t48000\tx\ty\t44100";
const emptyMorphTable: VorlenMorphTable = { entries: [], switches: [], keys: new Set() };

// Minimal handlers in place of the simulated engine's own, so the frame can be watched byte by byte.
function frameSymbols(seenBytes: number[][]): SimulatedSymbolGroup {
  return {
    name: "frame test symbols",
    handlers: {
      // `raw[0]` is the engine handle and `raw[1]` the path. The bytes are copied here because the
      // frame releases the path as soon as the call returns.
      vorlen_engine_select_nam_file: ({ raw, host }) => {
        seenBytes.push(Array.from(host.heap.view(raw[1] as number, "uint8")));
        return undefined;
      },
      vorlen_engine_stage_info: ({ host }) => host.handOutText(stageText),
      // A null text pointer, which the bridge has to turn into an empty string without releasing
      // anything.
      vorlen_engine_looper_state: () => 0,
      vorlen_engine_stage_set_config: () => undefined,
      // Fills two levels and reports a count of 2, although the bridge offers room for 32.
      vorlen_engine_stage_read_meters: ({ raw, host }) => {
        host.heap.view(raw[1] as number, "float32").set([0.25, 0.5]);
        return 2;
      },
    },
  };
}

function setup(options: { withFrameSymbols?: boolean } = {}) {
  const seenBytes: number[][] = [];
  // The given groups take the place of the default ones, so with the frame symbols the engine
  // knows just these three groups.
  const sim = options.withFrameSymbols
    ? new SimulatedEngine({
        groups: [simulatedLifecycleSymbols, simulatedParameterSymbols, frameSymbols(seenBytes)],
      })
    : new SimulatedEngine();
  // `bridge` is a function so that a test can remove symbols or set failures before the engine is
  // created.
  return { sim, seenBytes, bridge: () => VorlenEngineBridge.create(sim) };
}

describe("VorlenEngineBridge.create", () => {
  it("holds the engine's handle and starts in the created state", () => {
    const { sim, bridge } = setup();
    const created = bridge();
    // Creation makes this one engine call; preparing and starting audio are left to the caller.
    expect(sim.test.calls).toEqual([{ symbol: "vorlen_engine_create", args: [], result: created.handle }]);
    expect(created).toMatchObject({
      disposed: false,
      prepared: false,
      usbDirect: null,
      lastChainOrder: [0, 1, 2, 3, 4, 5, 6, 8, 7, 9],
      cleanBypass: false,
    });
    expect(created.nodeStates.size).toBe(0);
  });

  it("throws the state error when the engine comes back null", () => {
    const { sim, bridge } = setup();
    sim.test.createReturnsNull = true;
    expect(bridge).toThrow(new StateError("Falha ao criar o Core DSP nativo (handle nulo)."));
    // The check above compares the message, this one the class. Both create anew, so the null
    // result has to be refused each time.
    expect(bridge).toThrow(StateError);
  });

  it("throws the loader's error while the library cannot be opened, and opens it on a later call", () => {
    const { sim, bridge } = setup();
    const loaderError = new Error("libvorlen_engine.so: not found");
    sim.test.loadError = loaderError;
    expect(bridge).toThrow(loaderError);
    sim.test.loadError = null;
    bridge();
    // One failed and one successful opening: a failure must not be remembered, or the bridge could
    // never be created afterwards.
    expect(sim.test.openCount).toBe(2);
  });

  it("shares one symbol table among the bridges of one library, and keeps libraries apart", () => {
    const { sim, bridge } = setup();
    const other = new SimulatedEngine();
    const [a, b] = [bridge(), bridge()];
    VorlenEngineBridge.create(other);
    // The symbol table is shared, but each bridge still owns an engine of its own.
    expect(a.handle).not.toBe(b.handle);
    expect(sim.test.openCount).toBe(1);
    expect(sim.test.lookupCount("vorlen_engine_create")).toBe(1);
    expect(other.test.lookupCount("vorlen_engine_create")).toBe(1);
  });
});

describe("VorlenEngineBridge.dispose", () => {
  it("destroys the engine once, without stopping audio first, and leaves the bridge disposed", () => {
    const { sim, bridge } = setup();
    const live = bridge();
    live.prepare();
    live.startAudio();
    // Drops the calls of the preparation, so the list below holds what `dispose` itself sends.
    sim.test.clearCalls();

    live.dispose();
    // The second call returns at the `disposed` flag; without that the same handle would be
    // destroyed twice.
    live.dispose();

    expect(sim.test.calls).toEqual([
      { symbol: "vorlen_engine_destroy", args: [live.handle], result: undefined },
    ]);
    expect(sim.test.engine(live.handle)).toMatchObject({ destroyed: true, audioRunning: false });
    expect(live).toMatchObject({ disposed: true, prepared: false });
    expect(sim.heap.liveAllocations).toBe(0);
  });

  // The rows take the different routes into the engine: the direct parameter write, scalar calls,
  // framed calls and optional symbols. Some have a shortcut the disposed check must come before:
  // an unchanged chain order would return silently, and `captureRead` with 0 samples would answer
  // an empty array.
  it.each<[string, (bridge: VorlenEngineBridge) => unknown]>([
    ["enqueueParameter", (b) => b.enqueueParameter(0, 0, 0.5)],
    ["setVolumePedal", (b) => b.setVolumePedal(0.5)],
    ["setNodeState", (b) => b.setNodeState(VorlenNodeId.cabinet, VorlenNodeState.on)],
    ["setChainOrder with the remembered order", (b) => b.setChainOrder(b.lastChainOrder)],
    ["uploadMorphTable", (b) => b.uploadMorphTable(emptyMorphTable, { riseMs: 1, fallMs: 1 })],
    ["morphPosition", (b) => b.morphPosition()],
    ["setExtraSlotKind", (b) => b.setExtraSlotKind(0, 0)],
    ["prepare", (b) => b.prepare()],
    ["selectNamFile", (b) => b.selectNamFile("/a.nam", false)],
    ["loadCabinetIr without the UTF-8 symbol", (b) => b.loadCabinetIr("/a.wav")],
    ["loadCabinetMultiIr", (b) => b.loadCabinetMultiIr("a\nb", true)],
    ["setUsbDeviceIds", (b) => b.setUsbDeviceIds(1, 2)],
    ["applyCoreModels", (b) => b.applyCoreModels(new VorlenPresetValues("p"), () => null)],
    ["takeInputPeakHold", (b) => b.takeInputPeakHold()],
    ["tunerSnapshot", (b) => b.tunerSnapshot()],
    ["setLooperLevelDb", (b) => b.setLooperLevelDb(0)],
    ["looperState", (b) => b.looperState()],
    ["stageInfo", (b) => b.stageInfo()],
    ["stageReadMeters", (b) => b.stageReadMeters()],
    ["stageClickBeatCount", (b) => b.stageClickBeatCount()],
    ["captureStart", (b) => b.captureStart(-1, 1)],
    ["captureState", (b) => b.captureState()],
    ["captureRead", (b) => b.captureRead(2, 0)],
    ["captureCancel", (b) => b.captureCancel()],
    ["readInputLevels", (b) => b.readInputLevels()],
  ])("makes %s throw the disposed error without reaching the engine", (_what, operation) => {
    const { sim, bridge } = setup();
    // On a live bridge `loadCabinetIr` would now go on to its fallback symbol; a disposed one has
    // to throw before it makes that choice.
    sim.test.removeSymbol("vorlen_engine_load_cabinet_ir_utf8");
    const live = bridge();
    live.prepare();
    live.dispose();
    sim.test.clearCalls();
    expect(() => operation(live)).toThrow(new StateError(disposedMessage));
    expect(sim.test.calls).toEqual([]);
    // Neither `prepare` nor `dispose` uses these two symbols, so a count of 0 shows that the
    // disposed check runs before the symbol is resolved.
    expect(sim.test.lookupCount("vorlen_engine_enqueue_parameter")).toBe(0);
    expect(sim.test.lookupCount("vorlen_engine_select_nam_file")).toBe(0);
  });
});

describe("VorlenEngineBridge.logNote", () => {
  it("writes to the engine's log with no engine and after a bridge is gone, freeing its copy", () => {
    const { sim, bridge } = setup();
    // The static form takes the library alone, so this first note is written before any engine
    // exists.
    VorlenEngineBridge.logNote(sim, "rota salva aplicada");
    bridge().dispose();
    VorlenEngineBridge.logNote(sim, "rota recusada");
    expect(sim.test.callsTo("vorlen_engine_log_note").map((call) => call.args)).toEqual([
      ["rota salva aplicada"],
      ["rota recusada"],
    ]);
    expect(sim.heap.liveAllocations).toBe(0);
  });

  it("frees its copy when the engine call throws", () => {
    const { sim } = setup();
    const crash = new Error("engine crashed");
    sim.test.failWith("vorlen_engine_log_note", crash);
    expect(() => VorlenEngineBridge.logNote(sim, "nota")).toThrow(crash);
    // The text was already copied to the native heap when the call threw, so the frame has to
    // release it on the error path too.
    expect(sim.heap.liveAllocations).toBe(0);
  });
});

describe("native symbol resolution", () => {
  it("takes an optional symbol's fallback on every call when the library lacks it, looking it up once", () => {
    const { sim, bridge } = setup();
    sim.test.removeSymbol("vorlen_engine_select_nam_file");
    const live = bridge();
    expect([live.selectNamFile("/a.nam", true), live.selectNamFile("/b.nam", false)]).toEqual([false, false]);
    // Absence is remembered as well: two calls, one lookup.
    expect(sim.test.lookupCount("vorlen_engine_select_nam_file")).toBe(1);
    expect(sim.test.callsTo("vorlen_engine_select_nam_file")).toEqual([]);
  });

  it("calls an optional symbol the library has, resolving it once", () => {
    const { sim, bridge } = setup({ withFrameSymbols: true });
    const live = bridge();
    // The handler returns nothing; true says only that the engine takes capture files, not that
    // the file loaded.
    expect([live.selectNamFile("/a.nam", true), live.selectNamFile("/b.nam", false)]).toEqual([true, true]);
    expect(sim.test.callsTo("vorlen_engine_select_nam_file").map((call) => call.args)).toEqual([
      [live.handle, "/a.nam", true],
      [live.handle, "/b.nam", false],
    ]);
    expect(sim.test.lookupCount("vorlen_engine_select_nam_file")).toBe(1);
  });

  it("fails only the operations of a missing mandatory symbol, on each call, until the library has it", () => {
    const { sim, bridge } = setup({ withFrameSymbols: true });
    const live = bridge();
    // Removing the symbol after creation is early enough, because a symbol is resolved at its
    // first use.
    sim.test.removeSymbol("vorlen_engine_stage_info");
    expect(() => live.stageInfo()).toThrow(VorlenMissingSymbolError);
    expect(() => live.stageInfo()).toThrow(/vorlen_engine_stage_info/);
    expect(live.selectNamFile("/a.nam", false)).toBe(true);
    VorlenEngineBridge.logNote(sim, "ainda funciona");
    // Unlike an optional symbol, a missing mandatory one is not remembered: two failed calls make
    // two lookups.
    expect(sim.test.lookupCount("vorlen_engine_stage_info")).toBe(2);

    sim.test.restoreSymbol("vorlen_engine_stage_info");
    expect(live.stageInfo()).toEqual(StageInfo.parse(stageText));
    live.stageInfo();
    // The first call after the restore adds the third lookup and keeps the function; the second
    // call reuses it.
    expect(sim.test.lookupCount("vorlen_engine_stage_info")).toBe(3);
  });
});

describe("the call frame", () => {
  it.each([
    ["a folder with a cedilla", "/storage/emulated/0/Documents/VORLEN Guitar/Pré-sets/ação"],
    ["letters of many scripts", "/sdcard/Ĳssel/日本語/🎸.nam"],
    ["plain ASCII", "/data/amp.nam"],
  ])("passes %s as UTF-8 bytes with one terminating NUL", (_what, path) => {
    const { seenBytes, bridge } = setup({ withFrameSymbols: true });
    bridge().selectNamFile(path, false);
    // The view spans the whole native copy, so a missing or second NUL would show. The 13
    // characters of `/data/amp.nam` arrive as 14 bytes.
    expect(seenBytes).toEqual([[...new TextEncoder().encode(path), 0]]);
  });

  it("copies an engine text and releases it once; a null text releases nothing", () => {
    const { sim, bridge } = setup({ withFrameSymbols: true });
    const live = bridge();
    expect(live.stageInfo()).toEqual(StageInfo.parse(stageText));
    expect(live.looperState()).toBe("");
    // Two calls but one text: the looper's null pointer must not reach
    // `vorlen_engine_free_string`.
    expect(sim.test).toMatchObject({ textsHandedOut: 1, textsFreed: 1, textsOutstanding: 0 });
    expect(sim.test.callsTo("vorlen_engine_free_string")).toHaveLength(1);
  });

  it("passes arrays and reads back exactly the count the engine reports", () => {
    const { sim, bridge } = setup({ withFrameSymbols: true });
    const live = bridge();
    live.stageSetConfig([1, 0.1, 3]);
    const levels = live.stageReadMeters().levels;
    // 0.1 has no exact single-precision form, so the engine sees the rounded value. The last
    // argument is the element count.
    expect(sim.test.callsTo("vorlen_engine_stage_set_config")[0].args).toEqual([
      live.handle,
      [1, Math.fround(0.1), 3],
      3,
    ]);
    // The buffer holds 32 floats; reading past the reported 2 would add values the engine never
    // wrote.
    expect(levels).toEqual([0.25, 0.5]);
  });

  // Each row fails at a different point of a call, after native memory has been taken, so the
  // release cannot depend on how far the call got.
  it.each<[string, (sim: SimulatedEngine, bridge: VorlenEngineBridge) => void]>([
    [
      "the engine call throws",
      (sim, live) => {
        sim.test.failWith("vorlen_engine_select_nam_file", new Error("boom"));
        live.selectNamFile("/ação.nam", true);
      },
    ],
    [
      "the result conversion throws",
      (sim, live) => {
        // A boolean where a count is expected: the engine call itself succeeds and the conversion
        // to a number throws, with both meter buffers allocated.
        sim.test.refuse("vorlen_engine_stage_read_meters", true);
        live.stageReadMeters();
      },
    ],
    [
      "the engine reports more elements than the buffer holds",
      (sim, live) => {
        sim.test.refuse("vorlen_engine_stage_read_meters", 33);
        // Goes through `call` directly, because `stageReadMeters` would clamp 33 to 32 and the
        // read would succeed. The extra text gives the frame different kinds of memory to release.
        live.call("_stageReadMeters", (native, frame) => {
          const [levelsOut, clipsOut] = [frame.output("float32", 32), frame.output("float32", 32)];
          frame.text("and a text");
          return frame.read(levelsOut, "float32", nativeNumber(native(live.handle, levelsOut, clipsOut, 32)));
        });
      },
    ],
    [
      "an argument is not finite",
      (_sim, live) => {
        // `stageSetConfig` passes the block's own length, so a NaN can only be sent through
        // `call`. The array is allocated before the argument is refused.
        live.call("_stageSetConfig", (native, frame) =>
          native(live.handle, frame.array("float32", [1]), Number.NaN),
        );
      },
    ],
  ])("releases every native copy and buffer when %s, passing the error on", (_what, failing) => {
    const { sim, bridge } = setup({ withFrameSymbols: true });
    const live = bridge();
    // Measured after creation, so the comparison covers the failing call alone.
    const before = sim.heap.liveAllocations;
    expect(() => failing(sim, live)).toThrow();
    expect(sim.heap.liveAllocations).toBe(before);
  });
});
