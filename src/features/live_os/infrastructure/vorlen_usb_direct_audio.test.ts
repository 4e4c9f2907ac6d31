/*
 * Exercises the USB direct service against a simulated engine, a simulated platform channel and a
 * fake clock that all three share. Each test builds its set-up, starts the stream while moving the
 * clock by hand, then lets simulated time pass and checks the channel calls, the bridge's
 * configuration, the log lines and the run log file. The simulated input can be silent, lossy or
 * refused, which leads the service through its retries, its watchdog reopens and its shutdown.
 * Time has to be advanced explicitly, because waits inside the service end only when the fake
 * clock moves.
 */
import { describe, expect, it } from "vitest";
import { notImplemented } from "../../../platform/channels/channel_hub";
import { vorlenChannelNames as names } from "../../../platform/channels/channel_names";
import { MissingChannelHandlerError } from "../../../platform/channels/missing_channel_handler_error";
import { PlatformChannelError } from "../../../platform/channels/platform_channel_error";
import { FakeClock } from "../../../platform/clock/fake_clock";
import { SimulatedEngine } from "../../../platform/engine/simulated_engine";
import {
  type SimulatedUsbInputPhase,
  simulatedUsbModule,
} from "../../../platform/engine/simulated_usb_symbols";
import { FaultyFileSystem } from "../../../platform/files/faulty_file_system";
import { MemoryFileSystem } from "../../../platform/files/memory_file_system";
import { VorlenEngineBridge } from "../../../rig/engine/infrastructure/vorlen_engine_bridge";
import { advanceSettled, flushMicrotasks } from "../../../testing/settle";
import { createTestPlatform, type TestPlatform } from "../../../testing/test_platform";
import { VorlenUsbDirectAudio } from "./vorlen_usb_direct_audio";

const logPath = "/external_storage/usb_direct_log.txt";
const usbDirect = names.usbDirect;

/**
 * Builds one isolated app. The engine and the platform must get the same clock, otherwise
 * simulated packets and the service's timers would drift apart. Overrides come last, so a test can
 * replace a port such as the file system.
 */
function setUp(overrides: Partial<TestPlatform> = {}) {
  const clock = new FakeClock();
  const engine = new SimulatedEngine({ clock });
  const platform = createTestPlatform({ clock, engine, ...overrides });
  const usb = engine.test.state(simulatedUsbModule);
  const bridge = VorlenEngineBridge.create(engine);
  const service = VorlenUsbDirectAudio.instance(platform);
  const host = platform.channels;
  // Counts how often the service asks for the engine to be prepared; a start that finds the stream
  // running must not ask again.
  let prepares = 0;
  const prepare = async () => {
    prepares += 1;
    bridge.prepare();
  };
  const opensAt: number[] = [];
  // Replaces the channel's answer to "open" in order to note the time of each attempt. It marks
  // the device open itself, so tests can check that a later close released it. A test that
  // installs its own "open" answer loses both effects.
  host.respond(usbDirect, "open", () => {
    opensAt.push(clock.monotonicMs());
    host.usbDirectOpen = true;
    return host.openReply;
  });
  /** Starts and lets the clock run until the start has answered. */
  const start = async (step = 10) => {
    // Holds the result, or the error as a plain value, so tests compare a rejected start with
    // toBeInstanceOf instead of catching it. It stays undefined until the start settles.
    let answer: boolean | Error | undefined;
    service.start(bridge, prepare).then(
      (a) => {
        answer = a;
      },
      (e: Error) => {
        answer = e;
      },
    );
    // Awaiting the start directly would hang, since its waits need the clock to move. At the
    // default 10 ms step, 2000 rounds allow 20 s of simulated time; a start that has not settled
    // by then yields undefined and fails the comparison.
    for (let i = 0; answer === undefined && i < 2000; i++) await advanceSettled(clock, step, step);
    return answer;
  };
  const methods = () => host.calls.filter((c) => c.channel === usbDirect).map((c) => c.method);
  // Drops the date and time from each line, leaving the seconds into the run and the text. A log
  // that was not created reads as an empty list.
  const runLog = async () => {
    const text = (await platform.files.exists(logPath)) ? await platform.files.readText(logPath) : "";
    return text
      .split("\n")
      .filter(Boolean)
      .map((line) => line.replace(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d /, ""));
  };
  const flows = (phases: SimulatedUsbInputPhase[]) => {
    usb.input = phases;
  };
  return {
    clock,
    engine,
    platform,
    usb,
    bridge,
    service,
    host,
    start,
    methods,
    runLog,
    flows,
    opensAt,
    // A function, because a plain property would freeze the count at its value when the set-up
    // returned.
    prepares: () => prepares,
  };
}

