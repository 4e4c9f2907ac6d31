/*
 * Checks the STUDIO screen's controller against recording doubles in place of the audio engine and
 * the page callbacks. `make` builds a controller around the shared `testRigState`, so a test can
 * prepare the factory slots and preferences and then read both the snapshot and the recorded
 * engine calls. Cabinet loading and naming are asynchronous: assertions made before `settle` pin
 * what happens at once, those after it pin the final result. Expected preset pushes are not
 * written out but produced by running the real push on a separate port.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VorlenSongBoard } from "../../../rig/boards/vorlen_song_board";
import { VorlenSongPresetBaseSource } from "../../../rig/boards/vorlen_song_preset_base_source";
import { VorlenSongSlot } from "../../../rig/boards/vorlen_song_slot";
import { VorlenPresetPush } from "../../../rig/preset/vorlen_preset_push";
import { VorlenPresetValues } from "../../../rig/preset/vorlen_preset_values";
import { engineAssetsInMemory } from "../../../testing/engine_assets_in_memory";
import { RecordingEnginePort } from "../../../testing/recording_engine_port";
import { RecordingSetupBridge } from "../../../testing/recording_setup_bridge";
import { settle } from "../../../testing/settle";
import { createTestPlatform, type TestPlatform } from "../../../testing/test_platform";
import { testRigState } from "../../../testing/test_rig_state";
import { ToneLibraryIrSource } from "../../tone_library/application/tone_library_ir_source";
import {
  StudioOsController,
  type StudioOsLiveSetupRequest,
  type StudioOsSongPresetsRequest,
  type StudioQuickControlLabel,
} from "./studio_os_controller";

/**
 * Preference key of the saved cabinet; tests write it to set up a selection and read it back to
 * prove that the controller left it alone.
 */
const kSelectedKey = "vorlen_selected_cabinet_ir_id";
/**
 * A library cabinet id: the "lib:" prefix and 64 hexadecimal characters.
 */
const kLibraryId = `lib:${"ab".repeat(32)}`;

/** The setup bridge with the audio start and stop recorded too. */
class StudioBridge extends RecordingSetupBridge {
  /**
   * Kept in a list of its own, so the transport test can check the order of starts and stops by
   * itself.
   */
  readonly audio: string[] = [];
  startAudio(): boolean {
    this.audio.push("start");
    // Reports failure on purpose or not, the result has no bearing on the transport test, which
    // still expects `playing` to be true after a start.
    return false;
  }
  stopAudio(): void {
    this.audio.push("stop");
  }
}

let platform: TestPlatform;

beforeEach(async () => {
  platform = createTestPlatform({ assets: await engineAssetsInMemory() });
  // Patched on the prototype so that it reaches instances the tests never hold. The default is an
  // empty library; single tests override it for one call.
  vi.spyOn(ToneLibraryIrSource.prototype, "libraryIrs").mockResolvedValue([]);
});

afterEach(() => {
  // Puts the real `libraryIrs` back, so that no spy carries over into the next test.
  vi.restoreAllMocks();
});

/**
 * `mounted` is a function and not a flag, so a test can make the screen go away after the
 * controller has started work.
 */
function make(options: { mounted?: () => boolean } = {}) {
  const bridge = new StudioBridge();
  const snackBars: string[] = [];
  const setups: StudioOsLiveSetupRequest[] = [];
  const songLists: StudioOsSongPresetsRequest[] = [];
  // Wrapped in a mock so that a test can check whether the controller asked for the bridge at all,
  // not just whether it called it.
  const readBridge = vi.fn(() => bridge);
  const controller = new StudioOsController({
    platform,
    rig: testRigState,
    bridge: readBridge,
    mounted: options.mounted ?? (() => true),
    showSnackBar: (message) => snackBars.push(message),
    onOpenLiveSetup: (request) => setups.push(request),
    onOpenSongPresets: (request) => songLists.push(request),
  });
  return { controller, bridge, readBridge, snackBars, setups, songLists };
}

