/*
 * Drives the simulated engine's parameter queue, block and chain setters, morph table upload and
 * morph glide. Parameter writes go in as node, parameter and value through one symbol, which
 * answers 0 when the write is accepted. Writes to node 11 steer the morph: some build a table step
 * by step until a commit, others move the position. Results are read from the engine's state or
 * from the position call, and time passes when a test advances the simulated clock.
 */
import { describe, expect, it } from "vitest";
import { openSimulatedEngine } from "../../testing/simulated_engine_kit";
import { SimulatedEngineFault } from "./simulated_engine";
import { simulatedParameterState } from "./simulated_parameter_symbols";

function setup(options: { running?: boolean } = {}) {
  const kit = openSimulatedEngine();
  // A running engine empties its queue as the clock advances. The other tests take an engine from
  // `create` and drain the queue by hand where they need room.
  const handle = options.running ? kit.running() : kit.create();
  const state = () => kit.sim.test.engine(handle).state(simulatedParameterState);
  const enqueue = (node: number, param: number, value: number) =>
    kit.call("vorlen_engine_enqueue_parameter", handle, node, param, value);
  return { ...kit, handle, state, enqueue };
}

// The writes of a morph upload, in the order the bridge sends them.
function uploadWrites(
  entries: [key: number, a: number, b: number][],
  switches: number[],
  riseMs: number,
  fallMs: number,
  commit = true,
): [number, number][] {
  // Parameter 1 begins a table, 2, 3 and 4 give an entry's key, value A and value B, 5 adds a
  // switch, 7 and 8 set the times, and 6 commits. The commit has to come last, because it is what
  // puts the finished table in place.
  return [
    [1, 0],
    ...entries.flatMap(([key, a, b]): [number, number][] => [
      [2, key],
      [3, a],
      [4, b],
    ]),
    ...switches.map((key): [number, number] => [5, key]),
    [7, riseMs],
    [8, fallMs],
    ...(commit ? [[6, 0] as [number, number]] : []),
  ];
}

describe("parameter queue", () => {
  it("queues values, keeping the last one per node and parameter in single precision", () => {
    const { enqueue, state } = setup();
    expect(enqueue(7, 2, 45)).toBe(0);
    expect(enqueue(7, 2, 0.3)).toBe(0);
    expect(enqueue(10, 9, 1)).toBe(0);
    // 0.3 has no exact single-precision form, so the stored value equals `Math.fround(0.3)` and
    // not the double that was passed in.
    expect(state().value(7, 2)).toBe(Math.fround(0.3));
    expect(state().value(10, 9)).toBe(1);
    expect(state().value(7, 3)).toBeUndefined();
  });

  it("answers non-zero while full, keeps nothing of a refused write, and takes writes again after a block", () => {
    const { enqueue, state } = setup();
    // A capacity of 2 lets the third write meet a full queue.
    state().queue.capacity = 2;
    expect([enqueue(1, 1, 1), enqueue(1, 2, 2), enqueue(1, 3, 3)]).toEqual([0, 0, 1]);
    expect(state().value(1, 3)).toBeUndefined();
    // Draining makes room as a processed audio block would, without needing a running engine.
    state().queue.drain();
    expect(enqueue(1, 3, 3)).toBe(0);
    expect(state().value(1, 3)).toBe(3);
  });

  it("refuses every write with capacity 0", () => {
    const { enqueue, state } = setup();
    state().queue.capacity = 0;
    expect(enqueue(10, 1, 1)).not.toBe(0);
  });

  it("refuses exactly the writes a test names, counted from when it names them", () => {
    const { enqueue, state } = setup();
    // This write comes before any refusal is named, so it must not count towards the numbers
    // below.
    enqueue(0, 0, 0);
    state().queue.refuseWrite(2);
    // No write happens between the two calls, so 2 and 4 count from the same point: the second and
    // fourth of the five writes below are refused.
    state().queue.refuseWrite(4);
    expect([1, 2, 3, 4, 5].map((n) => enqueue(0, n, n))).toEqual([0, 1, 0, 1, 0]);
  });

  it("is emptied by running audio, one block every 256 frames, and fills while audio is stopped", () => {
    const { enqueue, state, clock, call, handle } = setup({ running: true });
    state().queue.capacity = 1;
    // Both writes go to the same node and parameter, yet the second is refused: a newer value
    // takes its own place in the queue instead of replacing the waiting one.
    expect([enqueue(0, 1, 1), enqueue(0, 1, 1)]).toEqual([0, 1]);
    // 256 frames last about 5.3 ms at 48 kHz and 5.8 ms at 44.1 kHz, so 6 ms is enough for one
    // block at either rate.
    clock.advance(6);
    expect(enqueue(0, 1, 1)).toBe(0);
    // The write just accepted has filled the queue again, so once audio stops it stays full
    // however far the clock moves.
    call("vorlen_engine_stop_audio", handle);
    clock.advance(1000);
    expect(enqueue(0, 1, 1)).toBe(1);
  });

  it("holds a full morph table by default", () => {
    const { enqueue, state } = setup();
    // This makes 1205 writes: the begin, 3 for each of 400 entries, one switch, two times and the
    // commit. The clock stands still meanwhile, so the default capacity must hold them all at
    // once.
    const writes = uploadWrites(
      Array.from({ length: 400 }, (_, i) => [i * 10, 0, 1]),
      [700],
      400,
      400,
    );
    expect(writes.map(([param, value]) => enqueue(11, param, value)).every((code) => code === 0)).toBe(true);
    expect(state().morph.table?.entries).toHaveLength(400);
  });
});

