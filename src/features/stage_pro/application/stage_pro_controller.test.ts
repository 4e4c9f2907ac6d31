/*
 * Checks the Stage Pro controller from load to dispose against a rig with a hand-advanced clock, a
 * recorded engine block and readable preferences. Routing goes in through the saved form or
 * straight into the config, then controller calls change it, and the tests read back the block
 * sent to the bridge and the text saved. Advancing the clock fires the save and meter timers, but
 * loads and saves finish in promises, so microtasks are flushed before their results are read.
 * Cases that need something saved beforehand save it on the rig first and then open the controller
 * on that same rig.
 */
import { describe, expect, it } from "vitest";
import { flushMicrotasks } from "../../../testing/settle";
import { type StageProRig, stageProRig, storedForm } from "../../../testing/stage_pro_rig";
import { StageLayout } from "../domain/stage_layout";
import { StageMode } from "../domain/stage_mode";
import { StageOutput } from "../domain/stage_output";
import { StageProConfig } from "../domain/stage_pro_config";
import { StageRole } from "../domain/stage_role";
import { StageProController } from "./stage_pro_controller";

async function open(r: StageProRig = stageProRig()) {
  const controller = new StageProController({
    preferences: r.platform.preferences,
    clock: r.platform.clock,
    log: r.platform.log,
    bridge: () => r.bridge,
  });
  // The constructor starts the load without waiting for it. Until it ends the config is a default
  // one that the load then replaces, so an edit made before this flush would be lost.
  await flushMicrotasks();
  return { ...r, controller, clock: r.platform.clock };
}

/**
 * Defaults match what addOutput creates, so only the cases that differ name a role or mode.
 */
const mono = (channel: number, role = StageRole.monitor, mode = StageMode.sum) =>
  new StageOutput({ channel, width: 1, role, mode });
const pair = (channel: number, role = StageRole.foh, mode = StageMode.stereo) =>
  new StageOutput({ channel, width: 2, role, mode });

describe("opening", () => {
  // The first layout depends on the channel count: one channel gives a mono output in the sum
  // mode, while 2 and 8 channels both give a stereo pair on channels 0 and 1. The middle column
  // only feeds the test name.
  it.each([
    [1, "PA mono (1)", [mono(0, StageRole.foh)]],
    [2, "PA estéreo (1-2)", [pair(0)]],
    [8, "PA estéreo (1-2)", [pair(0)]],
  ])(
    "with nothing saved on %d output(s): routing off with %s filled in, sent and saved only by the first edit",
    async (outputs, _title, expected) => {
      const r = await open(stageProRig({ devices: { outputChannels: outputs } }));
      const { controller, clock } = r;
      expect(controller.loading).toBe(false);
      expect(controller.config.enabled).toBe(false);
      expect(controller.config.outputs).toEqual(expected);
      expect(controller.meters.channelCount).toBe(outputs);
      expect(r.sends()).toBe(0);
      // Longer than the 600 ms save delay, so a save wrongly scheduled by the load would have run
      // by now.
      clock.advance(1000);
      await flushMicrotasks();
      expect(await r.saved()).toBeNull();

      controller.edit((c) => {
        c.bpm = 100;
      });
      // Index 0 is the routing switch, 2 the number of outputs, 3 the click switch and 4 the
      // tempo. The count of 1 shows that the filled-in layout travels with the first edit,
      // although that edit touched only the tempo.
      expect(r.sent()?.slice(0, 5)).toEqual([0, -6, 1, 0, 100]);
      // 599 ms and then 1 ms pin the delay to exactly 600 ms after the edit.
      clock.advance(599);
      await flushMicrotasks();
      expect(await r.saved()).toBeNull();
      clock.advance(1);
      await flushMicrotasks();
      expect(await r.saved()).toEqual(storedForm(new StageProConfig({ bpm: 100, outputs: expected })));
      controller.dispose();
    },
  );

  it("takes the saved routing of the device, filling in the first layout only when it has no outputs", async () => {
    const r = stageProRig({ devices: { outputChannels: 4 } });
    await r.save(new StageProConfig({ enabled: true, bpm: 90, outputs: [mono(3)] }));
    const first = await open(r);
    expect(first.controller.config).toEqual(
      new StageProConfig({ enabled: true, bpm: 90, outputs: [mono(3)] }),
    );
    first.controller.dispose();

    // Replaces the entry of the same device with one that has a tempo but no outputs: the load
    // must keep the 90 and fill in only the outputs.
    await r.save(new StageProConfig({ bpm: 90 }));
    const second = await open(r);
    expect(second.controller.config.bpm).toBe(90);
    expect(second.controller.config.outputs).toEqual(StageLayout.forOutputs(4)[0].build());
    second.controller.dispose();
  });

  it("starts from the defaults and the first layout when the saved text cannot be read", async () => {
    const r = stageProRig();
    // Valid JSON, but with a word where the trim should be a number.
    await r.saveText('{"sumTrim": "loud"}');
    const { controller } = await open(r);
    expect(controller.config).toEqual(new StageProConfig({ outputs: [pair(0)] }));
    controller.dispose();
  });

  it("without stage information shows no device, reads no meters and saves nothing", async () => {
    const r = await open(stageProRig({ running: false }));
    const { controller, clock } = r;
    let repaints = 0;
    controller.subscribeMeters(() => repaints++);
    expect(controller.info).toBeNull();
    expect(controller.loading).toBe(false);
    expect(controller.meters.channelCount).toBe(0);
    // Ten meter periods. The interval does run without stage information, but each tick returns
    // before it touches the bridge.
    clock.advance(800);
    expect(r.meterReads()).toBe(0);
    expect(repaints).toBe(0);
    expect(controller.getMeterSnapshot()).toBe(0);
    // This edit schedules a save, and dispose runs it at once. It ends without writing because
    // there is no output name to save under.
    controller.setEnabled(true);
    controller.dispose();
    await flushMicrotasks();
    expect(await r.saved()).toBeNull();
  });

  it("a load that ends after the page has gone changes nothing and starts no timer", async () => {
    const r = stageProRig();
    // Built by hand because the flush inside open would let the load end before dispose is called.
    const controller = new StageProController({
      preferences: r.platform.preferences,
      clock: r.platform.clock,
      log: r.platform.log,
      bridge: () => r.bridge,
    });
    let redraws = 0;
    controller.subscribe(() => redraws++);
    controller.dispose();
    await flushMicrotasks();
    // The load checks for disposal after its await and before its first assignment, so loading
    // keeps its initial true and the meter interval is never created.
    expect(controller.loading).toBe(true);
    expect(controller.info).toBeNull();
    expect(redraws).toBe(0);
    expect(r.platform.clock.pendingTimers).toBe(0);
  });
});