// Cabinet loads and name lookups run through the memory file system: let them all finish.
/** The calls a full push of `preset` makes, as recorded on a fresh port. */
function pushOf(preset: VorlenPresetValues) {
  const port = new RecordingEnginePort();
  // Takes the model lookup and push state from the same rig the controller uses, so both sides of
  // a comparison start from the same inputs.
  VorlenPresetPush.applyTo(port, preset, testRigState.toneLibrary.cache.namFor, testRigState.push);
  return port.calls;
}

/**
 * Reduces the snapshot's module list to an id-to-enabled record, letting a test name just the
 * switches it cares about.
 */
const enabled = (c: StudioOsController) =>
  Object.fromEntries(c.getSnapshot().modules.map((m) => [m.id, m.enabled]));

describe("StudioOsController on arrival", () => {
  it("takes the modules from slot 0, shows the saved cabinet and sends nothing", async () => {
    await platform.preferences.setString(kSelectedKey, "vorlen_v30_mix");
    const slot0 = testRigState.factorySlots.all()[0];
    // Differs from the saved cabinet on purpose: the name expected later is that of the saved one,
    // so arrival does not take the cabinet from slot 0.
    slot0.cabinetIrId = "vorlen_gb_606";
    slot0.delayOn = false;
    const { controller, bridge, readBridge } = make();
    // Read before `settle`, while the saved name is still being looked up, hence the default name.
    expect(controller.getSnapshot()).toMatchObject({
      selectedIndex: 0,
      playing: true,
      cabinetName: "VORLEN DEFAULT",
    });

    await settle();

    expect(controller.getSnapshot().cabinetName).toBe("VORLEN V30 MIX");
    expect(enabled(controller)).toMatchObject({ delay: false, fx: true, output: true, amp: true });
    expect(controller.getSnapshot().modules.map((m) => m.id)).toEqual([
      "input",
      "gate",
      "comp",
      "drive",
      "amp",
      "cab",
      "eq",
      "delay",
      "chorus",
      "reverb",
      "fx",
      "output",
    ]);
    // Stricter than an empty call list: arriving on the screen must not even fetch the bridge.
    expect(readBridge).not.toHaveBeenCalled();
    expect(bridge.calls).toEqual([]);
  });
});

