/*
 * Drives the phaser controller with engine ports that record their calls, and compares those
 * calls, the saved maps and the number of notifications. An edit is expected to push all settings
 * to the engine, then save, then notify listeners; adopting a preset notifies without pushing or
 * saving, and restarting the cycle sends one parameter and does neither. The expected pushes are
 * built from the settings class itself, so the order of calls is compared along with their values.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../../core/json_read";
import { VorlenPhaserSettings } from "../../../rig/effects/vorlen_phaser_settings";
import type { VorlenEnginePort } from "../../../rig/engine/vorlen_engine_port";
import { RecordingEnginePort } from "../../../testing/recording_engine_port";
import { VorlenPhaserController } from "./vorlen_phaser_controller";

// 11 tone writes plus parameters 11..29.
const kFullPush = 30;

/**
 * An explicit null means no engine, since the default port replaces only a missing argument. The
 * engine is looked up through a closure, which lets a test swap it between edits.
 */
function setUp(initial: VorlenEnginePort | null = new RecordingEnginePort()) {
  let engine = initial;
  const saved: JsonMap[] = [];
  let told = 0;
  const controller = new VorlenPhaserController(
    () => engine,
    (map) => saved.push(map),
  );
  controller.subscribe(() => {
    told += 1;
  });
  return {
    controller,
    saved,
    // A function is returned because a plain number would be fixed at 0 when setUp returns.
    told: () => told,
    setEngine: (e: VorlenEnginePort | null) => {
      engine = e;
    },
  };
}

/**
 * The switch is written after the settings, and the array comparison keeps order, so a controller
 * that switched first would fail.
 */
function pushOf(settings: VorlenPhaserSettings): RecordingEnginePort["calls"] {
  const port = new RecordingEnginePort();
  VorlenPhaserSettings.applyTo(settings, port);
  port.setPhaserOn(settings.on);
  return port.calls;
}

