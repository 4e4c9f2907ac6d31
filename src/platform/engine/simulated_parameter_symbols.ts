import { engineAudioFormat } from "./simulated_lifecycle_symbols";
import { simulatedNativeBuffers } from "./simulated_native_buffers";
import {
  type SimulatedCallContext,
  SimulatedEngineStateKey,
  type SimulatedSymbolGroup,
} from "./simulated_symbol_group";

/** The parameter node of the morph. */
const morphNode = 11;
/** Glide times before any table is committed. */
const defaultGlideMs = 400;
const blockMs = (engineAudioFormat.blockFrames / engineAudioFormat.sampleRate) * 1000;

/** One glided parameter of a committed morph table. */
export interface SimulatedMorphEntry {
  readonly node: number;
  readonly param: number;
  readonly curve: number;
  readonly a: number;
  readonly b: number;
}

/** One block state of a committed morph table: the state at A and at B. */
export interface SimulatedMorphSwitch {
  readonly node: number;
  readonly stateA: number;
  readonly stateB: number;
}

/** A morph table as the engine holds it after a commit. */
export interface SimulatedMorphTable {
  readonly entries: readonly SimulatedMorphEntry[];
  readonly switches: readonly SimulatedMorphSwitch[];
  readonly riseMs: number;
  readonly fallMs: number;
}

/**
 * The engine's queue of parameter changes for its audio thread. Each audio block empties it, so it fills
 * only with writes made while audio is stopped or faster than the blocks run.
 */
export class SimulatedParameterQueue {
  /** How many changes the queue holds; a write while it holds that many is refused. 0 refuses every write. */
  capacity = 4096;
  /** Changes waiting for the next audio block. */
  pending = 0;
  /** Writes tried so far, refused ones included. */
  writes = 0;
  private readonly refusals = new Set<number>();
  private blocksSeen = 0;

  /** Refuses the `n`-th write from now (1 = the next one) as a full queue would. */
  refuseWrite(n: number): void {
    if (!Number.isInteger(n) || n < 1) throw new RangeError(`write number ${n}`);
    this.refusals.add(this.writes + n);
  }

  /** Runs one audio block by hand: the queue empties. */
  drain(): void {
    this.pending = 0;
  }

  /** @internal Takes one write; false when the queue is full. */
  offer(audioRunMs: number): boolean {
    const blocks = Math.floor(audioRunMs / blockMs);
    if (blocks > this.blocksSeen) this.drain();
    this.blocksSeen = blocks;
    this.writes += 1;
    if ((this.refusals.size > 0 && this.refusals.delete(this.writes)) || this.pending >= this.capacity)
      return false;
    this.pending += 1;
    return true;
  }
}

interface Glide {
  readonly from: number;
  readonly to: number;
  readonly startMs: number;
  readonly durationMs: number;
}

type Draft = {
  entries: SimulatedMorphEntry[];
  switches: SimulatedMorphSwitch[];
  open: { node: number; param: number; curve: number; a?: number; b?: number } | null;
  riseMs?: number;
  fallMs?: number;
};

/**
 * The morph of one engine: the table upload protocol on node 11 and the glide between A (0) and B (1). A
 * table takes effect only when committed; a malformed upload is recorded as an error and dropped.
 */
export class SimulatedMorph {
  /** The table last committed, or null before the first commit. */
  table: SimulatedMorphTable | null = null;
  /** Where the morph is heading: 0 = A, 1 = B. */
  target = 0;
  private glide: Glide = { from: 0, to: 0, startMs: 0, durationMs: 0 };
  private draft: Draft | null = null;

  /** Where the morph stands at `nowMs`, 0 (A) to 1 (B). */
  position(nowMs: number): number {
    const { from, to, startMs, durationMs } = this.glide;
    if (durationMs <= 0 || nowMs >= startMs + durationMs) return to;
    return from + ((to - from) * Math.max(0, nowMs - startMs)) / durationMs;
  }

  /** @internal One accepted write to node 11; answers an error text for a write the engine cannot use. */
  write(param: number, value: number, nowMs: number): string | null {
    switch (param) {
      case 0:
        this.target = 0;
        this.glide = { from: 0, to: 0, startMs: nowMs, durationMs: 0 };
        return null;
      case 9:
        if (value !== 0 && value !== 1) return `morph target ${value} is not 0 or 1`;
        this.glideTo(value, nowMs);
        return null;
      case 10: {
        const position = Math.min(1, Math.max(0, value));
        this.target = position;
        this.glide = { from: position, to: position, startMs: nowMs, durationMs: 0 };
        return null;
      }
      case 1:
        this.draft = { entries: [], switches: [], open: null };
        return null;
      default:
        return this.upload(param, value);
    }
  }

  private glideTo(target: number, nowMs: number): void {
    const from = this.position(nowMs);
    const fullMs =
      target > from ? (this.table?.riseMs ?? defaultGlideMs) : (this.table?.fallMs ?? defaultGlideMs);
    this.target = target;
    this.glide = {
      from,
      to: target,
      startMs: nowMs,
      durationMs: Math.abs(target - from) * Math.max(0, fullMs),
    };
  }