describe("edits", () => {
  it("switching routing on fills in the first layout when there are no outputs and keeps outputs there are", async () => {
    const { controller, sent } = await open();
    // Assigning to the config directly sends and saves nothing; it only sets the scene for the
    // call under test.
    controller.config.outputs = [];
    controller.setEnabled(true);
    expect(controller.config.outputs).toEqual([pair(0)]);
    expect(sent()?.slice(0, 3)).toEqual([1, -6, 1]);

    controller.config.outputs = [mono(1)];
    controller.setEnabled(false);
    controller.setEnabled(true);
    expect(controller.config.outputs).toEqual([mono(1)]);
    controller.dispose();
  });

  it("removing the only output leaves routing on with no outputs in the block", async () => {
    const { controller, sent } = await open();
    controller.setEnabled(true);
    controller.removeOutput(controller.config.outputs[0]);
    expect(controller.config.enabled).toBe(true);
    expect(sent()?.[0]).toBe(1);
    expect(sent()?.[2]).toBe(0);
    // Outputs start at index 16 and their part keeps its length of 128 floats whatever their
    // number, so a removed output must leave zeros behind.
    expect(sent()?.slice(16)).toEqual(new Array(128).fill(0));
    controller.dispose();
  });

  it("adds a mono monitor output on the lowest free channel, and offers none when all are used or 8 exist", async () => {
    const { controller } = await open(stageProRig({ devices: { outputChannels: 12 } }));
    // The pair takes channels 0 and 1 and the mono output takes 3, which leaves the gap at 2.
    controller.config.outputs = [pair(0), mono(3)];
    expect(controller.firstFreeChannel()).toBe(2);
    controller.addOutput();
    expect(controller.config.outputs[2]).toEqual(
      new StageOutput({ channel: 2, width: 1, role: StageRole.monitor, mode: StageMode.sum }),
    );
    expect(controller.config.outputs[2]).toMatchObject({
      levelDb: 0,
      guitarDb: 0,
      clickDb: -60,
      returnDb: -60,
    });
    // Five more outputs land on channels 4 to 8. Channel 9 is still free, so it is the limit of 8
    // outputs that ends the loop.
    while (controller.canAddOutput) controller.addOutput();
    expect(controller.config.outputs).toHaveLength(8);
    expect(controller.firstFreeChannel()).toBe(9);

    // The opposite limit: six pairs are fewer than 8 outputs but cover all 12 channels.
    controller.config.outputs = [pair(0), pair(2), pair(4), pair(6), pair(8), pair(10)];
    expect(controller.firstFreeChannel()).toBeNull();
    expect(controller.canAddOutput).toBe(false);
    controller.dispose();
  });

  it("a stereo pair moved to a mono channel plays the sum, in the block and in the saved routing", async () => {
    const r = await open();
    const { controller, clock } = r;
    controller.setEnabled(true);
    controller.setChannels(controller.config.outputs[0], 1, 1);
    // An output begins with channel, width, role and mode. The mode was stereo before the move and
    // changes in the same edit, so the engine is not sent a mono output in stereo mode.
    expect(r.sent()?.slice(16, 20)).toEqual([1, 1, StageRole.foh.index, StageMode.sum.index]);
    clock.advance(600);
    await flushMicrotasks();
    expect(await r.saved()).toMatchObject({ outputs: [{ ch: 1, n: 1, mode: StageMode.sum.index }] });
    controller.dispose();
  });

  it("a stored mono output in stereo mode shows the sum, which reaches the engine with the next edit", async () => {
    const r = stageProRig();
    await r.save(new StageProConfig({ outputs: [mono(0, StageRole.foh, StageMode.stereo)] }));
    const { controller, sent } = await open(r);
    const output = controller.config.outputs[0];
    // Asking for the shown mode also writes the sum into the output in memory, without a send.
    // That is why the empty edit below is enough to carry it to the engine.
    expect(controller.shownMode(output)).toBe(StageMode.sum);
    expect(sent()).toBeNull();
    controller.edit(() => {});
    expect(sent()?.[19]).toBe(StageMode.sum.index);
    controller.dispose();
  });

  // Columns are the left and right inputs before the call, the side being set, the chosen input
  // and the right input expected after it; -1 means none.
  it.each([
    ["Nenhuma on the left clears the right", 1, 0, -1, -1, -1],
    ["a right input while the left is none stays none", -1, -1, "R", 1, -1],
    ["a right input beside a left one is taken", 0, -1, "R", 1, 1],
  ] as const)("return inputs: %s", async (_name, left, right, side, choice, expectedRight) => {
    const { controller, sent } = await open();
    controller.config.returnInputL = left;
    controller.config.returnInputR = right;
    if (side === "R") controller.setReturnInputR(choice);
    else controller.setReturnInputL(choice);
    expect(controller.config.returnInputR).toBe(expectedRight);
    expect(sent()?.[10]).toBe(expectedRight);
    controller.dispose();
  });

  it("the metronome switch and a new bar length each restart the click", async () => {
    const { controller, sent } = await open();
    controller.setClickOn(true);
    controller.setBeatsPerBar(3);
    controller.edit((c) => {
      c.subdivision = 2;
    });
    controller.setClickOn(false);
    // The last value is the restart count: two click switches and one bar length make 3, and the
    // subdivision edit adds nothing. The count only grows, so switching the click off raises it
    // too.
    expect(sent()?.slice(3, 12)).toEqual([0, 120, 3, 2, 1, 0, -1, -1, 3]);
    controller.dispose();
  });

  it("limits the tempo to 30..300", async () => {
    const { controller } = await open();
    controller.setBpm(30);
    controller.setBpm(controller.config.bpm - 1);
    expect(controller.config.bpm).toBe(30);
    controller.setBpm(301);
    expect(controller.config.bpm).toBe(300);
    controller.dispose();
  });
});