describe("VorlenPhaserController", () => {
  it("starts as classico, off", () => {
    const { controller } = setUp();
    expect(controller.settings.toJson()).toEqual(new VorlenPhaserSettings().toJson());
  });

  it("an edit is pushed whole, switch last, then saved, then told", () => {
    const port = new RecordingEnginePort();
    const order: string[] = [];
    const controller = new VorlenPhaserController(
      () => port,
      () => order.push(`save after ${port.calls.length} calls`),
    );
    controller.subscribe(() => order.push("told"));
    controller.update((s) => VorlenPhaserSettings.loadVoice(s, "vibe"));
    expect(port.calls).toEqual(pushOf(controller.settings));
    // The save sees 30 + 1 = 31 calls, which shows that the whole push was over by then; one entry
    // of each kind also rules out a second save or notification.
    expect(order).toEqual([`save after ${kFullPush + 1} calls`, "told"]);
  });

  it("toggle twice returns to the first state with two full pushes and two saves", () => {
    const port = new RecordingEnginePort();
    const { controller, saved, told } = setUp(port);
    controller.toggle();
    controller.toggle();
    expect(controller.settings.on).toBe(false);
    expect(port.calls.filter((c) => c.op === "setPhaserOn").map((c) => c.args[0])).toEqual([true, false]);
    expect(port.calls).toHaveLength(2 * (kFullPush + 1));
    // The first map still says true after the second toggle, so a saved map does not change with
    // later edits.
    expect(saved.map((m) => m.on)).toEqual([true, false]);
    expect(told()).toBe(2);
  });

  it("asks for the engine anew at every edit", () => {
    const first = new RecordingEnginePort();
    const second = new RecordingEnginePort();
    const { controller, setEngine } = setUp(first);
    controller.toggle();
    setEngine(second);
    controller.toggle();
    expect(first.calls).toHaveLength(kFullPush + 1);
    // The second port gets all 31 calls, not just the changed switch, because it knows nothing of
    // the earlier push.
    expect(second.calls).toHaveLength(kFullPush + 1);
  });

  it("without an engine an edit is still saved and told", () => {
    const { controller, saved, told } = setUp(null);
    controller.toggle();
    expect(saved).toHaveLength(1);
    expect(told()).toBe(1);
    expect(() => controller.restartCycle()).not.toThrow();
  });

  it("a refused engine write does not stop the save", () => {
    const port = new RecordingEnginePort();
    // The port refuses whatever it is asked, and the edit must still reach the save.
    port.refuse = () => true;
    const { controller, saved } = setUp(port);
    controller.toggle();
    expect(saved).toHaveLength(1);
  });

  it("restartCycle sends exactly node 14, parameter 10 = 0 and nothing else", () => {
    const port = new RecordingEnginePort();
    const { controller, saved, told } = setUp(port);
    controller.restartCycle();
    expect(port.calls).toEqual([{ op: "enqueueParameter", args: [14, 10, 0] }]);
    expect(saved).toEqual([]);
    expect(told()).toBe(0);
  });

  it("applyTo pushes the current settings and switch to the given bridge", () => {
    // The controller has no engine of its own here, so the recorded calls can come only from the
    // port handed to applyTo.
    const { controller } = setUp(null);
    controller.onPresetApplied({ on: true, voice: "doze" });
    const port = new RecordingEnginePort();
    controller.applyTo(port);
    expect(port.calls).toEqual(pushOf(controller.settings));
  });

  describe("onPresetApplied", () => {
    it("none gives classico, off, and writes and saves nothing", () => {
      const port = new RecordingEnginePort();
      const { controller, saved, told } = setUp(port);
      controller.toggle();
      // The toggle's own calls are dropped, so anything recorded from here on would come from the
      // preset.
      port.calls.length = 0;
      controller.onPresetApplied(null);
      expect(controller.settings.toJson()).toEqual(new VorlenPhaserSettings().toJson());
      expect(port.calls).toEqual([]);
      expect(saved).toHaveLength(1);
      // One notification is from the toggle and one from the preset, while the single save is the
      // toggle's.
      expect(told()).toBe(2);
    });

    it("a later edit changes the adopted settings, not the ones before", () => {
      const { controller, saved } = setUp();
      const before = controller.settings;
      controller.onPresetApplied({ voice: "lento", stages: 6 });
      controller.update((s) => {
        s.mix = 0.8;
      });
      expect(before.mix).toBe(0.5);
      expect(controller.settings).not.toBe(before);
      // Adopting saves nothing, so the first saved map is the edit's: it holds the preset's voice
      // and stages together with the new mix.
      expect(saved[0]).toMatchObject({ voice: "lento", stages: 6, mix: 0.8 });
    });

    it("a map of the wrong shape throws and keeps the current settings", () => {
      const { controller, told } = setUp();
      const before = controller.settings;
      expect(() => controller.onPresetApplied({ voice: 7 })).toThrow(TypeError);
      // The same object is still in place, so a bad map is rejected before anything is replaced or
      // anyone is told.
      expect(controller.settings).toBe(before);
      expect(told()).toBe(0);
    });
  });

  describe("subscription and snapshot", () => {
    it("the snapshot stays the same object until a change and does not follow later edits", () => {
      const { controller } = setUp();
      const first = controller.getSnapshot();
      expect(controller.getSnapshot()).toBe(first);
      controller.restartCycle();
      // Restarting the cycle changes no setting; a new object here would look like a change to a
      // reader that compares snapshots by identity.
      expect(controller.getSnapshot()).toBe(first);
      controller.update((s) => VorlenPhaserSettings.loadVoice(s, "vibe"));
      controller.toggle();
      const second = controller.getSnapshot();
      expect(second.toJson()).toEqual(controller.settings.toJson());
      expect(second).not.toBe(first);
      expect([first.on, second.on]).toEqual([false, true]);
      // The entries are copied out first, because the next edit changes adv in place and a
      // snapshot sharing it would change too.
      const advBefore = [...second.adv];
      controller.update((s) => s.adv.set(12, 90));
      expect([...second.adv]).toEqual(advBefore);
    });

    it("an unsubscribed listener is no longer told", () => {
      const controller = new VorlenPhaserController(
        () => null,
        () => {},
      );
      let calls = 0;
      // Taken off the controller on purpose: subscribe has to work when it is passed around as a
      // bare function.
      const { subscribe } = controller;
      const unsubscribe = subscribe(() => {
        calls += 1;
      });
      controller.toggle();
      unsubscribe();
      controller.toggle();
      expect(calls).toBe(1);
    });
  });
});
