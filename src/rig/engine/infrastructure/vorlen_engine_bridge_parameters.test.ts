/*
 * Checks what the bridge sends for single parameters, node states, the chain order and morph
 * tables, and what it remembers afterwards. Tests act on a bridge over a simulated engine, then
 * read the recorded arguments with the engine handle removed. The queue is the main lever: a
 * capacity of 0 or a refused write shows which methods report a refusal, which drop it, and when
 * remembered state must stay as it was. The upload tests rest on one fixed table and the exact
 * sequence of writes it must produce.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../../../platform/clock/fake_clock";
import { SimulatedEngine } from "../../../platform/engine/simulated_engine";
import { simulatedParameterState } from "../../../platform/engine/simulated_parameter_symbols";
import { VorlenMorphCurve, type VorlenMorphTable } from "../../morph/vorlen_morph_table";
import { VorlenNodeId, VorlenNodeState } from "../vorlen_node_id";
import { VorlenEngineBridge } from "./vorlen_engine_bridge";

/**
 * The engine runs on a fake clock, so a morph glide moves only when a test advances it. The engine
 * returned here is the parameter part of the simulated state, not the whole engine.
 */
function setup() {
  const clock = new FakeClock();
  const sim = new SimulatedEngine({ clock });
  const bridge = VorlenEngineBridge.create(sim);
  sim.test.clearCalls();
  const engine = sim.test.engine(bridge.handle).state(simulatedParameterState);
  const args = (symbol: Parameters<typeof sim.test.callsTo>[0]) =>
    sim.test.callsTo(symbol).map((call) => call.args.slice(1));
  const params = () => args("vorlen_engine_enqueue_parameter");
  return { sim, clock, bridge, engine, queue: engine.queue, args, params };
}

describe("parameter writes", () => {
  // Each row gives a write and the node, parameter and value it must produce. The named helpers
  // fix the node themselves, for example 11 for morphParam and 13 for wahParam. setVolumePedal
  // limits its value to 0 through 1, so 1.7 is sent as 1 and -0.2 as 0.
  it.each<[string, (b: VorlenEngineBridge) => boolean, [number, number, number]]>([
    ["enqueueParameter", (b) => b.enqueueParameter(17, 4, 0.3), [17, 4, Math.fround(0.3)]],
    ["setParameter", (b) => b.setParameter(VorlenNodeId.delay, 2, 45), [7, 2, 45]],
    ["morphParam", (b) => b.morphParam(9, 1), [11, 9, 1]],
    ["rack80Param", (b) => b.rack80Param(3, 120), [12, 3, 120]],
    ["wahParam", (b) => b.wahParam(13, 0.5), [13, 13, 0.5]],
    ["phaserParam", (b) => b.phaserParam(10, 1), [14, 10, 1]],
    ["setVolumePedal above 1", (b) => b.setVolumePedal(1.7), [10, 7, 1]],
    ["setVolumePedal below 0", (b) => b.setVolumePedal(-0.2), [10, 7, 0]],
    ["setVolumePedal inside", (b) => b.setVolumePedal(0.6), [10, 7, Math.fround(0.6)]],
  ])("%s queues on its node and answers whether the engine took it", (_op, write, sent) => {
    const { bridge, queue, params } = setup();
    expect(write(bridge)).toBe(true);
    // The repeated write is refused but still recorded, which is why the same triple is expected
    // twice.
    queue.capacity = 0;
    expect(write(bridge)).toBe(false);
    expect(params()).toEqual([sent, sent]);
  });

  it("keeps the clean-bypass state only when the engine queued it", () => {
    const { bridge, queue, params } = setup();
    expect(bridge.setCleanBypass(true)).toBe(true);
    expect(bridge.cleanBypass).toBe(true);
    queue.capacity = 0;
    // The engine never took the off value, so the bridge must go on saying true; otherwise the two
    // would disagree about the bypass.
    expect(bridge.setCleanBypass(false)).toBe(false);
    expect(bridge.cleanBypass).toBe(true);
    expect(params()).toEqual([
      [10, 1, 1],
      [10, 1, 0],
    ]);
  });

  it("answers false for clean bypass on while the queue is full, and the state stays off", () => {
    const { bridge, queue } = setup();
    queue.capacity = 0;
    expect(bridge.setCleanBypass(true)).toBe(false);
    expect(bridge.cleanBypass).toBe(false);
  });

  it("frames a preset push with parameter 9 of the global node, dropping the queue's answer", () => {
    const { bridge, queue, params } = setup();
    queue.capacity = 0;
    // The result is undefined even with a full queue, so a caller cannot learn from it that the
    // frame was refused.
    expect(bridge.setPresetLoading(true)).toBeUndefined();
    bridge.setPresetLoading(false);
    expect(params()).toEqual([
      [10, 9, 1],
      [10, 9, 0],
    ]);
  });
});