  private upload(param: number, value: number): string | null {
    const draft = this.draft;
    if (param < 2 || param > 8) return `morph parameter ${param} does not exist`;
    if (!draft) return `morph parameter ${param} without a begun table`;
    const fail = (why: string) => {
      this.draft = null;
      return `${why}; the table is dropped`;
    };
    const isKey = Number.isInteger(value) && value >= 0;
    switch (param) {
      case 2:
        if (draft.open) return fail(`entry key ${value} before the values of the previous entry`);
        if (!isKey) return fail(`entry key ${value} is not a whole number`);
        draft.open = { node: Math.floor(value / 100), param: Math.floor(value / 10) % 10, curve: value % 10 };
        return null;
      case 3:
        if (!draft.open || draft.open.a !== undefined) return fail("value A without an entry key");
        draft.open.a = value;
        return null;
      case 4: {
        const open = draft.open;
        if (open?.a === undefined) return fail("value B without value A");
        draft.entries.push({ node: open.node, param: open.param, curve: open.curve, a: open.a, b: value });
        draft.open = null;
        return null;
      }
      case 5:
        if (draft.open) return fail("switch key inside an entry");
        if (!isKey) return fail(`switch key ${value} is not a whole number`);
        draft.switches.push({
          node: Math.floor(value / 100),
          stateA: Math.floor(value / 10) % 10,
          stateB: value % 10,
        });
        return null;
      case 7:
        draft.riseMs = value;
        return null;
      case 8:
        draft.fallMs = value;
        return null;
      default: {
        this.draft = null;
        if (draft.open) return "commit inside an entry; the table is dropped";
        if (draft.riseMs === undefined || draft.fallMs === undefined) {
          return "commit without rise and fall times; the table is dropped";
        }
        this.table = {
          entries: draft.entries,
          switches: draft.switches,
          riseMs: draft.riseMs,
          fallMs: draft.fallMs,
        };
        return null;
      }
    }
  }
}

/** What one engine was told through this group, and its parameter queue and morph. */
export class SimulatedParameterState {
  readonly queue = new SimulatedParameterQueue();
  readonly morph = new SimulatedMorph();
  /** The state last set per state node (0 on, 2 bypass); a node never set has no entry. */
  readonly nodeStates = new Map<number, number>();
  /** The order of the movable blocks; a new engine starts with this one. */
  chainOrder: readonly number[] = [0, 1, 2, 3, 4, 5, 6, 8, 7, 9];
  /** Kind and effect type of extra slots 0 to 3. */
  readonly extraSlots = Array.from({ length: 4 }, () => ({ kind: 0, type: 0 }));
  presetLevelMatchingDb = 0;
  rack80MuteVorlenFx = false;
  // Where each parameter's value is kept in `numbers`: a float stored in a map would be boxed on every write.
  private readonly slots = new Map<number, Map<number, number>>();
  private numbers = new Float64Array(256);
  private used = 0;
  private lastNode = Number.NaN;
  private lastParams: Map<number, number> | undefined;

  /** The value last queued for a parameter, or undefined when none was. */
  value(node: number, param: number): number | undefined {
    const slot = this.slots.get(node)?.get(param);
    return slot === undefined ? undefined : this.numbers[slot];
  }

  /** @internal */
  remember(node: number, param: number, value: number): void {
    // A push writes a node's parameters one after another.
    let params = node === this.lastNode ? this.lastParams : this.slots.get(node);
    if (params === undefined) {
      params = new Map<number, number>();
      this.slots.set(node, params);
    }
    this.lastNode = node;
    this.lastParams = params;
    let slot = params.get(param);
    if (slot === undefined) {
      slot = this.used++;
      if (slot === this.numbers.length) {
        const grown = new Float64Array(slot * 2);
        grown.set(this.numbers);
        this.numbers = grown;
      }
      params.set(param, slot);
    }
    this.numbers[slot] = value;
  }
}

/** Per-engine state of the parameter group; read it with `sim.test.engine(handle).state(...)`. */
export const simulatedParameterState = new SimulatedEngineStateKey(() => new SimulatedParameterState());

function stateOf(call: SimulatedCallContext): SimulatedParameterState {
  return call.engine.state(simulatedParameterState);
}

/** Parameter queue, block states, chain order, extra slots, level match, Rack 80 mute and the morph. */
export const simulatedParameterSymbols: SimulatedSymbolGroup = {
  name: "parameters",
  handlers: {
    vorlen_engine_enqueue_parameter: (call) => {
      // Indexed reads: this is the hottest call there is, and it must not allocate.
      const args = call.args as number[];
      const node = args[1];
      const param = args[2];
      const value = args[3];
      const engine = call.engine;
      const state = engine.state(simulatedParameterState);
      if (!state.queue.offer(engine.audioRunMs())) return 1;
      state.remember(node, param, value);
      if (node === morphNode) {
        const error = state.morph.write(param, value, call.host.nowMs());
        if (error) call.recordError(error);
      }
      return 0;
    },
    vorlen_engine_set_node_state: (call) => {
      const [, node, value] = call.args as number[];
      if (value !== 0 && value !== 2) call.recordError(`state ${value} for node ${node} is not 0 or 2`);
      else stateOf(call).nodeStates.set(node, value);
      return undefined;
    },
    vorlen_engine_set_chain_order: (call) => {
      stateOf(call).chainOrder = simulatedNativeBuffers.input(call, 1, call.args[2] as number);
      return undefined;
    },
    vorlen_engine_set_extra_slot_kind: (call) => {
      const [, slot, kind, type] = call.args as number[];
      const slots = stateOf(call).extraSlots;
      if (slot < 0 || slot >= slots.length) call.recordError(`extra slot ${slot} does not exist`);
      else slots[slot] = { kind, type };
      return undefined;
    },
    vorlen_engine_set_preset_level_matching_db: (call) => {
      stateOf(call).presetLevelMatchingDb = call.args[1] as number;
      return undefined;
    },
    vorlen_engine_rack80_mute_vorlen_fx: (call) => {
      const mute = call.args[1] as number;
      if (mute !== 0 && mute !== 1) call.recordError(`mute ${mute} is not 1 or 0`);
      else stateOf(call).rack80MuteVorlenFx = mute === 1;
      return undefined;
    },
    vorlen_engine_morph_position: (call) => stateOf(call).morph.position(call.host.nowMs()),
  },
};
