/*
 * Pushes one preset twice, into a recording port and through the real bridge onto a simulated
 * engine, and expects both to yield the same native calls in the same order. The recorded port
 * calls are first translated by `asNative` into symbol names and arguments, so the two lists
 * become comparable. A last case checks that a push through a disposed bridge stops before it
 * reaches the engine.
 */
import { describe, expect, it } from "vitest";
import { StateError } from "../../../core/state_error";
import { SimulatedEngine } from "../../../platform/engine/simulated_engine";
import { simulatedParameterState } from "../../../platform/engine/simulated_parameter_symbols";
import { type PortCall, RecordingEnginePort } from "../../../testing/recording_engine_port";
import { testRigState } from "../../../testing/test_rig_state";
import { VorlenExtraBlocks } from "../../effects/vorlen_extra_blocks";
import { VorlenExtraKind } from "../../effects/vorlen_extra_kind";
import { VorlenPresetPush } from "../../preset/vorlen_preset_push";
import { VorlenPresetValues, type VorlenPresetValuesInit } from "../../preset/vorlen_preset_values";
import { VorlenEngineBridge } from "./vorlen_engine_bridge";

const noLibrary = () => null;
/**
 * State nodes of the operations that carry only an on/off flag; `asNative` has to supply the node
 * number itself.
 */
const stateNodes: Partial<Record<PortCall["op"], number>> = {
  setRack80On: 10,
  setWahOn: 11,
  setPhaserOn: 12,
};

/** A port call as the engine symbol it ends in, with that symbol's arguments after the engine. */
function asNative(call: PortCall): unknown[] {
  const a = call.args;
  switch (call.op) {
    case "enqueueParameter":
      return ["vorlen_engine_enqueue_parameter", ...a];
    case "setNodeState":
      return ["vorlen_engine_set_node_state", ...a];
    case "setRawNodeState":
      // On becomes state 0 and off becomes 2, so node 12 switched off ends as the arguments 12, 2.
      return ["vorlen_engine_set_node_state", a[0], a[1] ? 0 : 2];
    case "setRack80On":
    case "setWahOn":
    case "setPhaserOn":
      return ["vorlen_engine_set_node_state", stateNodes[call.op], a[0] ? 0 : 2];
    case "setRack80MuteVorlenFx":
      return ["vorlen_engine_rack80_mute_vorlen_fx", a[0] ? 1 : 0];
    case "setPresetLevelMatchingDb":
      return ["vorlen_engine_set_preset_level_matching_db", ...a];
    case "setExtraSlotKind":
      return ["vorlen_engine_set_extra_slot_kind", ...a];
    case "setChainOrder":
      // The native call takes the list and its length: ten ids are followed by 10.
      return ["vorlen_engine_set_chain_order", a[0], (a[0] as number[]).length];
    case "selectNamModel":
      return ["vorlen_engine_select_nam_model", ...a];
    case "reloadNamModelIfPending":
      return ["vorlen_engine_reload_nam_model_if_pending"];
    case "currentModelBypassesCabinet":
      return ["vorlen_engine_current_model_bypasses_cabinet"];
    case "selectDriveModel":
      return ["vorlen_engine_select_drive_model", ...a];
    default:
      // An operation without a translation fails the test instead of dropping out of the
      // comparison.
      throw new Error(`no native form for ${call.op}`);
  }
}

function bridgeOnSimulatedEngine() {
  const sim = new SimulatedEngine();
  const bridge = VorlenEngineBridge.create(sim);
  // Calls made while creating the bridge are discarded, since the recording port has no
  // counterpart for them.
  sim.test.clearCalls();
  // The first argument, the engine, is cut off because port calls do not carry it. The list is
  // rebuilt at each call, so it shows the calls made up to then.
  const native = () => sim.test.calls.map((c) => [c.symbol, ...c.args.slice(1)]);
  return { sim, bridge, native };
}

/**
 * Id 17 in the chain makes this order differ from the one the comparison filters out, so its chain
 * call must reach the engine.
 */
function withExtraBlock(): VorlenPresetValuesInit {
  const block = VorlenExtraBlocks.create(0, VorlenExtraKind.chorus);
  return {
    chainOrder: [1, 2, 3, 17, 4, 5, 6, 8, 7, 9],
    guitarModel: 2,
    rack80Json: { on: true, bpm: 96 },
    phaserJson: { on: true, voice: "lento" },
    fxProJson: { extra: [block.toJson()], flanger: { on: true }, pro: { eq: { on: true } } },
  };
}

describe("the whole-preset push through the engine bridge on the simulated engine", () => {
  it.each<[string, VorlenPresetValuesInit]>([
    ["a default record", {}],
    ["a preset with an extra block in the chain, a guitar and features on", withExtraBlock()],
  ])("%s reaches the engine as the same calls in the same order", (_what, init) => {
    const recording = new RecordingEnginePort();
    VorlenPresetPush.applyTo(recording, new VorlenPresetValues("p", init), noLibrary, testRigState.push);
    const { sim, bridge, native } = bridgeOnSimulatedEngine();
    // A second record built from the same input keeps the two pushes from sharing a values object.
    VorlenPresetPush.applyTo(bridge, new VorlenPresetValues("p", init), noLibrary, testRigState.push);

    // The bridge does not send again the chain order the engine already holds.
    const chainKnown = (c: PortCall) =>
      c.op === "setChainOrder" && (c.args[0] as number[]).join() === "0,1,2,3,4,5,6,8,7,9";
    expect(native()).toEqual(recording.calls.filter((c) => !chainKnown(c)).map(asNative));
    // Matching call lists alone would not reveal an error the simulated engine noted while
    // handling them.
    expect(sim.test.errors).toEqual([]);
    const state = sim.test.engine(bridge.handle).state(simulatedParameterState);
    expect(state.value(10, 9)).toBe(0);
    // The engine's chain starts with node 0, which the preset's own order leaves out.
    expect(state.chainOrder).toEqual([0, ...new VorlenPresetValues("p", init).chainOrder]);
  });

  it("is abandoned at the first call of a disposed bridge", () => {
    const { bridge, native } = bridgeOnSimulatedEngine();
    bridge.dispose();
    // Counted after `dispose`, so calls made by the disposal itself are not blamed on the push.
    const before = native().length;
    expect(() =>
      VorlenPresetPush.applyTo(bridge, new VorlenPresetValues("p"), noLibrary, testRigState.push),
    ).toThrow(StateError);
    expect(native().length).toBe(before);
  });
});