describe("starting USB direct", () => {
  it("opens, attaches, waits for the input, starts the run; a second start finds it running", async () => {
    const t = setUp();
    expect(await t.start()).toBe(true);
    expect(t.prepares()).toBe(1);
    expect(t.methods()).toEqual(["findDevice", "open"]);
    expect(t.bridge.usbDirect?.fd).toBe(41);
    expect(t.platform.log.lines).toEqual(["VORLEN USB DIRECT: USB Audio Interface start=true (tentativa 1)"]);
    expect(await t.runLog()).toEqual(["+0s INICIO USB Audio Interface"]);
    // Starting again asks only whether the device is still there: "findDevice" is added to the
    // calls, but no second "open" and no second prepare.
    expect(await t.start()).toBe(true);
    expect(t.methods()).toEqual(["findDevice", "open", "findDevice"]);
    expect(t.prepares()).toBe(1);
  });

  it("runs two starts one after the other; the second finds the stream running", async () => {
    const t = setUp();
    // Neither start is awaited before the other is called, so they overlap unless the service
    // queues them. A single open shows that the second waited for the first to finish.
    const first = t.service.start(t.bridge, async () => t.bridge.prepare());
    const second = t.service.start(t.bridge, async () => t.bridge.prepare());
    await advanceSettled(t.clock, 2000, 10);
    expect(await first).toBe(true);
    expect(await second).toBe(true);
    expect(t.opensAt).toHaveLength(1);
  });

  it("with an input that never arrives: four opens 1500 ms apart with closes between, then the run", async () => {
    const t = setUp();
    // The stream opens but delivers no input, so each attempt waits in vain. After the fourth the
    // service settles for the stream as it is and still answers true, without a further close.
    t.flows([{ fromMs: 0, inputFlowing: false }]);
    expect(await t.start()).toBe(true);
    expect(t.methods()).toEqual(["findDevice", "open", "close", "open", "close", "open", "close", "open"]);
    expect(t.opensAt.map((at) => at - t.opensAt[0])).toEqual([0, 1500, 3000, 4500]);
    expect(t.platform.log.lines.filter((l) => l.includes("tentativa 4") || l.includes("religando"))).toEqual([
      "VORLEN USB DIRECT: parado (religando)",
      "VORLEN USB DIRECT: parado (religando)",
      "VORLEN USB DIRECT: parado (religando)",
      "VORLEN USB DIRECT: USB Audio Interface start=true (tentativa 4)",
    ]);
    expect(t.platform.log.lines.filter((l) => l === "VORLEN USB DIRECT: sem entrada ainda")).toHaveLength(4);
    // The failed attempts leave no trace in the run log; the run begins once, after the last open.
    expect(await t.runLog()).toEqual(["+0s INICIO USB Audio Interface"]);
  });

  it("answers false, detached and closed, when the engine refused every start", async () => {
    const t = setUp();
    // One refusal is queued for each of the four attempts. Unlike a silent input, a refused start
    // leaves nothing to run, so the device must be released and no timer may remain.
    t.usb.startAnswers.push(false, false, false, false);
    expect(await t.start()).toBe(false);
    expect(t.opensAt).toHaveLength(4);
    expect(t.bridge.usbDirect).toBe(null);
    expect(t.host.usbDirectOpen).toBe(false);
    expect(await t.runLog()).toEqual([]);
    expect(t.clock.pendingTimers).toBe(0);
  });

  it("builds the configuration with the defaults of the optional keys", async () => {
    const t = setUp();
    await t.start();
    expect(t.bridge.usbDirect).toMatchObject({
      packetsPerUrb: 16,
      outUrbs: 3,
      targetMs: 4,
      guitarChannels: 32,
      inputOnly: false,
    });
    expect(t.service.packetsPerSecond).toBe(1000);
  });

  // The rows borrow the default reply and spoil one key each. Neither "48000" nor 1 is converted:
  // an integer must arrive as a number and a flag as a boolean.
  it.each([
    ["a missing required key", { fd: 41 }],
    ["a text where an integer belongs", { ...setUp().host.openReply, rate: "48000" }],
    ["an optional key of the wrong type", { ...setUp().host.openReply, inputOnly: 1 }],
  ])("fails the start on %s, and the next start still runs", async (_l, reply) => {
    const t = setUp();
    t.host.respond(usbDirect, "open", () => reply);
    expect(await t.start()).toBeInstanceOf(TypeError);
    // Passing null removes the test's answer, so the channel opens normally again. The start that
    // follows proves that a failed one does not block the queue.
    t.host.respond(usbDirect, "open", null);
    expect(await t.start()).toBe(true);
  });

  it("answers false for a null reply, and after logging a platform error", async () => {
    const t = setUp();
    t.host.respond(usbDirect, "open", () => null);
    // A null reply is a quiet refusal: the log checked below holds only the line of the platform
    // error that comes after it.
    expect(await t.start()).toBe(false);
    t.host.respond(usbDirect, "open", () => {
      throw new PlatformChannelError("OPEN", "permissão negada");
    });
    expect(await t.start()).toBe(false);
    expect(t.platform.log.lines).toEqual([
      "VORLEN USB DIRECT: não abriu USB Audio Interface: permissão negada",
    ]);
    expect(t.bridge.usbDirect).toBe(null);
  });

  it("passes on an error that is no platform error", async () => {
    const t = setUp();
    // An unanswered method is not a refusal by the device, so the error reaches the caller instead
    // of turning into false.
    t.host.respond(usbDirect, "open", () => notImplemented);
    expect(await t.start()).toBeInstanceOf(MissingChannelHandlerError);
  });

  it("treats a failing findDevice as no device", async () => {
    const t = setUp();
    // The plain error reaches the service as a PlatformChannelError, as the logged text shows. The
    // start ends with false instead of rejecting.
    t.host.respond(usbDirect, "findDevice", () => {
      throw new Error("usb stack");
    });
    expect(await t.start()).toBe(false);
    expect(t.platform.log.lines).toEqual([
      "VORLEN USB DIRECT: findDevice falhou: PlatformChannelError: usb stack",
    ]);
  });

  it("closes with 'interface desconectada' when the interface is gone at a restart", async () => {
    const t = setUp();
    await t.start();
    // The loss is noticed by the next start, whose device search comes back empty. It then ends
    // the run that was still active, and the reason goes to both logs.
    t.host.unplugInterface();
    expect(await t.start()).toBe(false);
    expect(t.bridge.usbDirect).toBe(null);
    expect(t.clock.pendingTimers).toBe(0);
    expect((await t.runLog()).at(-1)).toBe("+0s PAROU (interface desconectada)");
    expect(t.platform.log.lines.at(-1)).toBe("VORLEN USB DIRECT: parado (interface desconectada)");
  });

  it("fails the start with the disposed error of a disposed bridge", async () => {
    const t = setUp();
    t.bridge.prepare();
    t.bridge.dispose();
    // The helper returns the error as a value, so its text is matched here; an answer of false
    // would not match.
    expect(String(await t.start())).toMatch(/StateError/);
  });
});

