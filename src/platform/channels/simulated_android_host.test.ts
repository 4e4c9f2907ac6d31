/*
 * Exercises the simulated host from both ends: the app's side through its channels, the host's
 * side by changing state, scripting answers and emitting events. Each test builds its own host, so
 * scripts, recorded calls and device state never carry over. Method calls are simply awaited, but
 * events are delivered in a later microtask, so the stream tests flush before they compare.
 */
import { describe, expect, it } from "vitest";
import { flushMicrotasks } from "../../testing/settle";
import { type EventSink, notImplemented } from "./channel_hub";
import { vorlenChannelNames as names } from "./channel_names";
import { MissingChannelHandlerError } from "./missing_channel_handler_error";
import { PlatformChannelError } from "./platform_channel_error";
import { SimulatedAndroidHost } from "./simulated_android_host";

const audio = (host: SimulatedAndroidHost, method: string) =>
  host.methodChannel(names.usbAudio).invoke(method);
const direct = (host: SimulatedAndroidHost, method: string) =>
  host.methodChannel(names.usbDirect).invoke(method);

describe("simulated host, by default", () => {
  it("has one USB interface with input and output, and grants the record permission", async () => {
    const host = new SimulatedAndroidHost();
    expect(await audio(host, "ensureRecordPermission")).toBe(true);
    expect(await audio(host, "getUsbAudioDeviceIds")).toEqual({ inputDeviceId: 12, outputDeviceId: 13 });
    expect(await audio(host, "listInputDevices")).toEqual([
      { id: 1, name: "Microfone interno", type: "BUILTIN_MIC", isUsb: false },
      { id: 12, name: "USB Audio Interface", type: "USB_DEVICE", isUsb: true },
    ]);
    expect(await audio(host, "listOutputDevices")).toHaveLength(2);
    // A call is logged when the host's handler runs, so awaiting each one above before making the
    // next fixes this order.
    expect(host.calls.map((c) => c.method)).toEqual([
      "ensureRecordPermission",
      "getUsbAudioDeviceIds",
      "listInputDevices",
      "listOutputDevices",
    ]);
  });

  it("finds, opens and closes the interface for USB direct; power save is off", async () => {
    const host = new SimulatedAndroidHost();
    expect(await direct(host, "findDevice")).toEqual({ name: "USB Audio Interface" });
    expect(await direct(host, "open")).toMatchObject({ fd: 41, inEp: 129, packetsPerSecond: 1000 });
    expect(host.usbDirectOpen).toBe(true);
    expect(await direct(host, "close")).toBe(null);
    expect(host.usbDirectOpen).toBe(false);
    expect(await direct(host, "powerSave")).toBe(false);
    // The method is neither scripted nor in the channel's table, so the handler returns
    // notImplemented and the hub turns that into a rejection.
    await expect(direct(host, "reboot")).rejects.toBeInstanceOf(MissingChannelHandlerError);
  });

  it("without the interface: no USB ids, no USB devices, nothing to open", async () => {
    const host = new SimulatedAndroidHost();
    host.unplugInterface();
    expect(await audio(host, "getUsbAudioDeviceIds")).toEqual({ inputDeviceId: 0, outputDeviceId: 0 });
    expect(await audio(host, "listInputDevices")).toHaveLength(1);
    // Both methods need the interface attached and USB direct available; unplugging clears only
    // the first, and that is enough for null.
    expect(await direct(host, "findDevice")).toBe(null);
    expect(await direct(host, "open")).toBe(null);
  });
});

describe("scripted answers", () => {
  it.each([
    ["null", () => null, null],
    ["a malformed list", () => [{ id: 3 }], [{ id: 3 }]],
    ["an async answer", async () => false, false],
  ])(
    "answers %s as scripted, and the simulation comes back when the script is removed",
    async (_l, r, want) => {
      const host = new SimulatedAndroidHost();
      // A script is looked up before the simulated method, and the host does not check its
      // answer's shape, so a malformed list reaches the app as it is.
      host.respond(names.usbAudio, "listInputDevices", r);
      expect(await audio(host, "listInputDevices")).toEqual(want);
      host.respond(names.usbAudio, "listInputDevices", null);
      expect(await audio(host, "listInputDevices")).toHaveLength(2);
    },
  );

  it("fails a call with a platform error, or as not implemented", async () => {
    const host = new SimulatedAndroidHost();
    host.respond(names.usbDirect, "open", () => {
      throw new PlatformChannelError("USB_OPEN", "permissão negada");
    });
    // The app gets a new error with the code, message and details carried over, not the object the
    // script threw.
    await expect(direct(host, "open")).rejects.toThrow(
      new PlatformChannelError("USB_OPEN", "permissão negada"),
    );
    host.respond(names.usbDirect, "open", () => notImplemented);
    await expect(direct(host, "open")).rejects.toBeInstanceOf(MissingChannelHandlerError);
  });
});

