/*
 * A fake clock drives the poll of LiveOsUsbStatus one second at a time, and each tick feeds it the
 * next status. Two outputs are counted separately: whole-screen changes, which follow a status
 * appearing or going, and redraws of the status line, which follow its signature. Detaching must
 * end both the status and the polling.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../../../platform/clock/fake_clock";
import {
  VorlenUsbDirectStatusNative,
  vorlenUsbDirectStatusSize,
} from "../../../rig/engine/infrastructure/vorlen_usb_direct_status_native";
import { FakeLiveOsScreen } from "../../../testing/live_os_part_fakes";
import type { VorlenUsbDirectBridge } from "../infrastructure/vorlen_usb_direct_audio";
import { LiveOsUsbStatus } from "./live_os_usb_status";

/** A running, flowing status with this latency and these holes. */
function status(latencyMs: number, holes = 0): VorlenUsbDirectStatusNative {
  // The fields are written little-endian at the offsets the native status reads; bytes not set
  // here stay zero.
  const bytes = new DataView(new ArrayBuffer(vorlenUsbDirectStatusSize));
  bytes.setInt32(32, 1, true);
  bytes.setInt32(36, 1, true);
  bytes.setInt32(40, holes, true);
  bytes.setFloat32(48, latencyMs, true);
  return new VorlenUsbDirectStatusNative(bytes);
}

function setup() {
  const screen = new FakeLiveOsScreen();
  const clock = new FakeClock();
  const usbDirect = {
    next: null as VorlenUsbDirectStatusNative | null,
    pollStatus(): VorlenUsbDirectStatusNative | null {
      return this.next;
    },
    powerSave: false,
    inputUnstable: false,
    currentOutputName: "Placa" as string | null,
  };
  const part = new LiveOsUsbStatus({ screen, clock, usbDirect, bridgeOrNull: () => null });
  part.startPolling({} as VorlenUsbDirectBridge);
  // What the status line was given, one entry per redraw of the line.
  const drawn: (VorlenUsbDirectStatusNative | null)[] = [];
  part.notifier.subscribe(() => drawn.push(part.notifier.value));
  const tick = (next: VorlenUsbDirectStatusNative | null) => {
    usbDirect.next = next;
    // One advance equals the poll interval, so each tick causes one poll.
    clock.advance(1000);
  };
  return { screen, usbDirect, part, drawn, tick };
}

describe("LiveOsUsbStatus polling", () => {
  // Latency is divided by 5 and rounded for the signature: 11 and 12 give 2, while 13 gives 3 and
  // redraws. A null status has no signature, so it skips the early return and clears the line.
  it.each<[string, (VorlenUsbDirectStatusNative | null)[], number, number]>([
    ["the first status redraws the screen and the line", [status(10)], 1, 1],
    ["a latency within the same 5 ms step does not redraw the line", [status(11), status(12)], 1, 1],
    ["a latency one step on redraws the line only", [status(11), status(13)], 1, 2],
    ["new holes redraw the line", [status(10), status(10, 3)], 1, 2],
    ["a status that goes redraws the screen again", [status(10), null], 2, 2],
  ])("%s", (_what, statuses, screenChanges, lineDraws) => {
    const t = setup();
    for (const s of statuses) t.tick(s);
    expect(t.screen.changes).toBe(screenChanges);
    expect(t.drawn.length).toBe(lineDraws);
    // The status itself is replaced on every poll of a shown screen, even when the line is not
    // redrawn.
    expect(t.part.status).toBe(statuses.at(-1));
  });

  it("redraws the line when only a service flag changed", () => {
    const t = setup();
    t.tick(status(10));
    // The flag is not part of the status. The redraw happens because the signature kept from the
    // last drawing still holds the old flag value.
    t.usbDirect.powerSave = true;
    t.tick(status(10));
    expect(t.drawn.length).toBe(2);
  });

  it("reads nothing while the screen is not shown, and stops on detach", () => {
    const t = setup();
    t.screen.shown = false;
    t.tick(status(10));
    expect(t.part.status).toBeNull();
    t.screen.shown = true;
    t.tick(status(10));
    t.part.detach();
    expect(t.part.status).toBeNull();
    // One change came from the status appearing and one from detach clearing it; the tick while
    // hidden returned before polling.
    expect(t.screen.changes).toBe(2);
    t.tick(status(20));
    expect(t.part.status).toBeNull();
  });
});

describe("LiveOsUsbStatus.lineFacts", () => {
  it("gives the attached stream, the output name and the flags", () => {
    const t = setup();
    t.usbDirect.powerSave = true;
    expect(t.part.lineFacts()).toEqual({
      config: null,
      outputName: "Placa",
      powerSave: true,
      inputUnstable: false,
    });
  });
});
