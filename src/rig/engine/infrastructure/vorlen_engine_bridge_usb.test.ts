/*
 * Checks how the bridge moves between platform audio and the two USB-direct variants, full duplex
 * and input only. Attaching a configuration stops platform audio and starts the stream; from then
 * on startAudio and stopAudio act on that stream until a detach. The bridge keeps the
 * configuration even when its start fails, and the status call follows the attached variant. Tests
 * read the order of the recorded engine calls and steer start answers, counters and errors through
 * the simulated USB state.
 */
import { describe, expect, it } from "vitest";
import { StateError } from "../../../core/state_error";
import { FakeClock } from "../../../platform/clock/fake_clock";
import { SimulatedEngine } from "../../../platform/engine/simulated_engine";
import { simulatedUsbModule } from "../../../platform/engine/simulated_usb_symbols";
import { VorlenEngineBridge } from "./vorlen_engine_bridge";
import { VorlenUsbDirectConfig } from "./vorlen_usb_direct_config";

/**
 * Leaves out the optional fields on purpose, since the defaults test reads them from this object.
 */
const fullDuplex = new VorlenUsbDirectConfig({
  fd: 40,
  inEp: 130,
  inMax: 288,
  outEp: 1,
  outMax: 288,
  channels: 2,
  bytes: 3,
  rate: 48000,
  packetsPerSecond: 8000,
});

/**
 * Sets guitarChannels although an input-only start makes no call for it, which lets a test show
 * that the value is ignored there.
 */
const inputOnly = new VorlenUsbDirectConfig({
  fd: 41,
  inEp: 129,
  inMax: 192,
  outEp: 2,
  outMax: 96,
  channels: 2,
  bytes: 3,
  rate: 48000,
  packetsPerSecond: 1000,
  inputOnly: true,
  inInterval: 1,
  outDeviceId: 17,
  guitarChannels: 4,
});

function setup() {
  const clock = new FakeClock();
  const sim = new SimulatedEngine({ clock });
  // The USB state is asked from the simulator as a whole, not through one engine handle as in the
  // parameter tests.
  const usb = sim.test.state(simulatedUsbModule);
  const bridge = VorlenEngineBridge.create(sim);
  // Preparing happens before the calls are cleared, so its call does not appear in the logs.
  bridge.prepare();
  sim.test.clearCalls();
  // The handle is removed only where it really is the first argument; other calls keep their full
  // list.
  const log = () =>
    sim.test.calls.map((call) => [
      call.symbol.replace("vorlen_", ""),
      ...(call.args[0] === bridge.handle ? call.args.slice(1) : call.args),
    ]);
  return { sim, clock, bridge, usb, log };
}

describe("VorlenUsbDirectConfig", () => {
  it("fills the optional fields with their defaults", () => {
    expect(fullDuplex).toMatchObject({
      packetsPerUrb: 16,
      outUrbs: 3,
      targetMs: 4,
      guitarChannels: 32,
      name: "USB",
      inputOnly: false,
      inInterval: 1,
      outDeviceId: 0,
      outName: "celular",
    });
  });
});