describe("StudioOsController preset selection", () => {
  // The eight slots form a ring: 7 + 1 wraps to 0, and 0 - 1 wraps to 7. The third row covers a
  // plain step.
  it.each([
    ["next on slot 7", 7, "next", 0],
    ["previous on slot 0", 0, "previous", 7],
    ["next on slot 2", 2, "next", 3],
  ] as const)("%s wraps and pushes the new slot in full", async (_name, from, arrow, to) => {
    const { controller, bridge } = make();
    controller.selectPreset(from);
    await settle();
    // Emptied in place after settling, so that neither the first selection's push nor its later
    // cabinet load counts towards the arrow's calls.
    bridge.calls.length = 0;

    if (arrow === "next") controller.selectNext();
    else controller.selectPrevious();

    const preset = testRigState.factorySlots.all()[to];
    expect(controller.getSnapshot().selectedIndex).toBe(to);
    // Checked without a `settle`, so the push has to happen synchronously within the arrow call.
    expect(bridge.calls).toEqual(pushOf(preset));
    expect(testRigState.push.lastApplied).toBe(preset);
  });

  it("loads the preset's cabinet without saving it as the selection and then names it", async () => {
    await platform.preferences.setString(kSelectedKey, "vorlen_v30_mix");
    testRigState.factorySlots.all()[3].cabinetIrId = "vorlen_mesa_deep";
    const { controller, bridge } = make();
    await settle();

    controller.selectPreset(3);
    // The old name stays until the new cabinet has been dealt with; the new one shows only after
    // `settle`.
    expect(controller.getSnapshot().cabinetName).toBe("VORLEN V30 MIX");
    await settle();

    expect(bridge.log("loadCabinetIr")).toEqual([
      ["loadCabinetIr", expect.stringMatching(/vorlen_mesa_deep\.wav$/)],
    ]);
    expect(controller.getSnapshot().cabinetName).toBe("VORLEN MESA LOW");
    // A preset's cabinet is temporary: loading it must not overwrite the user's saved choice.
    expect(await platform.preferences.getString(kSelectedKey)).toBe("vorlen_v30_mix");
  });

  it("falls back to the saved selection when the preset names no cabinet", async () => {
    await platform.preferences.setString(kSelectedKey, "vorlen_gb_606");
    // With no cabinet in the preset, the id saved in the preferences is the one loaded and named.
    testRigState.factorySlots.all()[1].cabinetIrId = null;
    const { controller, bridge } = make();

    controller.selectPreset(1);
    await settle();

    expect(bridge.log("loadCabinetIr")).toEqual([
      ["loadCabinetIr", expect.stringMatching(/vorlen_gb_606\.wav$/)],
    ]);
    expect(controller.getSnapshot().cabinetName).toBe("VORLEN GB 606");
  });

  it("still names the requested cabinet when the engine refuses it", async () => {
    testRigState.factorySlots.all()[4].cabinetIrId = "vorlen_v30_dyn";
    const { controller, bridge } = make();
    // Makes the recorded load report a refusal; the name shown follows the request, not the
    // outcome.
    bridge.cabinetIrLoads = false;

    controller.selectPreset(4);
    await settle();

    expect(controller.getSnapshot().cabinetName).toBe("VORLEN V30 DYN");
  });

  it("shows a library cabinet the library no longer knows as MINHA BIBLIOTECA, after asking the library once", async () => {
    testRigState.factorySlots.all()[2].cabinetIrId = kLibraryId;
    const { controller } = make();
    await settle();
    // Drops the calls counted during arrival but keeps the empty-list answer, so the count of 1
    // below belongs to the selection alone.
    vi.mocked(ToneLibraryIrSource.prototype.libraryIrs).mockClear();

    controller.selectPreset(2);
    await settle();

    expect(controller.getSnapshot().cabinetName).toBe("MINHA BIBLIOTECA");
    expect(ToneLibraryIrSource.prototype.libraryIrs).toHaveBeenCalledTimes(1);
  });

  it("names a library cabinet the list brings into the cache, and survives an unreadable library", async () => {
    testRigState.factorySlots.all()[2].cabinetIrId = kLibraryId;
    vi.mocked(ToneLibraryIrSource.prototype.libraryIrs).mockImplementationOnce(async () => {
      // Filling the cache is a side effect of listing the library, and the mock imitates it so
      // that the name can be found afterwards.
      testRigState.toneLibrary.cache.names.set(kLibraryId, "MEU 2X12");
      return [{ id: kLibraryId, name: "MEU 2X12" }];
    });
    const { controller } = make();
    controller.selectPreset(2);
    await settle();
    expect(controller.getSnapshot().cabinetName).toBe("MEU 2X12");

    // Forgetting the name forces another library lookup, which this time rejects; the generic
    // library name has to appear instead of an error.
    testRigState.toneLibrary.cache.names.delete(kLibraryId);
    vi.mocked(ToneLibraryIrSource.prototype.libraryIrs).mockRejectedValueOnce(
      new TypeError("library.json: broken"),
    );
    controller.selectPreset(2);
    await settle();
    expect(controller.getSnapshot().cabinetName).toBe("MINHA BIBLIOTECA");
  });

  it("changes nothing on screen once the screen is gone, but the cabinet still loads", async () => {
    let shown = true;
    testRigState.factorySlots.all()[5].cabinetIrId = "vorlen_v30_57_b";
    const { controller, bridge } = make({ mounted: () => shown });
    await settle();

    controller.selectPreset(5);
    // Flipped after the selection but before its asynchronous part finishes, so the load is
    // already under way when the screen goes.
    shown = false;
    await settle();

    expect(bridge.log("loadCabinetIr")).toHaveLength(1);
    expect(controller.getSnapshot().cabinetName).toBe("VORLEN DEFAULT");
  });
});

