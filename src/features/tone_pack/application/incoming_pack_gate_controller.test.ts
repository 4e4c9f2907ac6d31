/*
 * Runs the gate against a test platform, with a fake shell that records what it is asked to show
 * or open. Each test builds its own rig, starts the gate, delivers files through the channel and
 * checks the recorded names, the log or the stored files. Time moves only through `settle`, and
 * the route only through `go`, so polling and navigation are fully under the test's control. Every
 * test stops its gate at the end.
 */
import { describe, expect, it } from "vitest";
import { vorlenChannelNames } from "../../../platform/channels/channel_names";
import { createTestPlatform } from "../../../testing/test_platform";
import { IncomingPackGateController } from "./incoming_pack_gate_controller";
import { VorlenTonePackChannel } from "./vorlen_tone_pack_channel";

/**
 * One byte is enough, as the tests look at names and at whether a file exists, not at its content.
 */
const file = (name: string) => ({ name, bytes: async () => new Uint8Array([1]) });

/**
 * The returned arrays are the very ones the callbacks push to, so a test sees later calls without
 * asking again.
 */
function gateRig(start = "/live") {
  const platform = createTestPlatform();
  const channel = new VorlenTonePackChannel(
    platform.channels.methodChannel(vorlenChannelNames.tonePack),
    platform.files,
  );
  let location = start;
  const notices: string[] = [];
  const opened: string[] = [];
  const libraries: string[][] = [];
  // Does nothing until a pack is opened; each opening then replaces it with the resolver of its
  // own promise, so `endFlow` ends the latest flow.
  let endFlow: (dealt: boolean) => void = () => {};
  // Switches a test can flip while the gate runs: `ready` is asked on each call, and `takes`
  // decides whether the library page confirms that it received the files.
  const shell = { ready: true, takes: true };
  const gate = new IncomingPackGateController(channel, platform.clock, platform.log, {
    location: () => location,
    ready: () => shell.ready,
    showNotice: (text) => notices.push(text),
    dismissNotice: () => {},
    openPack: (path) => {
      opened.push(path.split("/").pop()!);
      // Stays pending until the test calls `endFlow`, which is how an import flow is kept open.
      return new Promise<boolean>((resolve) => {
        endFlow = resolve;
      });
    },
    // The page opens and closes at once; it holds the files unless `shell.takes` is off.
    openTones: (paths, taken) => {
      libraries.push(paths.map((path) => path.split("/").pop()!));
      if (shell.takes) taken();
      return Promise.resolve();
    },
  });
  // Lets the channel's answers, frames and polls run.
  const settle = async (ms = 0) => {
    // Promise callbacks get ten turns before the clock moves, so timers due to be set by waiting
    // code exist by then, and ten more afterwards for what those timers started. Without the first
    // round an advance could pass before its timer was set.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    platform.clock.advance(ms);
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  return {
    platform,
    gate,
    shell,
    notices,
    opened,
    libraries,
    settle,
    // The location changes first, because `tryRun` makes the gate look at it.
    go: (path: string) => {
      location = path;
      gate.tryRun();
    },
    endFlow: (dealt = true) => endFlow(dealt),
    receive: (...names: string[]) => platform.channels.receiveFiles(names.map(file)),
    exists: (path: string) => platform.files.exists(path),
  };
}

describe("the incoming-pack gate", () => {
  it("shows the notice over LIVE once, opens nothing there, and opens the preview on the profile", async () => {
    const rig = gateRig("/live");
    rig.gate.start();
    await rig.settle();
    await rig.receive("show.vorlen");
    // Leaves 1500 ms for polling on LIVE; the exact list of one notice below proves that the
    // notice is not repeated.
    await rig.settle(1500);
    expect(rig.notices).toEqual([
      "Som da VORLEN recebido. Toque em VER para importar (o som de agora não muda).",
    ]);
    expect(rig.opened).toEqual([]);
    rig.go("/profile");
    await rig.settle();
    expect(rig.opened).toEqual(["show.vorlen"]);
    expect(rig.platform.log.lines).toContain("VORLEN PACK: aviso na tela LIVE");
    rig.gate.stop();
  });

  it.each(["/studio", "/profile", "/settings"])("opens a pack received on %s at once", async (route) => {
    const rig = gateRig(route);
    rig.gate.start();
    await rig.receive("a.vorlen");
    await rig.settle();
    expect(rig.opened).toEqual(["a.vorlen"]);
    expect(rig.notices).toEqual([]);
    rig.gate.stop();
  });

  // The first pack has to be still waiting when the second arrives, hence a start on `/credits`,
  // where neither is opened until the move to `/studio`.
  it("opens only the later of two packs received before the first is handled", async () => {
    const rig = gateRig("/credits");
    rig.gate.start();
    await rig.receive("um.vorlen");
    await rig.receive("dois.vorlen");
    await rig.settle();
    rig.go("/studio");
    await rig.settle();
    expect(rig.opened).toEqual(["dois.vorlen"]);
    rig.gate.stop();
  });

  it("keeps tone files waiting while its import flow is open, then opens the library with them", async () => {
    const rig = gateRig("/profile");
    rig.gate.start();
    await rig.receive("a.vorlen");
    await rig.settle();
    await rig.receive("amp.nam", "cab.wav");
    await rig.settle(1000);
    // A full second passes with the pack's flow still open and the library is not called; it opens
    // only after `endFlow`, with both files in one call.
    expect(rig.libraries).toEqual([]);
    rig.endFlow();
    await rig.settle(500);
    expect(rig.libraries).toEqual([["amp.nam", "cab.wav"]]);
    rig.gate.stop();
  });

  it("takes the files that launched the app after its first frame", async () => {
    const rig = gateRig("/live");
    // Delivered before `start`, so the file must wait in the platform until the gate begins to
    // listen.
    await rig.platform.channels.receiveFiles([file("launch.vorlen")]);
    rig.gate.start();
    await rig.settle();
    await rig.settle();
    expect(rig.notices).toHaveLength(1);
    expect(rig.platform.log.lines.filter((line) => line.startsWith("VORLEN PACK: recebido="))).toEqual([
      "VORLEN PACK: recebido=/temporary/vorlen_recebidos/1/1/launch.vorlen timbres=0",
    ]);
    rig.gate.stop();
  });
  it("opens nothing while the shell has not shown the new route yet, and opens the library once it has", async () => {
    // Pushed before the shell's history has seen the route, the page would take that route's entry and
    // be dropped with it.
    const rig = gateRig("/live");
    rig.gate.start();
    await rig.receive("cab.wav");
    await rig.settle();
    // Separates the two conditions: the route already allows opening, but the shell is not ready,
    // and the file has to remain pending for the whole second.
    rig.shell.ready = false;
    rig.go("/profile");
    await rig.settle(1000);
    expect(rig.libraries).toEqual([]);
    expect(rig.gate.pendingTonePaths).toHaveLength(1);
    rig.shell.ready = true;
    rig.gate.tryRun();
    await rig.settle();
    expect(rig.libraries).toEqual([["cab.wav"]]);
    expect(rig.gate.pendingTonePaths).toEqual([]);
    rig.gate.stop();
  });

  it("keeps tone files until the library page has taken them: a page that goes first is opened again", async () => {
    const rig = gateRig("/profile");
    // The page now opens and closes without calling `taken`, so the gate may not count the file as
    // delivered.
    rig.shell.takes = false;
    rig.gate.start();
    await rig.receive("amp.nam");
    await rig.settle();
    expect(rig.libraries).toEqual([["amp.nam"]]);
    rig.shell.takes = true;
    await rig.settle(500);
    expect(rig.libraries).toEqual([["amp.nam"], ["amp.nam"]]);
    // Another 1500 ms without a third opening shows that `taken` ended the retries.
    await rig.settle(1500);
    expect(rig.libraries).toHaveLength(2);
    expect(rig.gate.pendingTonePaths).toEqual([]);
    rig.gate.stop();
  });

  it("deletes a received pack once its flow has dealt with it, and a pack a newer one replaced", async () => {
    const rig = gateRig("/credits");
    rig.gate.start();
    await rig.receive("um.vorlen");
    await rig.settle();
    // Read before the second pack arrives, since the gate then points to the newer path and the
    // old one could no longer be checked.
    const first = rig.gate.pendingPackPath!;
    await rig.receive("dois.vorlen");
    await rig.settle();
    const second = rig.gate.pendingPackPath!;
    expect(await rig.exists(first)).toBe(false);
    rig.go("/studio");
    await rig.settle();
    // Opening alone must not delete the pack: the flow may still need the file, and it goes only
    // after the flow ends with true.
    expect(await rig.exists(second)).toBe(true);
    rig.endFlow(true);
    await rig.settle();
    expect(await rig.exists(second)).toBe(false);
    rig.gate.stop();
  });

  it("keeps a pack whose flow could not open the library, and opens it again after the user moves on", async () => {
    const rig = gateRig("/profile");
    rig.gate.start();
    await rig.receive("show.vorlen");
    await rig.settle();
    const path = "/temporary/vorlen_recebidos/1/1/show.vorlen";
    expect(rig.platform.log.lines).toContain(`VORLEN PACK: abrindo prévia de ${path}`);
    // False means the flow ended without dealing with the pack, so both the file and the pending
    // path have to survive.
    rig.endFlow(false);
    await rig.settle(2000);
    // No try again every poll on the same page: the library's message would come back each time.
    expect(rig.opened).toEqual(["show.vorlen"]);
    expect(rig.gate.pendingPackPath).toBe(path);
    expect(await rig.exists(path)).toBe(true);
    // The change of route is what allows another attempt; the same pack is then opened a second
    // time and, after true, forgotten and deleted.
    rig.go("/settings");
    await rig.settle();
    expect(rig.opened).toEqual(["show.vorlen", "show.vorlen"]);
    rig.endFlow(true);
    await rig.settle();
    expect(rig.gate.pendingPackPath).toBeNull();
    expect(await rig.exists(path)).toBe(false);
    rig.gate.stop();
  });
});