describe("USB-direct audio", () => {
  it("stops platform audio, then sets the guitar channels and starts with the thirteen values", () => {
    const { sim, bridge, usb, log } = setup();
    expect(bridge.attachUsbDirect(fullDuplex)).toBe(true);
    expect(bridge.usbDirect).toBe(fullDuplex);
    expect(usb.direct?.running).toBe(true);
    expect(sim.test.engine(bridge.handle).audioRunning).toBe(true);
    // The first twelve values are configuration fields from fd to targetMs. Those not given come
    // from the defaults: 16 for packetsPerUrb, 3 for outUrbs and 4 for targetMs.
    expect(log()).toEqual([
      ["engine_stop_audio"],
      ["usb_direct_set_guitar_channels", 32],
      ["usb_direct_start", 40, 130, 288, 1, 288, 2, 3, 48000, 8000, 16, 3, 4, 16],
    ]);
  });

  it("starts an input-only stream with the twelve values and no guitar channels", () => {
    const { bridge, log } = setup();
    bridge.attachUsbDirect(inputOnly);
    // The argument list differs from the full-duplex one: inInterval follows inMax, outDeviceId
    // (17) comes last, and neither outMax (96) nor packetsPerSecond (1000) is sent.
    expect(log()).toEqual([
      ["engine_stop_audio"],
      ["usb_input_only_start", 41, 129, 192, 1, 2, 3, 48000, 8, 16, 3, 2, 17],
    ]);
  });

  it("does not stop platform audio again when a configuration is already attached", () => {
    const { bridge, log } = setup();
    bridge.attachUsbDirect(fullDuplex);
    // Platform audio was already stopped by the first attach, so the second only replaces the
    // configuration and starts its stream.
    bridge.attachUsbDirect(inputOnly);
    expect(log().filter(([symbol]) => symbol === "engine_stop_audio")).toHaveLength(1);
    expect(bridge.usbDirect).toBe(inputOnly);
  });

  it("keeps a configuration whose start answered false, and restarts it with startAudio", () => {
    const { bridge, usb, log } = setup();
    // Answers are used up one per start: the attach takes this false, and the later startAudio
    // gets the usual true.
    usb.startAnswers.push(false);
    expect(bridge.attachUsbDirect(inputOnly)).toBe(false);
    expect(bridge.usbDirect).toBe(inputOnly);
    // The retry needs no second attach because the failed start left the configuration in place.
    expect(bridge.startAudio()).toBe(true);
    expect(usb.inputOnly?.running).toBe(true);
    expect(log().map(([symbol]) => symbol)).toEqual([
      "engine_stop_audio",
      "usb_input_only_start",
      "usb_input_only_start",
    ]);
  });

  it.each([
    ["full-duplex", fullDuplex, ["usb_direct_stop", "usb_direct_set_guitar_channels", "usb_direct_start"]],
    ["input-only", inputOnly, ["usb_input_only_stop", "usb_input_only_start"]],
  ])("stops and starts the attached %s stream without touching platform audio", (_what, config, expected) => {
    const { bridge, log } = setup();
    bridge.attachUsbDirect(config);
    // Marks where the attach calls end, so that only the stop and the restart are compared. A
    // full-duplex restart sets the guitar channels again, not just the first attach.
    const before = log().length;
    bridge.stopAudio();
    bridge.startAudio();
    expect(
      log()
        .slice(before)
        .map(([symbol]) => symbol),
    ).toEqual(expected);
    expect(bridge.usbDirect).toBe(config);
  });

  it("starts and stops platform audio while nothing is attached, and again after a detach", () => {
    const { sim, bridge, log } = setup();
    expect(bridge.startAudio()).toBe(true);
    bridge.stopAudio();
    bridge.attachUsbDirect(fullDuplex);
    bridge.detachUsbDirect();
    expect(bridge.usbDirect).toBeNull();
    expect(bridge.startAudio()).toBe(true);
    // The attach stops platform audio even though stopAudio has just done so. The detach does not
    // bring it back by itself: the last engine_start_audio comes from the explicit startAudio.
    expect(log().map(([symbol]) => symbol)).toEqual([
      "engine_start_audio",
      "engine_stop_audio",
      "engine_stop_audio",
      "usb_direct_set_guitar_channels",
      "usb_direct_start",
      "usb_direct_stop",
      "engine_start_audio",
    ]);
    expect(sim.test.engine(bridge.handle).audioRunning).toBe(true);
  });

  it("knows whether the audio it started still runs, platform or USB direct", () => {
    const { bridge, usb } = setup();
    const steps: [string, () => unknown][] = [
      ["platform start", () => bridge.startAudio()],
      ["platform stop", () => bridge.stopAudio()],
      [
        "attach answered false",
        () => {
          // A start that answers false must leave audioRunning false, although the configuration
          // stays attached for the USB start in the next step.
          usb.startAnswers.push(false);
          bridge.attachUsbDirect(fullDuplex);
        },
      ],
      ["USB start", () => bridge.startAudio()],
      ["USB stop", () => bridge.stopAudio()],
      ["attach again", () => bridge.attachUsbDirect(fullDuplex)],
      ["detach", () => bridge.detachUsbDirect()],
      ["platform start", () => bridge.startAudio()],
      ["dispose", () => bridge.dispose()],
    ];
    // The steps share one bridge and each builds on the one before, so their order matters.
    // Dispose must be last, because startAudio throws after it.
    const seen = steps.map(([name, step]) => {
      step();
      return `${name}: ${bridge.audioRunning}`;
    });
    expect(seen).toEqual([
      "platform start: true",
      "platform stop: false",
      "attach answered false: false",
      "USB start: true",
      "USB stop: false",
      "attach again: true",
      "detach: false",
      "platform start: true",
      "dispose: false",
    ]);
  });

  it("detaches without an engine call when nothing is attached", () => {
    const { sim, bridge } = setup();
    bridge.detachUsbDirect();
    expect(sim.test.calls).toEqual([]);
  });

  it("reads the status of the attached variant, field by field", () => {
    const { bridge, clock, usb, log } = setup();
    // The numbers all differ, so two fields read from each other's place would show up in the
    // comparison.
    Object.assign(usb, {
      latencyMs: 9.25,
      peakDb: -12.5,
      reserveMs: 2.75,
      errno: -19,
      inErrors: 3,
      outErrors: 5,
    });
    // Two holes per second over the 3.5 seconds advanced below make 7, and 1000 packets per second
    // make an inCount of 3500.
    usb.input = [{ fromMs: 0, holesPerSecond: 2 }];
    bridge.attachUsbDirect(inputOnly);
    clock.advance(3500);
    const status = bridge.usbDirectStatus();
    expect(log().at(-1)).toEqual(["usb_input_only_status"]);
    expect(log().filter(([symbol]) => symbol === "usb_direct_status")).toEqual([]);
    expect({ ...pick(status) }).toEqual({
      inCount: 3500,
      inErrors: 3,
      outCount: 0,
      outErrors: 5,
      running: 1,
      inputFlowing: 1,
      holes: 7,
      errno: -19,
      latencyMs: 9.25,
      peakDb: -12.5,
      reserveMs: 2.75,
    });
  });

  it("reads the full-duplex status when nothing is attached, and counters past 32 bits", () => {
    const { bridge, clock, log } = setup();
    // With nothing attached the bridge falls back to the full-duplex status symbol, which reports
    // zeros and not an error.
    expect(bridge.usbDirectStatus()).toMatchObject({ inCount: 0, running: 0 });
    bridge.attachUsbDirect(fullDuplex);
    bridge.detachUsbDirect();
    expect(log().at(-1)).toEqual(["usb_direct_stop"]);
    bridge.attachUsbDirect(new VorlenUsbDirectConfig({ ...fullDuplex, packetsPerSecond: 2 ** 20 }));
    // 5000 seconds at 1,048,576 packets per second make 5,242,880,000, more than the 4,294,967,296
    // values 32 bits can hold. A counter cut to 32 bits would fail here.
    clock.advance(5_000_000);
    expect(bridge.usbDirectStatus()).toMatchObject({ inCount: 5000 * 2 ** 20, outCount: 5000 * 2 ** 20 });
    expect(log().filter(([symbol]) => String(symbol).endsWith("_status"))).toEqual([
      ["usb_direct_status"],
      ["usb_direct_status"],
    ]);
  });

  it("detaches on dispose, before the engine is destroyed", () => {
    const { bridge, usb, log } = setup();
    bridge.attachUsbDirect(inputOnly);
    const before = log().length;
    bridge.dispose();
    // The stream has to stop while its engine still exists, so the stop must come before
    // engine_destroy.
    expect(
      log()
        .slice(before)
        .map(([symbol]) => symbol),
    ).toEqual(["usb_input_only_stop", "engine_destroy"]);
    expect(bridge.usbDirect).toBeNull();
    expect(usb.inputOnly?.running).toBe(false);
  });

  it("refuses starts, stops and attaches after dispose; detach and status still run", () => {
    const { sim, bridge } = setup();
    bridge.dispose();
    sim.test.clearCalls();
    // The three refused methods must throw with this same message.
    const disposed = new StateError("VorlenEngineBridge já foi descartado (dispose()).");
    expect(() => bridge.startAudio()).toThrow(disposed);
    expect(() => bridge.stopAudio()).toThrow(disposed);
    expect(() => bridge.attachUsbDirect(fullDuplex)).toThrow(disposed);
    expect(bridge.usbDirect).toBeNull();
    // Nothing is attached, so the detach returns without a call and needs no live engine.
    bridge.detachUsbDirect();
    expect(bridge.usbDirectStatus().running).toBe(0);
    // The status read is the only call recorded: the refused methods threw before they reached the
    // engine.
    expect(sim.test.calls.map((call) => call.symbol)).toEqual(["vorlen_usb_direct_status"]);
  });
});

/**
 * Copies the eleven fields by name into a plain object, so the exact comparison covers these and
 * nothing else the status may carry.
 */
function pick(status: ReturnType<VorlenEngineBridge["usbDirectStatus"]>) {
  const { inCount, inErrors, outCount, outErrors, running, inputFlowing, holes, errno } = status;
  const { latencyMs, peakDb, reserveMs } = status;
  return {
    inCount,
    inErrors,
    outCount,
    outErrors,
    running,
    inputFlowing,
    holes,
    errno,
    latencyMs,
    peakDb,
    reserveMs,
  };
}