describe("StudioOsController module switches", () => {
  // Each row gives a module and the engine calls its first switch-off makes. "fx" and "output"
  // change on screen only; for the others, the node number equals the module's position in the
  // chain, such as 5 for "cab".
  it.each([
    ["fx", []],
    ["output", []],
    ["input", [["setNodeState", 0, 2]]],
    ["cab", [["setNodeState", 5, 2]]],
    ["reverb", [["setNodeState", 9, 2]]],
  ])("%s flips its row and sends %j", (id, sent) => {
    const { controller, bridge } = make();
    controller.toggleModule(id);
    expect(enabled(controller)[id]).toBe(false);
    expect(bridge.calls.map((c) => [c.op, ...c.args])).toEqual(sent);
  });

  it("switches a block back on, leaves the preset alone, and a reselection restores the preset's flags", () => {
    const preset = testRigState.factorySlots.all()[0];
    const { controller, bridge } = make();
    controller.toggleModule("gate");
    controller.toggleModule("gate");
    controller.toggleModule("drive");
    controller.toggleModule("fx");
    // The gate, toggled twice, sends 2 for off and then 0 for on; "fx" adds nothing to the list.
    expect(bridge.log("setNodeState")).toEqual([
      ["setNodeState", 1, 2],
      ["setNodeState", 1, 0],
      ["setNodeState", 3, 2],
    ]);
    expect(preset.overdriveOn).toBe(true);

    bridge.calls.length = 0;
    controller.selectPreset(0);

    // Selecting the slot already selected is not skipped: drive comes back on from the preset,
    // while fx keeps the state the user gave it.
    expect(enabled(controller)).toMatchObject({ gate: true, drive: true, fx: false });
    expect(bridge.calls).toEqual(pushOf(preset));
  });
});

describe("StudioOsController quick controls", () => {
  it("reads the knob positions of the selected slot, clamped to 0..1", () => {
    const preset = testRigState.factorySlots.all()[6];
    // Two values lie outside their ranges to test the clamp: a gain of 12 on a 0 to 10 scale gives
    // 1.2, cut to 1, and -15 dB on a -12 to 12 scale gives -0.125, raised to 0. Treble at 6 dB
    // gives 18 / 24 = 0.75, and PRESENCE is read from `eqHighDb`.
    Object.assign(preset, {
      ampGain: 12,
      ampBassDb: -15,
      ampMidDb: 0,
      ampTrebleDb: 6,
      eqHighDb: -6,
      ampOutputLevel: 0.4,
    });
    const { controller } = make();
    controller.selectPreset(6);
    expect([...controller.quickControlValues()]).toEqual([
      ["GAIN", 1],
      ["BASS", 0],
      ["MID", 0.5],
      ["TREBLE", 0.75],
      ["PRESENCE", 0.25],
      ["MASTER", 0.4],
    ]);
  });

  // The reverse mapping: GAIN multiplies by 10, so 0.25 becomes 2.5, and the tone knobs use v * 24
  // - 12, so 0.75 becomes 6. MASTER passes through, and 0.6 needs `Math.fround` because it is
  // recorded in 32-bit precision, where it is not the same number.
  it.each<[StudioQuickControlLabel, number, [number, number, number]]>([
    ["GAIN", 0.25, [4, 0, 2.5]],
    ["BASS", 0, [4, 2, -12]],
    ["MID", 1, [4, 3, 12]],
    ["TREBLE", 0.75, [4, 4, 6]],
    ["PRESENCE", 0.5, [6, 2, 0]],
    ["MASTER", 0.6, [4, 1, Math.fround(0.6)]],
  ])("%s at %f makes the one write %j and leaves the preset as it was", (label, v, write) => {
    const { controller, bridge } = make();
    // A JSON copy, since comparing the live preset with itself would hide any change.
    const before = testRigState.factorySlots.all()[0].toJson();
    controller.applyQuickControlChange(label, v);
    expect(bridge.params).toEqual([write]);
    expect(testRigState.factorySlots.all()[0].toJson()).toEqual(before);
  });
});

describe("StudioOsController transport", () => {
  it("starts at PAUSE, stops audio on the first tap and starts it on the second", () => {
    const { controller, bridge } = make();
    controller.togglePlay();
    expect(controller.getSnapshot().playing).toBe(false);
    controller.togglePlay();
    expect(controller.getSnapshot().playing).toBe(true);
    // The screen opens as already playing, so the first tap has to be a stop.
    expect(bridge.audio).toEqual(["stop", "start"]);
  });
});

