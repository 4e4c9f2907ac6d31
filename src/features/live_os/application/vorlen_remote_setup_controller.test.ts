/*
 * Tests the controller of the remote setup page on a simulated platform with MIDI, keyboard,
 * gamepad and preferences. Device input enters through the platform, and results are read from the
 * controller, its `remote` and the stored text. Microtasks are flushed after MIDI and gamepad
 * input and before stored values are read, since neither is finished when the call returns. The
 * groups cover the wording of MIDI messages, learning a trigger from each kind of device, and
 * edits of the program change map, start values and defaults.
 */
import { describe, expect, it } from "vitest";
import { vorlenChannelNames } from "../../../platform/channels/channel_names";
import { LogicalKey } from "../../../platform/keyboard/logical_key";
import { flushMicrotasks } from "../../../testing/settle";
import { createTestPlatform, type TestPlatform } from "../../../testing/test_platform";
import { VorlenMidiMessage } from "../domain/vorlen_midi_message";
import { VorlenPcMapEntry } from "../domain/vorlen_pc_map_entry";
import { VorlenRemoteConfig } from "../domain/vorlen_remote_config";
import { VorlenTrigger } from "../domain/vorlen_trigger";
import { VorlenTriggerKind } from "../domain/vorlen_trigger_kind";
import { VorlenRemoteSetupController } from "./vorlen_remote_setup_controller";

/**
 * The flush lets the work started by `attach` settle before a test acts on the controller.
 */
async function attached(platform: TestPlatform = createTestPlatform()) {
  const controller = new VorlenRemoteSetupController(platform);
  controller.attach();
  await flushMicrotasks();
  return { platform, controller };
}

/**
 * Decodes what is really in the preferences, so a change that stayed in the controller's memory
 * does not count as saved.
 */
const stored = async (platform: TestPlatform) =>
  VorlenRemoteConfig.decode(await platform.preferences.getString("vorlen_remote_v1"));

async function midi(platform: TestPlatform, status: number, data1: number, data2: number) {
  platform.channels.emitMidiMessage(status, data1, data2, "Pedal");
  await flushMicrotasks();
}

describe("VorlenRemoteSetupController.describeMidi", () => {
  // The high half of the status byte is the message kind, the low half the channel counted from 0:
  // 0xb3 is a control change on channel 3 + 1 = 4. A note-on with velocity 0 still reads as a
  // plain note here; only status 0x8n adds "solta". Other kinds fall back to the status in hex.
  it.each([
    [0xb3, 20, 64, "CC 20 = 64 (canal 4)"],
    [0xc0, 5, 0, "PROGRAM CHANGE 5 (canal 1)"],
    [0x9f, 60, 0, "NOTA 60 (canal 16)"],
    [0x81, 60, 0, "NOTA 60 solta (canal 2)"],
    [0xe0, 0, 64, "mensagem e0"],
    [0xa5, 1, 2, "mensagem a5"],
  ])("status %i, %i, %i reads %s", (status, data1, data2, text) => {
    expect(VorlenRemoteSetupController.describeMidi(new VorlenMidiMessage(status, data1, data2, "x"))).toBe(
      text,
    );
  });
});