describe("tap tempo", () => {
  // The tempo is 60000 divided by the mean gap between the kept taps. In the fourth row the tap at
  // 0 is dropped, leaving 2000 ms over 4 gaps, or 120; all six taps would give 100. In the last
  // row 60000 / 510 is 117.647, rounded to 117.6. A gap of exactly 2000 ms still continues the
  // series.
  it.each([
    ["taps 500 ms apart", [0, 500, 1000, 1500], 120],
    ["taps 100 ms apart, at the limit", [0, 100, 200], 300],
    ["taps 2000 ms apart", [0, 2000], 30],
    ["only the last five taps", [0, 1000, 1500, 2000, 2500, 3000], 120],
    ["an uneven series to the nearest tenth", [0, 510, 1020], 117.6],
  ])("%s", async (_name, taps, bpm) => {
    const { controller, clock } = await open();
    let at = 0;
    for (const t of taps) {
      // The rows hold absolute times, while the clock advances by differences.
      clock.advance(t - at);
      at = t;
      controller.tap();
    }
    expect(controller.config.bpm).toBe(bpm);
    controller.dispose();
  });

  it("a tap more than 2 s after the last starts a new series, which changes nothing alone", async () => {
    const { controller, clock, sends } = await open();
    for (const gap of [0, 500, 500, 500]) {
      clock.advance(gap);
      controller.tap();
    }
    expect(controller.config.bpm).toBe(120);
    // Moves the tempo away from the tapped 120, so a tap still counted with the old series would
    // show.
    controller.setBpm(90);
    const before = sends();
    clock.advance(2500);
    controller.tap();
    expect(controller.config.bpm).toBe(90);
    expect(sends()).toBe(before);
    // One millisecond past the limit, so this tap also stands alone.
    clock.advance(2001);
    controller.tap();
    expect(controller.config.bpm).toBe(90);
    controller.dispose();
  });
});

