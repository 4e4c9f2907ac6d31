/*
 * Times how fast VorlenRemote turns one MIDI message into actions, in three settings: the default
 * bindings, a remote with every function and 128 map rows filled in, and an external controller
 * whose action is also written to a recording port. Each group builds its remote once and reuses
 * it for all iterations, so the bank and last program carry over between calls. The program
 * benches therefore have to change the slot on each call, or they would time the repeat path
 * instead.
 */
import { bench, describe } from "vitest";
import { RecordingEnginePort } from "../../../testing/recording_engine_port";
import { VorlenPcMapEntry } from "./vorlen_pc_map_entry";
import { VorlenRemote } from "./vorlen_remote";
import { VorlenRemoteActionType } from "./vorlen_remote_action_type";
import { VorlenRemoteConfig } from "./vorlen_remote_config";
import { kVorlenRemoteFns } from "./vorlen_remote_fns";
import { VorlenTrigger } from "./vorlen_trigger";
import { VorlenTriggerKind } from "./vorlen_trigger_kind";

// Every function bound, the external controllers last: the longest walk a matching control change takes.
function fullyBound(): VorlenRemote {
  const remote = new VorlenRemote();
  const bindings = new Map<string, VorlenTrigger>();
  kVorlenRemoteFns.forEach((fn, i) => {
    // Function i gets control change 20 + i, so the last of 49 sits on 68. Channel 0 leaves the
    // choice to the configured channel.
    bindings.set(fn.id, new VorlenTrigger(VorlenTriggerKind.cc, 20 + i, 0));
  });
  remote.config = new VorlenRemoteConfig({
    bindings,
    pcMap: Array.from({ length: 128 }, (_, i) => new VorlenPcMapEntry(i, i % 8, i % 8)),
  });
  return remote;
}

const cc = (data1: number, data2: number) => ({ status: 0xb0, data1, data2 });
const pc = (program: number) => ({ status: 0xc0, data1: program, data2: 0 });

describe("one MIDI message through the dispatcher (default bindings)", () => {
  const remote = new VorlenRemote();
  bench("bound control change (scene switch)", () => {
    remote.onMidi(cc(72, 127), { presetCount: 8 });
  });
  bench("unbound control change", () => {
    remote.onMidi(cc(11, 90), { presetCount: 8 });
  });
  let program = 0;
  bench("program change, a new slot each time", () => {
    // Steps 1, 2 … 7, 0, staying below presetCount 8 and differing from the previous slot.
    program = (program + 1) & 7;
    remote.onMidi(pc(program), { presetCount: 8 });
  });
});

describe("one MIDI message through the dispatcher (all 49 functions bound, 128 map rows)", () => {
  const remote = fullyBound();
  bench("control change of the last binding (ext16)", () => {
    remote.onMidi(cc(20 + 48, 100), { presetCount: 8 });
  });
  let program = 0;
  bench("program change found at the end of the map", () => {
    // Programs 127 and 126 map to slots 7 and 6 (i % 8), so neither call counts as a repeat.
    program = program === 127 ? 126 : 127;
    remote.onMidi(pc(program), { presetCount: 8 });
  });
});

describe("external controller: dispatch plus the node-15 parameter write", () => {
  const remote = fullyBound();
  const port = new RecordingEnginePort();
  let value = 0;
  bench("control change to ext5, written as parameter 106", () => {
    value = (value + 1) & 127;
    // Binding 37 is ext5, whose action has index 4, hence parameter 102 + 4 = 106.
    for (const action of remote.onMidi(cc(20 + 37, value), { presetCount: 8 })) {
      if (action.type === VorlenRemoteActionType.external) {
        port.enqueueParameter(15, 102 + action.index, Math.min(1, Math.max(0, action.value)));
      }
    }
    // The fake keeps every call; drop them so memory stays flat over the run.
    if (port.calls.length > 10_000) port.calls.length = 0;
  });
});