describe("platform state while running", () => {
  it("keeps the output name the platform reports until the next open", async () => {
    const t = setUp();
    await t.start();
    await t.host.sendOutputChanged("Fone Bluetooth");
    expect(t.service.currentOutputName).toBe("Fone Bluetooth");
    await t.host.sendOutputChanged(null);
    expect(t.service.currentOutputName).toBe(null);
    await t.host.sendOutputChanged("Alto-falante");
    t.usb.input = [{ fromMs: 0, inputFlowing: false }];
    // Stopping the audio keeps the next start from finding the stream running. It has to open
    // again, and that drops the output name reported for the earlier opening.
    t.bridge.stopAudio();
    await t.start();
    expect(t.service.currentOutputName).toBe(null);
  });

  it("polls the status while attached and refreshes the power-save flag", async () => {
    const t = setUp();
    expect(t.service.pollStatus(t.bridge)).toBe(null);
    await t.start();
    t.host.powerSave = true;
    // The engine status comes back at once, while the power-save flag is asked over the channel
    // and arrives later, hence the flush before it is checked.
    expect(t.service.pollStatus(t.bridge)?.running).toBe(1);
    await flushMicrotasks();
    expect(t.service.powerSave).toBe(true);
    // A null answer counts as power saving being off, so the flag falls back from true to false.
    t.host.respond(usbDirect, "powerSave", () => null);
    t.service.pollStatus(t.bridge);
    await flushMicrotasks();
    expect(t.service.powerSave).toBe(false);
  });
});