describe("StudioOsController pages", () => {
  it("opens the editor on the selected slot's own preset and refreshes only the cabinet name when it closes", async () => {
    const { controller, bridge, setups } = make();
    controller.selectPreset(5);
    await settle();

    controller.openEdit();
    expect(setups).toHaveLength(1);
    const request = setups[0];
    expect(request).toMatchObject({
      bridge,
      cabinetIrManager: controller.cabinetIrManager,
      presetName: "VORLEN WorShip",
      accent: 0xff4fd1a5,
      morph: null,
      wahExp: null,
      phaser: null,
      title: null,
      onSaveSongPreset: null,
    });
    // Identity, not equality: the editor works on the slot's own object, so its changes land in
    // the slot without being copied back.
    expect(request.values).toBe(testRigState.factorySlots.all()[5]);

    // What the editor changes: a block flag and the saved cabinet.
    request.values.reverbOn = false;
    await platform.preferences.setString(kSelectedKey, "vorlen_gb_57_c");
    bridge.calls.length = 0;
    // Closing rereads the cabinet name alone. The reverb switch stays on although the preset now
    // says off, and nothing is sent to the engine.
    request.onClosed();
    await settle();

    expect(controller.getSnapshot().cabinetName).toBe("VORLEN GB 57 C");
    expect(enabled(controller).reverb).toBe(true);
    expect(bridge.calls).toEqual([]);
  });

  it("hands the song list the bridge, its cabinet manager and the board loader", () => {
    const { controller, bridge, songLists } = make();
    controller.openSongPresets();
    // Functions compare by reference here, so `applySongBoard` has to be handed over as it is; a
    // wrapper made during the call would fail.
    expect(songLists).toEqual([
      { bridge, cabinetIrManager: controller.cabinetIrManager, onApply: controller.applySongBoard },
    ]);
  });
});

describe("StudioOsController song boards", () => {
  // Builds eight song slots with a null at `empty`. Gains of i + 0.5 make each slot recognisable,
  // and delay is on for even indexes only.
  function board(empty: number) {
    const slots = Array.from({ length: 8 }, (_, i) =>
      i === empty
        ? null
        : new VorlenSongSlot(
            VorlenSongPresetBaseSource.factory,
            "rock",
            "ROCK",
            new VorlenPresetValues(`song_${i}`, { ampGain: i + 0.5, delayOn: i % 2 === 0 }),
          ),
    );
    return new VorlenSongBoard("b1", "Hino", slots);
  }

  it("overwrites the slots but an empty one, keeps their ids, and plays the selected slot again", async () => {
    const slot2 = testRigState.factorySlots.all()[2].toJson();
    const { controller, bridge, snackBars } = make();
    controller.selectPreset(3);
    await settle();
    bridge.calls.length = 0;

    await controller.applySongBoard(board(2));

    const slots = testRigState.factorySlots.all();
    // The slots keep their factory ids rather than taking "song_0" and so on; just the sound
    // values are copied in.
    expect(slots.map((s) => s.id)).toEqual([
      "clean",
      "rock",
      "drive",
      "metal",
      "lead",
      "ambient",
      "solo",
      "acoustic",
    ]);
    // The board was empty at index 2, so that slot must match the copy taken before loading.
    expect(slots[2].toJson()).toEqual(slot2);
    expect(slots.map((s) => s.ampGain)).toEqual([0.5, 1.5, slots[2].ampGain, 3.5, 4.5, 5.5, 6.5, 7.5]);
    expect(controller.getSnapshot().selectedIndex).toBe(3);
    // Slot 3 has an odd index, so its song has delay off; the switches are therefore read again
    // from the new values.
    expect(enabled(controller).delay).toBe(false);
    expect(bridge.calls).toEqual(pushOf(slots[3]));
    expect(snackBars).toEqual(['Música "Hino" carregada (áudio atualizado)']);
  });

  it("shows no snack bar once the screen is gone, but the slots and the engine still get the song", async () => {
    let shown = true;
    const { controller, bridge, snackBars } = make({ mounted: () => shown });
    shown = false;

    await controller.applySongBoard(board(7));

    expect(testRigState.factorySlots.all()[0].ampGain).toBe(0.5);
    // Slot 0 is still the selected one, so it is the preset pushed; the missing screen suppresses
    // just the message.
    expect(bridge.calls).toEqual(pushOf(testRigState.factorySlots.all()[0]));
    expect(snackBars).toEqual([]);
  });
});