describe("saving", () => {
  it("saves once, 600 ms after the last of several edits", async () => {
    const r = await open();
    const { controller, clock } = r;
    const writes: string[] = [];
    // Bound before the method is replaced, so the recording wrapper can still pass writes on to
    // the real store.
    const setString = r.platform.preferences.setString.bind(r.platform.preferences);
    r.platform.preferences.setString = (key, value) => {
      writes.push(value);
      return setString(key, value);
    };
    controller.setBpm(100);
    clock.advance(300);
    // Restarts the delay at 300 ms, so the save is due at 900 ms and not at 600.
    controller.setBpm(110);
    clock.advance(599);
    expect(writes).toEqual([]);
    clock.advance(1);
    await flushMicrotasks();
    expect(writes.map((w) => JSON.parse(w).bpm)).toEqual([110]);
    controller.dispose();
    // The save timer is cleared once it has fired, so dispose finds nothing pending and does not
    // write again.
    expect(writes).toHaveLength(1);
  });

  it("closing 100 ms after an edit saves it at once and stops the meters", async () => {
    const r = await open();
    const { controller, clock } = r;
    controller.setBpm(95);
    clock.advance(100);
    controller.dispose();
    await flushMicrotasks();
    expect(await r.saved()).toMatchObject({ bpm: 95 });
    // Covers both timers: the pending save and the meter interval.
    expect(clock.pendingTimers).toBe(0);
  });

  it("a save the preferences refuse leaves a line in the debug log", async () => {
    const r = await open();
    const { controller, clock } = r;
    // The save is not awaited by its caller, so the rejection has to be caught there and turned
    // into the log line.
    r.platform.preferences.setString = () => Promise.reject(new Error("armazenamento cheio"));
    controller.setBpm(100);
    clock.advance(600);
    await flushMicrotasks();
    expect(r.platform.log.lines).toContain("VORLEN STAGE: rota não salva: Error: armazenamento cheio");
    controller.dispose();
  });
});

describe("meter tick", () => {
  it("reads the engine every 80 ms and tells the live parts only when what they show changed", async () => {
    const r = await open();
    const { controller, clock, live } = r;
    let repaints = 0;
    controller.subscribeMeters(() => repaints++);
    let redraws = 0;
    controller.subscribe(() => redraws++);
    // Set after the load but before the first tick, so a single period is enough to bring these
    // values in.
    live.stageMeters = [
      { level: 0.5, clip: 0 },
      { level: 0.25, clip: 1 },
    ];
    clock.advance(80);
    expect(r.meterReads()).toBe(1);
    expect(controller.meters.peaks).toEqual([0.5, 0.25]);
    expect(controller.meters.clipFlags).toEqual([false, true]);
    expect(repaints).toBe(1);
    expect(controller.getMeterSnapshot()).toBe(1);
    // Meter changes reach only the meter listeners; telling the page's own listeners would redraw
    // all of it at the meter rate.
    expect(redraws).toBe(0);
    controller.dispose();
    // Ten more periods without another read show that dispose stopped the interval.
    clock.advance(800);
    expect(r.meterReads()).toBe(1);
  });
});