describe("the bridge dropping the configuration", () => {
  it("a disposed bridge: the next tick releases the device and stops the timers", async () => {
    const t = setUp();
    await t.start();
    // Nobody tells the service about the disposal. A timer tick has to notice that the bridge is
    // gone, and 2000 ms is enough for one to come round.
    t.bridge.dispose();
    await advanceSettled(t.clock, 2000, 50);
    expect(t.host.usbDirectOpen).toBe(false);
    expect(t.clock.pendingTimers).toBe(0);
  });

  it("disposed during the wait for input: false, and the device is released", async () => {
    const t = setUp();
    let answer: boolean | undefined;
    void t.service
      .start(t.bridge, async () => t.bridge.prepare())
      .then((a) => {
        answer = a;
      });
    // After 500 ms the start is still waiting for input. Disposing the bridge now must end it with
    // false, and must not leave the device open with nobody using it.
    await advanceSettled(t.clock, 500, 10);
    t.bridge.dispose();
    await advanceSettled(t.clock, 1500, 10);
    expect(answer).toBe(false);
    expect(t.host.usbDirectOpen).toBe(false);
  });
});

describe("the USB run", () => {
  it("writes a statistics line every 5 s, the first with the totals", async () => {
    const t = setUp();
    await t.start();
    await advanceSettled(t.clock, 10000, 50);
    const lines = await t.runLog();
    // At 1000 packets a second, a 5 s window holds 5000. The first line shows 6500 because it
    // reports the totals, which include 1500 packets counted before the run began; later lines
    // report only the difference since the line before.
    expect(lines.slice(1)).toEqual([
      "+5s in=6500 erroIn=0 out=6500 erroOut=0 buracos=0 (total 0) atraso=8.0ms reserva=4ms pico=-18.0dB rodando=1 errno=0",
      "+10s in=5000 erroIn=0 out=5000 erroOut=0 buracos=0 (total 0) atraso=8.0ms reserva=4ms pico=-18.0dB rodando=1 errno=0",
    ]);
  });

  it("reopens a degraded input with the measured percentage and runs onReopened", async () => {
    const t = setUp();
    let reopened = 0;
    t.service.onReopened = () => {
      reopened += 1;
    };
    // A share of 0.913 is what the log must give back as 91.3%.
    t.flows([{ fromMs: 0, packetShare: 0.913, holesPerSecond: 5 }]);
    await t.start();
    // Grace for the first 8 s of the run, then three bad windows.
    await advanceSettled(t.clock, 14000 + 1600, 50);
    const lines = await t.runLog();
    // The reopening closes one run and begins another, so the seconds go back to +0s. The 1600 ms
    // added to the wait leave time for that second start.
    expect(lines.filter((l) => !l.includes(" in="))).toEqual([
      "+0s INICIO USB Audio Interface",
      "+14s REABRINDO USB (entrada 91.3%, tentativa 1)",
      "+14s PAROU (vigia da entrada)",
      "+0s INICIO USB Audio Interface",
    ]);
    expect(reopened).toBe(1);
    // One reopening is still an ordinary repair; the input counts as unstable only once reopening
    // has been given up.
    expect(t.service.inputUnstable).toBe(false);
  });

  it("gives up after two reopens and warns once", async () => {
    const t = setUp();
    t.flows([{ fromMs: 0, packetShare: 0.5, holesPerSecond: 20 }]);
    await t.start();
    await advanceSettled(t.clock, 60000, 50);
    // The seconds are removed, so the test pins the number and wording of the events but not their
    // moments. Exactly two reopenings and one warning may appear, however long the input stays
    // bad.
    const events = (await t.runLog())
      .filter((l) => !l.includes(" in="))
      .map((l) => l.replace(/^\+\d+s /, ""));
    expect(events.filter((l) => l.startsWith("REABRINDO"))).toEqual([
      "REABRINDO USB (entrada 50.0%, tentativa 1)",
      "REABRINDO USB (entrada 50.0%, tentativa 2)",
    ]);
    expect(events.filter((l) => l.startsWith("USB INSTAVEL"))).toEqual([
      "USB INSTAVEL: reabrir nao resolveu, avisando o musico",
    ]);
    expect(t.service.inputUnstable).toBe(true);
  });

  it("input-only: statistics lines but no watchdog", async () => {
    const t = setUp();
    t.host.openReply = { ...t.host.openReply, inputOnly: true, outDeviceId: 17 };
    t.flows([{ fromMs: 0, packetShare: 0.5, holesPerSecond: 20 }]);
    await t.start();
    // The single timer is the one for statistics. The same halved input makes the watchdog reopen
    // in the test above, whereas here 30 s pass with six lines, one per 5 s, and no reopening.
    expect(t.clock.pendingTimers).toBe(1);
    await advanceSettled(t.clock, 30000, 100);
    const lines = await t.runLog();
    expect(lines.filter((l) => l.includes(" in="))).toHaveLength(6);
    expect(lines.filter((l) => l.includes("REABRINDO"))).toEqual([]);
  });

  it("does nothing while the app is in the background, and waits out the grace after it returns", async () => {
    const t = setUp();
    t.flows([{ fromMs: 0, packetShare: 0.5, holesPerSecond: 20 }]);
    await t.start();
    // Half the packets are lost during the whole 30 s, so any judgement made in the background
    // would show up as a reopening.
    t.platform.lifecycle.setForeground(false);
    await advanceSettled(t.clock, 30000, 100);
    t.platform.lifecycle.setForeground(true);
    // First tick back judges nothing: 8 s of grace, then three bad windows.
    await advanceSettled(t.clock, 13000, 100);
    expect((await t.runLog()).filter((l) => l.includes("REABRINDO"))).toEqual([]);
    // The grace and three windows of 2 s take 8 + 6 = 14 s from the first tick back. That is why
    // 13 s show nothing and 16 s show exactly one reopening.
    await advanceSettled(t.clock, 3000, 100);
    expect((await t.runLog()).filter((l) => l.includes("REABRINDO"))).toHaveLength(1);
  });
});