describe("VorlenRemoteSetupController learning", () => {
  it("binds the next control change on any channel, whatever its value, and stores it", async () => {
    const { platform, controller } = await attached();
    controller.toggleLearn("tap");
    // Channel 5 and value 0: neither keeps the message from being bound.
    await midi(platform, 0xb4, 20, 0);
    expect(controller.learning).toBeNull();
    expect(controller.config.bindings.get("tap")).toEqual(new VorlenTrigger(VorlenTriggerKind.cc, 20, 0));
    expect(controller.bindingLabel("tap")).toBe("CC 20");
    expect((await stored(platform)).bindings.get("tap")).toEqual(controller.config.bindings.get("tap"));
  });

  it("moves a trigger another function held", async () => {
    const { platform, controller } = await attached();
    controller.toggleLearn("scene2");
    // CC 70 is the default trigger of `scene1`, so learning it for `scene2` has to take it away
    // there; one trigger never ends up on both.
    await midi(platform, 0xb0, 70, 127);
    expect(controller.bindingLabel("scene2")).toBe("CC 70");
    expect(controller.bindingLabel("scene1")).toBeNull();
  });

  it("binds notes only on a note-on, and never bank select or program changes", async () => {
    const { platform, controller } = await attached();
    controller.toggleLearn("tap");
    // By MIDI convention a note-on with velocity 0 is a release, so it must not bind any more than
    // the real note-off after it.
    await midi(platform, 0x90, 60, 0);
    await midi(platform, 0x80, 60, 100);
    await midi(platform, 0xb0, 0, 3);
    await midi(platform, 0xc0, 4, 0);
    expect(controller.learning).toBe("tap");
    // Bank select is still taken in during a learn, while the program change leaves `lastProgram`
    // at -1. Neither ends the learn.
    expect(controller.remote.bank).toBe(3);
    expect(controller.remote.lastProgram).toBe(-1);
    await midi(platform, 0x92, 61, 90);
    expect(controller.bindingLabel("tap")).toBe("NOTA 61");
  });

  it("feeds nothing into the remote while no function is learned", async () => {
    const { platform, controller } = await attached();
    // The encoded text covers the whole config, so a change to any stored setting would show, not
    // just a new binding.
    const before = controller.config.encode();
    await midi(platform, 0xb0, 0, 5);
    await midi(platform, 0xb0, 20, 127);
    expect(controller.remote.bank).toBe(0);
    expect(controller.config.encode()).toBe(before);
    expect(platform.keyboard.down(LogicalKey.pageUp.id)).toBe(false);
  });

  it("binds a key going down and keeps its repeats and release from the page; typing and repeats never bind", async () => {
    const { platform, controller } = await attached();
    const keys = platform.keyboard;
    controller.toggleLearn("tap");
    // The handler's result tells whether the key was taken from the page. A repeat without a press
    // seen during the learn is left to the page, as is a letter typed into a text field.
    expect(keys.repeat(LogicalKey.pageDown.id)).toBe(false);
    expect(keys.down(0x61, { editableTextFocused: true })).toBe(false);
    expect(controller.learning).toBe("tap");

    expect(keys.down(LogicalKey.pageUp.id)).toBe(true);
    expect(controller.bindingLabel("tap")).toBe("TECLA PAGE UP");
    // The learn is already over, but the key is still held: its repeats and its release are taken
    // too, so the page does not react to half a key press.
    expect(keys.repeat(LogicalKey.pageUp.id)).toBe(true);
    expect(keys.up(LogicalKey.pageUp.id)).toBe(true);
    // Released once: the key belongs to the page again.
    expect(keys.up(LogicalKey.pageUp.id)).toBe(false);
  });

  it("names a key that the table does not know by its id", async () => {
    const { platform, controller } = await attached();
    controller.toggleLearn("tap");
    // 0xe7 is 231 in decimal, the number the label shows.
    platform.keyboard.down(0xe7);
    expect(controller.bindingLabel("tap")).toBe("TECLA 231");
  });

  it("binds a newly pressed pad button, not one held since before", async () => {
    const { platform, controller } = await attached();
    const host = platform.channels;
    host.emitGamepadReading(7, [0], 0b1);
    await flushMicrotasks();
    controller.toggleLearn("tap");
    // Button bit 0 was down before the learn began, so the same reading again is no new press. It
    // has to be seen released first.
    host.emitGamepadReading(7, [0], 0b1);
    host.emitGamepadReading(7, [0], 0b0);
    await flushMicrotasks();
    expect(controller.learning).toBe("tap");
    // Bits 0 and 2 go down in the same reading and the lower one is bound. The label counts from
    // 1, so button 0 reads as 1.
    host.emitGamepadReading(7, [0], 0b101);
    await flushMicrotasks();
    expect(controller.config.bindings.get("tap")).toEqual(new VorlenTrigger(VorlenTriggerKind.pad, 0, 0));
    expect(controller.bindingLabel("tap")).toBe("USB 1 BOTÃO 1");
  });

  it("ends with the page: a pending learn is cancelled and nothing listens any more", async () => {
    const { platform, controller } = await attached();
    controller.toggleLearn("tap");
    expect(controller.remote.onLearned).not.toBeNull();
    controller.detach();
    expect([controller.remote.learnFnId, controller.remote.onLearned]).toEqual([null, null]);
    expect(platform.keyboard.handlerCount).toBe(0);
    // Arms the remote by hand after the detach: if MIDI still reached it, the next message would
    // bind `tap`.
    controller.remote.learnFnId = "tap";
    await midi(platform, 0xb0, 20, 127);
    expect(controller.bindingLabel("tap")).toBeNull();
    expect(platform.channels.listenerCount(vorlenChannelNames.midi)).toBe(1);
  });
});