describe("block states and feature switches", () => {
  it("remembers the state of core nodes only", () => {
    const { bridge, args } = setup();
    bridge.setNodeState(VorlenNodeId.cabinet, VorlenNodeState.bypass);
    bridge.setNodeState(VorlenNodeId.delay, VorlenNodeState.on);
    bridge.setNodeState(VorlenNodeId.cabinet, VorlenNodeState.on);
    bridge.setRawNodeState(21, false);
    bridge.setRawNodeState(13, true);
    bridge.setRack80On(true);
    bridge.setWahOn(false);
    bridge.setPhaserOn(true);
    // A boolean true becomes state 0 and false becomes 2. Rack 80, wah and phaser use nodes 10, 11
    // and 12 here, while their parameter writes use 12, 13 and 14, so the two sets of numbers must
    // not be swapped.
    expect(args("vorlen_engine_set_node_state")).toEqual([
      [5, 2],
      [7, 0],
      [5, 0],
      [21, 2],
      [13, 0],
      [10, 0],
      [11, 2],
      [12, 0],
    ]);
    // The raw, Rack 80, wah and phaser changes left no trace. The cabinet was set twice and keeps
    // its last state, in its first position, since a Map holds insertion order.
    expect([...bridge.nodeStates]).toEqual([
      [VorlenNodeId.cabinet, VorlenNodeState.on],
      [VorlenNodeId.delay, VorlenNodeState.on],
    ]);
  });

  it("leaves the remembered state alone when the engine call fails", () => {
    const { sim, bridge } = setup();
    sim.test.failWith("vorlen_engine_set_node_state", new Error("engine fault"));
    // The state must be stored after the engine call. Stored before it, the bridge would remember
    // a bypass the engine never received.
    expect(() => bridge.setNodeState(VorlenNodeId.cabinet, VorlenNodeState.bypass)).toThrow("engine fault");
    expect(bridge.nodeStates.has(VorlenNodeId.cabinet)).toBe(false);
  });

  it("sends the extra-slot kind with type 0 when none is given, the Rack 80 mute as 1/0 and the level as float", () => {
    const { bridge, args } = setup();
    // Leaving out the third argument sends 0 and not a shorter call.
    bridge.setExtraSlotKind(2, 0);
    bridge.setExtraSlotKind(1, 3, 7);
    bridge.setRack80MuteVorlenFx(true);
    bridge.setRack80MuteVorlenFx(false);
    bridge.setPresetLevelMatchingDb(-4.4);
    expect(args("vorlen_engine_set_extra_slot_kind")).toEqual([
      [2, 0, 0],
      [1, 3, 7],
    ]);
    expect(args("vorlen_engine_rack80_mute_vorlen_fx")).toEqual([[1], [0]]);
    expect(args("vorlen_engine_set_preset_level_matching_db")).toEqual([[Math.fround(-4.4)]]);
  });

  it("reads the morph position while the engine glides to B over the rise time", () => {
    const { bridge, clock } = setup();
    // No entries are needed for this: the upload is here for its rise time, which the glide then
    // follows.
    bridge.uploadMorphTable({ entries: [], switches: [], keys: new Set() }, { riseMs: 250, fallMs: 400 });
    bridge.morphParam(9, 1);
    // The position is read at once, before the clock moves. With a rise of 250 ms, 125 ms gives
    // 0.5 and 250 ms gives 1.
    const positions = [bridge.morphPosition()];
    clock.advance(125);
    positions.push(bridge.morphPosition());
    clock.advance(125);
    positions.push(bridge.morphPosition());
    expect(positions).toEqual([0, 0.5, 1]);
  });
});

