/*
 * Checks the simulated USB streams from the outside: starts, stops and status reads go through the
 * engine's symbols, while the module's state object is used to script answers and input behaviour.
 * Time moves only when a test advances the clock, so packet counts are exact products of elapsed
 * time and rate. Each test calls `setup` for its own engine and module, which keeps scripted state
 * from leaking between tests.
 */
import { describe, expect, it } from "vitest";
import { openSimulatedEngine } from "../../testing/simulated_engine_kit";
import { simulatedUsbModule } from "./simulated_usb_symbols";

// fd, inEp, inMax, outEp, outMax, channels, bytes, rate, packetsPerSecond, packetsPerUrb, outUrbs, targetMs, 16
const duplexValues = [41, 129, 192, 2, 192, 2, 3, 48000, 1000, 16, 3, 4, 16];
// fd, inEp, inMax, inInterval, channels, bytes, rate, 8, 16, 3, 2, outDeviceId
const inputOnlyValues = [41, 129, 192, 1, 2, 3, 48000, 8, 16, 3, 2, 17];

function setup() {
  const kit = openSimulatedEngine();
  const handle = kit.create();
  const usb = kit.sim.test.state(simulatedUsbModule);
  const status = (
    symbol: "vorlen_usb_direct_status" | "vorlen_usb_input_only_status" = "vorlen_usb_direct_status",
  ) => {
    // Offsets, widths and little-endian order must match what `SimulatedUsbModule.status` writes.
    // The 64-bit counters come back as bigint, hence the `n` literals in the expectations.
    const view = new DataView((kit.call(symbol) as Uint8Array).buffer);
    return {
      inCount: view.getBigInt64(0, true),
      inErrors: view.getBigInt64(8, true),
      outCount: view.getBigInt64(16, true),
      outErrors: view.getBigInt64(24, true),
      running: view.getInt32(32, true),
      inputFlowing: view.getInt32(36, true),
      holes: view.getInt32(40, true),
      errno: view.getInt32(44, true),
      latencyMs: view.getFloat32(48, true),
      peakDb: view.getFloat32(52, true),
      reserveMs: view.getFloat32(56, true),
    };
  };
  const startDuplex = () => kit.call("vorlen_usb_direct_start", handle, ...duplexValues);
  return { ...kit, handle, usb, status, startDuplex };
}

describe("USB-direct streams", () => {
  it("records the values of both starts and the guitar channels", () => {
    const { call, handle, usb, startDuplex } = setup();
    call("vorlen_usb_direct_set_guitar_channels", 32);
    expect(startDuplex()).toBe(true);
    // This start stops the duplex stream, yet both value lists stay readable because each kind has
    // its own field.
    expect(call("vorlen_usb_input_only_start", handle, ...inputOnlyValues)).toBe(true);
    expect(usb).toMatchObject({ guitarChannels: 32 });
    expect(usb.direct?.values).toEqual(duplexValues);
    expect(usb.inputOnly?.values).toEqual(inputOnlyValues);
  });

  it("counts packets at the stream's rate while it runs, runs the engine's audio, and freezes at the stop", () => {
    const { sim, clock, call, handle, status, startDuplex } = setup();
    expect(status()).toMatchObject({ running: 0, inCount: 0n });
    startDuplex();
    clock.advance(2500);
    expect(status()).toEqual({
      inCount: 2500n,
      inErrors: 0n,
      outCount: 2500n,
      outErrors: 0n,
      running: 1,
      inputFlowing: 1,
      holes: 0,
      errno: 0,
      latencyMs: 8,
      peakDb: -18,
      reserveMs: 4,
    });
    expect(sim.test.engine(handle).audioRunning).toBe(true);
    call("vorlen_usb_direct_stop");
    clock.advance(1000);
    // The count stays at 2500 although another second passed, since elapsed time ends at the
    // stream's stop time.
    expect(status()).toMatchObject({ inCount: 2500n, running: 0, inputFlowing: 0 });
    expect(sim.test.engine(handle).audioRunning).toBe(false);
  });

  it("answers the scripted start results in order, then true; a refused stream does not run", () => {
    const { clock, usb, status, startDuplex } = setup();
    // Each start takes one answer off the front, so the third start finds the queue empty and
    // succeeds.
    usb.startAnswers.push(false, false);
    expect([startDuplex(), startDuplex()]).toEqual([false, false]);
    clock.advance(1500);
    // A refused stream is created already stopped at its start time, so its elapsed time stays 0.
    expect(status()).toMatchObject({ running: 0, inCount: 0n });
    expect(startDuplex()).toBe(true);
  });

  it("follows the scripted input phases: no input at first, then a lossy input with holes", () => {
    const { clock, usb, status, startDuplex } = setup();
    usb.input = [
      { fromMs: 0, inputFlowing: false },
      { fromMs: 3000, packetShare: 0.98, holesPerSecond: 1.5 },
    ];
    startDuplex();
    clock.advance(1500);
    expect(status()).toMatchObject({ inputFlowing: 0, inCount: 0n, outCount: 1500n, running: 1 });
    clock.advance(3500);
    // Input flows from 3000 to 5000 ms: 2 s × 1000 × 0.98 gives 1960 packets and 2 s × 1.5 gives 3
    // holes. Output ignores the phases and counts all 5 s.
    expect(status()).toMatchObject({ inputFlowing: 1, inCount: 1960n, holes: 3, outCount: 5000n });
  });

  it("reads the input-only stream on its own status, at 1000 packets a second for interval 1, with no output", () => {
    const { clock, call, handle, status } = setup();
    call("vorlen_usb_input_only_start", handle, ...inputOnlyValues);
    clock.advance(2000);
    expect(status("vorlen_usb_input_only_status")).toMatchObject({
      running: 1,
      inCount: 2000n,
      outCount: 0n,
    });
    // No duplex stream was ever started here, so its status has nothing to report.
    expect(status()).toMatchObject({ running: 0, inCount: 0n });
    call("vorlen_usb_input_only_stop");
    expect(status("vorlen_usb_input_only_status")).toMatchObject({ running: 0 });
  });

  it("stops a running stream when the other kind starts, and when its engine is destroyed", () => {
    const { call, handle, status, startDuplex } = setup();
    startDuplex();
    call("vorlen_usb_input_only_start", handle, ...inputOnlyValues);
    expect(status()).toMatchObject({ running: 0 });
    // No stop is called for this stream; the status read itself ends a running stream whose engine
    // is destroyed.
    call("vorlen_engine_destroy", handle);
    expect(status("vorlen_usb_input_only_status")).toMatchObject({ running: 0 });
  });

  it("passes the fixed status fields in single precision", () => {
    const { usb, status, startDuplex } = setup();
    Object.assign(usb, {
      latencyMs: 6.3,
      peakDb: -12.1,
      reserveMs: 2.7,
      errno: 71,
      inErrors: 4,
      outErrors: 5,
    });
    startDuplex();
    // Values such as 6.3 have no exact 32-bit form, so the expectation needs the same rounding the
    // struct applies.
    expect(status()).toMatchObject({
      latencyMs: Math.fround(6.3),
      peakDb: Math.fround(-12.1),
      reserveMs: Math.fround(2.7),
      errno: 71,
      inErrors: 4n,
      outErrors: 5n,
    });
  });
});