describe("host events", () => {
  it("sends device events to listeners only; unplugging is an event", async () => {
    const host = new SimulatedAndroidHost();
    // Nobody listens yet, so there is no sink and this event is dropped, not queued; "changed"
    // must not show up in the result below.
    host.emitDeviceEvent();
    const got: unknown[] = [];
    const stop = host.eventChannel(names.usbAudioEvents).listen((e) => got.push(e));
    expect(host.listenerCount(names.usbAudioEvents)).toBe(1);
    host.unplugInterface();
    // This listener gave no error callback, so the error passes it by without ending its
    // subscription.
    host.emitError(names.usbAudioEvents, new Error("x"));
    await flushMicrotasks();
    expect(got).toEqual([{ event: "detached" }]);
    stop();
    expect(host.listenerCount(names.usbAudioEvents)).toBe(0);
  });

  it("announces the connected MIDI devices and game pads to a new listener, then their traffic", async () => {
    const host = new SimulatedAndroidHost();
    // Set before listening, because the host reads both lists when the first listener arrives.
    // Assigning the fields announces nothing by itself.
    host.midiDevices = ["Pedaleira"];
    host.gamepadDevices = new Map([[7, "Pedal USB"]]);
    const midi: unknown[] = [];
    const pads: unknown[] = [];
    host.eventChannel(names.midi).listen((e) => midi.push(e));
    host.eventChannel(names.gamepad).listen((e) => pads.push(e));
    // The sink is in place as soon as listen returns, so this message is queued right behind the
    // announcement and arrives second.
    host.emitMidiMessage(176, 7, 100, "Pedaleira");
    host.emitGamepadReading(7, [0, 65535], 3);
    await flushMicrotasks();
    expect(midi).toEqual([{ devices: ["Pedaleira"] }, [176, 7, 100, "Pedaleira"]]);
    expect(pads).toEqual([{ devices: new Map([[7, "Pedal USB"]]) }, [7, [0, 65535], 3]]);
  });

  it("calls the app's handler with outputChanged", async () => {
    const host = new SimulatedAndroidHost();
    const seen: unknown[] = [];
    // The handler's own answer is the new length that push returns; the test ignores it. No flush
    // is needed below, as each send resolves only after the handler has run.
    host.methodChannel(names.usbDirect).setMethodCallHandler((call) => seen.push([call.method, call.args]));
    await host.sendOutputChanged("Fone Bluetooth");
    await host.sendOutputChanged(null);
    expect(seen).toEqual([
      ["outputChanged", "Fone Bluetooth"],
      ["outputChanged", null],
    ]);
  });

  it("runs its feeds only while the app listens", async () => {
    const log: string[] = [];
    let feedSink: EventSink | null = null;
    const host = new SimulatedAndroidHost({
      midiFeed: {
        start: (sink) => {
          feedSink = sink;
          log.push("start");
          return () => log.push("stop");
        },
      },
    });
    const got: unknown[] = [];
    const stop = host.eventChannel(names.midi).listen((e) => got.push(e));
    // The sink is assigned inside a callback, which TypeScript's flow analysis does not follow;
    // without the cast it would take the variable to be still null.
    (feedSink as EventSink | null)?.success([144, 60, 100, "Teclado"]);
    // Has to come before stop: delivery skips a listener that has been removed by then, so the
    // event would be lost.
    await flushMicrotasks();
    stop();
    expect(log).toEqual(["start", "stop"]);
    expect(got).toEqual([[144, 60, 100, "Teclado"]]);
  });
});