describe("setChainOrder", () => {
  it("sends nothing to a new engine for the order it starts with, which is the engine's own", () => {
    const { sim, bridge, engine } = setup();
    // The starting order has 8 before 7, so it is not simply ascending.
    bridge.setChainOrder([0, 1, 2, 3, 4, 5, 6, 8, 7, 9]);
    expect(sim.test.calls).toEqual([]);
    // Skipping the first send is right only while both starting orders agree. If one of them
    // changed alone, the engine would keep a different order unnoticed.
    expect(engine.chainOrder).toEqual(bridge.lastChainOrder);
  });

  it("sends a new order once, with all ids, and skips the same order after it", () => {
    const { sim, bridge, engine, args } = setup();
    const order = [0, 1, 3, 2, 4, 5, 6, 9, 8, 7];
    bridge.setChainOrder(order);
    expect(engine.chainOrder).toEqual(order);
    // A new array with the same ids is skipped, so the comparison is by content and not by
    // identity.
    bridge.setChainOrder([...order]);
    // These nine ids match the start of the last order, yet they are sent: the length counts as
    // well. It also goes to the engine as the second argument.
    bridge.setChainOrder([0, 1, 3, 2, 4, 5, 6, 9, 8]);
    expect(args("vorlen_engine_set_chain_order")).toEqual([
      [order, 10],
      [[0, 1, 3, 2, 4, 5, 6, 9, 8], 9],
    ]);
    expect(sim.heap.liveAllocations).toBe(1); // the engine itself
  });

  it("keeps its own copy, so a caller changing its list later does not fool the comparison", () => {
    const { bridge, args } = setup();
    const order = [9, 8, 7, 6, 5, 4, 3, 2, 1, 0];
    bridge.setChainOrder(order);
    // Reversing changes the caller's array in place. Had the bridge kept that array, its last
    // order would now read 0 to 9 and the next call would be sent a second time.
    order.reverse();
    bridge.setChainOrder([9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
    expect(args("vorlen_engine_set_chain_order")).toHaveLength(1);
  });

  it("sends an order again when its first send failed", () => {
    const { sim, bridge, args } = setup();
    const order = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];
    sim.test.failWith("vorlen_engine_set_chain_order", new Error("engine fault"));
    expect(() => bridge.setChainOrder(order)).toThrow("engine fault");
    // The last order is updated only after a successful send. Otherwise the retry below would look
    // like a repeat and be skipped.
    expect(bridge.lastChainOrder).toEqual([0, 1, 2, 3, 4, 5, 6, 8, 7, 9]);
    sim.test.unscript("vorlen_engine_set_chain_order");
    bridge.setChainOrder(order);
    expect(args("vorlen_engine_set_chain_order")).toEqual([
      [order, 10],
      [order, 10],
    ]);
  });

  it("gives every new bridge the starting order", () => {
    const { sim, bridge } = setup();
    bridge.setChainOrder([9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
    // The second bridge lives beside one that has already changed its order. It still skips the
    // starting order, so the remembered order belongs to each bridge and is not shared.
    const next = VorlenEngineBridge.create(sim);
    sim.test.clearCalls();
    next.setChainOrder([0, 1, 2, 3, 4, 5, 6, 8, 7, 9]);
    expect(sim.test.calls).toEqual([]);
  });
});

/**
 * The entries cover the three curves used here and include negative and fractional ends. A switch
 * is a node with its state at A and its state at B.
 */
const table: VorlenMorphTable = {
  entries: [
    { node: 7, param: 3, curve: VorlenMorphCurve.geometric, a: -3, b: 0 },
    { node: 2, param: 0, curve: VorlenMorphCurve.linear, a: -20, b: -30 },
    { node: 9, param: 1, curve: VorlenMorphCurve.step, a: 15, b: 40 },
    { node: 10, param: 0, curve: VorlenMorphCurve.linear, a: 0.5, b: -1.25 },
  ],
  switches: [
    [8, 0, 2],
    [7, 0, 0],
    [1, 2, 0],
  ],
  keys: new Set(),
};

/**
 * An entry takes three writes: a packed address, then a, then b. The address is node times 100,
 * plus param times 10, plus the curve code: node 7, param 3, geometric (1) gives 731, and node 10,
 * param 0, linear (0) gives 1000. Switches pack the same way from node and both states, so 8, 0, 2
 * gives 802. The packing works only while the last two parts stay below 10. The commit is left out
 * of these 18 steps because it depends on all of them being accepted.
 */
const uploadSteps: [number, number, number][] = [
  [11, 1, 0],
  [11, 2, 731],
  [11, 3, -3],
  [11, 4, 0],
  [11, 2, 200],
  [11, 3, -20],
  [11, 4, -30],
  [11, 2, 912],
  [11, 3, 15],
  [11, 4, 40],
  [11, 2, 1000],
  [11, 3, 0.5],
  [11, 4, -1.25],
  [11, 5, 802],
  [11, 5, 700],
  [11, 5, 120],
  [11, 7, 250],
  [11, 8, 600],
];

describe("uploadMorphTable", () => {
  it("sends begin, entries, switches and both times, then commits", () => {
    const { sim, bridge, engine, params } = setup();
    expect(bridge.uploadMorphTable(table, { riseMs: 250, fallMs: 600 })).toBe(true);
    expect(params()).toEqual([...uploadSteps, [11, 6, 0]]);
    expect(sim.test.errors).toEqual([]);
    // The engine must unpack the addresses to the original parts, so this catches a packing
    // mistake that both call lists could share.
    expect(engine.morph.table).toEqual({
      entries: table.entries.map(({ node, param, curve, a, b }) => ({
        node,
        param,
        curve: curve.code,
        a,
        b,
      })),
      switches: table.switches.map(([node, stateA, stateB]) => ({ node, stateA, stateB })),
      riseMs: 250,
      fallMs: 600,
    });
  });

  it("sends the rest of a table whose third entry is refused, but does not commit it", () => {
    const { bridge, queue, engine, params } = setup();
    // Writes 8 to 10 carry the third entry.
    queue.refuseWrite(9);
    expect(bridge.uploadMorphTable(table, { riseMs: 250, fallMs: 600 })).toBe(false);
    // Write 9 is the value a of the third entry. The remaining steps still go out, and the missing
    // commit keeps the half-received table from taking effect.
    expect(params()).toEqual(uploadSteps);
    expect(engine.morph.table).toBeNull();
  });

  it("leaves the table committed before in place when a later upload is refused", () => {
    const { bridge, queue, engine } = setup();
    bridge.uploadMorphTable(table, { riseMs: 250, fallMs: 600 });
    const committed = engine.morph.table;
    // This means the second write of the coming upload; the first upload has already made 19.
    queue.refuseWrite(2);
    expect(bridge.uploadMorphTable({ ...table, switches: [] }, { riseMs: 1, fallMs: 1 })).toBe(false);
    expect(engine.morph.table).toBe(committed);
  });

  // The first and the last of the 18 steps, so neither end of the sequence escapes the check for
  // refusals.
  it.each([
    ["the begin", 1],
    ["the fall time", uploadSteps.length],
  ])("does not commit when %s is refused", (_what, refused) => {
    const { bridge, queue, params } = setup();
    queue.refuseWrite(refused);
    expect(bridge.uploadMorphTable(table, { riseMs: 250, fallMs: 600 })).toBe(false);
    expect(params()).toEqual(uploadSteps);
  });

  it("answers false when only the commit is refused", () => {
    const { bridge, queue, params } = setup();
    // Write 19 is the commit itself, so it is recorded here, unlike in the tests above.
    queue.refuseWrite(uploadSteps.length + 1);
    expect(bridge.uploadMorphTable(table, { riseMs: 250, fallMs: 600 })).toBe(false);
    expect(params()).toHaveLength(uploadSteps.length + 1);
  });

  it("uploads an empty table as begin, times and commit", () => {
    const { bridge, params } = setup();
    const empty: VorlenMorphTable = { entries: [], switches: [], keys: new Set() };
    expect(bridge.uploadMorphTable(empty, { riseMs: 400, fallMs: 400 })).toBe(true);
    // Both times are sent even though they are equal, and the commit still follows, which makes an
    // empty table a valid upload.
    expect(params()).toEqual([
      [11, 1, 0],
      [11, 7, 400],
      [11, 8, 400],
      [11, 6, 0],
    ]);
  });
});