describe("block states, chain order and feature switches", () => {
  it("keeps the states 0 and 2 per node and records any other state as an error without keeping it", () => {
    const { sim, call, handle, state } = setup();
    call("vorlen_engine_set_node_state", handle, 5, 2);
    call("vorlen_engine_set_node_state", handle, 21, 0);
    // Node 5 already has state 2, so the refused state 1 must leave that value in place.
    call("vorlen_engine_set_node_state", handle, 5, 1);
    expect([...state().nodeStates]).toEqual([
      [5, 2],
      [21, 0],
    ]);
    expect(sim.test.errors).toEqual(["vorlen_engine_set_node_state: state 1 for node 5 is not 0 or 2"]);
  });

  it("starts with the default chain order and takes the given count of ids", () => {
    const { call, handle, state, array } = setup();
    // The default order is not a plain count: 8 comes before 7.
    expect(state().chainOrder).toEqual([0, 1, 2, 3, 4, 5, 6, 8, 7, 9]);
    // The array holds four ids but the count is 3, so the last id, 6, must be left out.
    call("vorlen_engine_set_chain_order", handle, array("int32", [9, 8, 7, 6]), 3);
    expect(state().chainOrder).toEqual([9, 8, 7]);
  });

  it("throws for a chain order count beyond its array, as reading past it would", () => {
    const { call, handle, array } = setup();
    // A count beyond the array throws, unlike a bad node state or slot number, which is recorded
    // as an error while the call returns.
    expect(() => call("vorlen_engine_set_chain_order", handle, array("int32", [1, 2]), 3)).toThrow(
      SimulatedEngineFault,
    );
  });

  it("keeps extra slot kinds, the level match in single precision and the Rack 80 mute", () => {
    const { sim, call, handle, state } = setup();
    call("vorlen_engine_set_extra_slot_kind", handle, 2, 5, 3);
    // Slots are numbered 0 to 3, so 4 is the first that does not exist.
    call("vorlen_engine_set_extra_slot_kind", handle, 4, 1, 0);
    call("vorlen_engine_set_preset_level_matching_db", handle, -3.1);
    call("vorlen_engine_rack80_mute_vorlen_fx", handle, 1);
    expect(state()).toMatchObject({
      extraSlots: [
        { kind: 0, type: 0 },
        { kind: 0, type: 0 },
        { kind: 5, type: 3 },
        { kind: 0, type: 0 },
      ],
      presetLevelMatchingDb: Math.fround(-3.1),
      rack80MuteVorlenFx: true,
    });
    expect(sim.test.errors).toEqual(["vorlen_engine_set_extra_slot_kind: extra slot 4 does not exist"]);
  });
});