describe("the run log", () => {
  it("writes local time to the second, the seconds into the run and the text", async () => {
    const t = setUp();
    await t.start();
    const [line] = (await t.platform.files.readText(logPath)).split("\n");
    const at = new Date(t.clock.now());
    const two = (n: number) => String(n).padStart(2, "0");
    // Built from the local getters of Date, so the expectation holds in whatever time zone the
    // tests run.
    const local = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}T${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
    expect(line).toBe(`${local} +0s INICIO USB Audio Interface`);
  });

  it("without external storage there is no log, and USB direct runs all the same", async () => {
    const files = new MemoryFileSystem({ externalStorage: false });
    const t = setUp({ files });
    expect(await t.start()).toBe(true);
    // Having no external storage is a normal condition: the file is null and nothing about the log
    // is reported, unlike the failing folder request in the next test.
    expect(t.service.runLog.file).toBe(null);
    expect(t.platform.log.lines.some((l) => l.includes("registro"))).toBe(false);
  });

  it("when asking for the folder fails, logs it once and runs without a log", async () => {
    const files = new FaultyFileSystem(new MemoryFileSystem());
    files.failAll("externalStorageFolder");
    const t = setUp({ files: files as never });
    expect(await t.start()).toBe(true);
    // Unplugging ends the run and plugging in lets the third start open afresh, so there are
    // several occasions to ask for the folder. One recorded call shows that the failure is
    // remembered and not tried again.
    t.host.unplugInterface();
    await t.start();
    t.host.plugInInterface();
    await t.start();
    expect(
      t.platform.log.lines.filter((l) => l.startsWith("VORLEN USB DIRECT: registro indisponível: ")),
    ).toHaveLength(1);
    expect(files.calls.filter((c) => c.startsWith("externalStorageFolder"))).toHaveLength(1);
  });

  it("swallows failed writes", async () => {
    const files = new FaultyFileSystem(new MemoryFileSystem());
    files.failAll("appendText");
    const t = setUp({ files: files as never });
    expect(await t.start()).toBe(true);
    // Five seconds bring the first statistics line, so a failed write is met in a timer tick as
    // well as at the start. The log file stays set all the same.
    await advanceSettled(t.clock, 5000, 100);
    expect(t.service.runLog.file).toBe(logPath);
  });
});