describe("VorlenRemoteSetupController edits", () => {
  it.each([
    [[0, 1, 3], 2],
    [[], 0],
    [[1, 2], 0],
  ])("with map entries for %j adds PC %i on slot 1 with the preset's scene", async (pcs, next) => {
    const { platform, controller } = await attached();
    // Set directly, which saves nothing, so the stored count below proves that `addPcEntry` did
    // the saving. The new entry takes the lowest free number: 0, 1 and 3 give 2, while 1 and 2
    // give 0.
    controller.config.pcMap = pcs.map((pc) => new VorlenPcMapEntry(pc, 1, 2));
    controller.addPcEntry();
    expect(controller.config.pcMap.at(-1)).toEqual(new VorlenPcMapEntry(next, 0, -1));
    await flushMicrotasks();
    expect((await stored(platform)).pcMap).toHaveLength(pcs.length + 1);
  });

  it("replaces a map entry whole on a preset or scene choice", async () => {
    const { controller } = await attached();
    const first = new VorlenPcMapEntry(4, 1, 2);
    controller.config.pcMap = [first, new VorlenPcMapEntry(9, 0, -1)];
    // The first argument is the position in the list, not the program number: position 0 is the
    // entry for PC 4, position 1 the one for PC 9.
    controller.setPcPreset(0, 6);
    controller.setPcScene(1, 3);
    expect(controller.config.pcMap).toEqual([new VorlenPcMapEntry(4, 6, 2), new VorlenPcMapEntry(9, 0, 3)]);
    // The entry held from before is unchanged, so an edit puts a new object in its place instead
    // of altering the old one.
    expect(first).toEqual(new VorlenPcMapEntry(4, 1, 2));
    controller.removePcEntry(0);
    expect(controller.config.pcMap).toEqual([new VorlenPcMapEntry(9, 0, 3)]);
  });

  it("stores a start value only when the slider is released", async () => {
    const { platform, controller } = await attached();
    controller.setExternalInitial(2, 0.35);
    await flushMicrotasks();
    // Still null: neither attaching nor moving the slider has written anything to the fresh
    // preferences.
    expect(await platform.preferences.getString("vorlen_remote_v1")).toBeNull();
    controller.commitExternalInitial();
    await flushMicrotasks();
    expect((await stored(platform)).externalInitial[2]).toBe(0.35);
  });

  it("restores every default but leaves a running learn alone", async () => {
    const { platform, controller } = await attached();
    // Moves several settings off their defaults, so the comparison with a new config is not met by
    // an untouched one.
    controller.clearBinding("scene1");
    controller.setChannel(5);
    controller.setGreeting(false);
    controller.config.pcMap = [new VorlenPcMapEntry(0, 3)];
    controller.toggleLearn("tap");
    controller.restoreDefaults();
    expect(controller.config).toEqual(new VorlenRemoteConfig());
    expect(controller.bindingLabel("scene1")).toBe("CC 70");
    expect(controller.learning).toBe("tap");
    await flushMicrotasks();
    // Restoring writes the defaults out as text; it does not remove the stored entry.
    expect(await platform.preferences.getString("vorlen_remote_v1")).toBe(new VorlenRemoteConfig().encode());
  });
});