describe("morph table upload", () => {
  it("commits the decoded entries, switches and times", () => {
    const { enqueue, state } = setup();
    // Keys pack their parts as decimal digits. For an entry the last digit is the curve, the one
    // before it the parameter and the rest the node: 731 is node 7, parameter 3, curve 1, and 1020
    // is node 10, parameter 2, curve 0. For a switch the last two digits are the states in A and
    // B: 120 is node 1 going from 2 to 0.
    for (const [param, value] of uploadWrites(
      [
        [731, 0.25, 0.75],
        [1020, -2, 3],
      ],
      [120, 802],
      250,
      900,
    ))
      enqueue(11, param, value);
    expect(state().morph.table).toEqual({
      entries: [
        { node: 7, param: 3, curve: 1, a: 0.25, b: 0.75 },
        { node: 10, param: 2, curve: 0, a: -2, b: 3 },
      ],
      switches: [
        { node: 1, stateA: 2, stateB: 0 },
        { node: 8, stateA: 0, stateB: 2 },
      ],
      riseMs: 250,
      fallMs: 900,
    });
  });

  it("keeps the previous table when an upload is not committed", () => {
    const { enqueue, state } = setup();
    for (const [param, value] of uploadWrites([[731, 0, 1]], [], 100, 100)) enqueue(11, param, value);
    const first = state().morph.table;
    for (const [param, value] of uploadWrites([[100, 5, 6]], [700], 300, 300, false))
      enqueue(11, param, value);
    // `toBe` compares identity, so even an equal table built anew would fail here.
    expect(state().morph.table).toBe(first);
  });

  it.each<[string, [number, number][], string]>([
    [
      "a value A without its key",
      [
        [1, 0],
        [3, 0.5],
        [4, 1],
        [7, 1],
        [8, 1],
        [6, 0],
      ],
      "value A without an entry key",
    ],
    [
      "a missing value B",
      [
        [1, 0],
        [2, 731],
        [3, 0.5],
        [7, 1],
        [8, 1],
        [6, 0],
      ],
      "commit inside an entry",
    ],
    [
      "a commit without times",
      [
        [1, 0],
        [6, 0],
      ],
      "commit without rise and fall times",
    ],
    ["a commit without begin", [[6, 0]], "morph parameter 6 without a begun table"],
    [
      "a fractional key",
      [
        [1, 0],
        [2, 73.5],
      ],
      "entry key 73.5 is not a whole number",
    ],
  ])("drops a malformed upload (%s) and records why", (_what, writes, why) => {
    const { sim, enqueue, state } = setup();
    // The remaining writes are still sent after the faulty one, so a later commit must not bring
    // the dropped table back.
    for (const [param, value] of writes) enqueue(11, param, value);
    expect(state().morph.table).toBeNull();
    // Looks at the first error, the one that names the cause; the count is left open because
    // writes that follow a fault may record more.
    expect(sim.test.errors[0]).toContain(why);
  });

  it("never commits part of a table whose write was refused", () => {
    const { enqueue, state } = setup();
    // Write 1 is the begin, 2 to 4 and 5 to 7 are the first two entries, so write 8 is the key of
    // the third.
    state().queue.refuseWrite(8);
    const writes = uploadWrites(
      [
        [100, 0, 1],
        [110, 0, 1],
        [120, 0, 1],
      ],
      [],
      400,
      400,
    );
    // As the bridge does: everything after the refusal is still sent, but not the commit.
    const results = writes.slice(0, -1).map(([param, value]) => enqueue(11, param, value));
    // Index 7 is the eighth write, which confirms that the refusal hit the third entry's key.
    expect(results.indexOf(1)).toBe(7);
    expect(state().morph.table).toBeNull();
  });
});

describe("morph glide", () => {
  // Sets up an engine whose committed table has one entry, so the two times are what varies
  // between the glide tests.
  function committed(riseMs: number, fallMs: number) {
    const kit = setup();
    for (const [param, value] of uploadWrites([[731, 0, 1]], [], riseMs, fallMs))
      kit.enqueue(11, param, value);
    const position = () => kit.call("vorlen_engine_morph_position", kit.handle) as number;
    return { ...kit, position };
  }

  it("glides from A to B over the rise time and back over the fall time", () => {
    const { enqueue, clock, position } = committed(400, 1000);
    expect(position()).toBe(0);
    // Parameter 9 sets the glide's target, 1 for B and 0 for A. The glide is linear: 100 ms of a
    // 400 ms rise gives 0.25.
    enqueue(11, 9, 1);
    clock.advance(100);
    expect(position()).toBeCloseTo(0.25, 6);
    clock.advance(300);
    expect(position()).toBe(1);
    enqueue(11, 9, 0);
    // The way back uses the fall time, so 500 of 1000 ms leaves 0.5; with the rise time it would
    // already have reached 0.
    clock.advance(500);
    expect(position()).toBeCloseTo(0.5, 6);
  });

  it("turns around mid-glide from where it stands", () => {
    const { enqueue, clock, position } = committed(400, 400);
    enqueue(11, 9, 1);
    clock.advance(200);
    // The glide stands at 0.5 after 200 ms, and 100 ms back at 1/400 per ms takes off 0.25.
    // Starting again from B would give 0.75.
    enqueue(11, 9, 0);
    clock.advance(100);
    expect(position()).toBeCloseTo(0.25, 6);
  });

  // 451 polls of 33 ms cover 14883 ms, a little more than the longest glide. The 14000 ms glide
  // comes within 0.001 of its target at poll 424, after 13992 ms.
  it.each([
    [400, 1],
    [14000, 1],
    [14000, 0],
  ])(
    "lands within 0.001 of the target before 451 polls 33 ms apart (glide %d ms to %d)",
    (glideMs, target) => {
      const { enqueue, clock, position } = committed(glideMs, glideMs);
      if (target === 0) {
        // A glide to A needs somewhere to start from, so parameter 10 first jumps to B; otherwise
        // the loop would end with zero polls.
        enqueue(11, 10, 1);
      }
      enqueue(11, 9, target);
      let polls = 0;
      // The limit on polls ends the loop even if the glide does not arrive, so the test fails
      // instead of hanging.
      while (polls < 451 && Math.abs(position() - target) > 0.001) {
        clock.advance(33);
        polls += 1;
      }
      expect(polls).toBeLessThan(451);
    },
  );

  it("jumps to a continuous position, and back to A before a slot push", () => {
    const { enqueue, position } = committed(400, 400);
    enqueue(11, 10, 0.3);
    expect(position()).toBe(Math.fround(0.3));
    // Positions above 1 are limited to 1, not refused.
    enqueue(11, 10, 1.5);
    expect(position()).toBe(1);
    // Parameter 0 puts the position back at A at once, without a glide.
    enqueue(11, 0, 0);
    expect(position()).toBe(0);
  });

  it("glides over 400 ms before any table, and refuses targets other than 0 and 1", () => {
    const { sim, enqueue, clock, handle, call } = setup();
    // The refused target records an error and starts no glide; the 0.5 read below is the halfway
    // point of the glide to 1, 200 of the default 400 ms.
    enqueue(11, 9, 0.5);
    enqueue(11, 9, 1);
    clock.advance(200);
    expect(call("vorlen_engine_morph_position", handle)).toBeCloseTo(0.5, 6);
    expect(sim.test.errors).toEqual(["vorlen_engine_enqueue_parameter: morph target 0.5 is not 0 or 1"]);
  });
});
