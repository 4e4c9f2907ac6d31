import { describe, expect, it } from "vitest";
import { vorlenChannelNames } from "../../../platform/channels/channel_names";
import { createTestPlatform } from "../../../testing/test_platform";
import { IncomingPackGateController } from "./incoming_pack_gate_controller";
import { VorlenTonePackChannel } from "./vorlen_tone_pack_channel";

const file = (name: string) => ({ name, bytes: async () => new Uint8Array([1]) });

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
  let endFlow: () => void = () => {};
  const gate = new IncomingPackGateController(channel, platform.clock, platform.log, {
    location: () => location,
    showNotice: (text) => notices.push(text),
    dismissNotice: () => {},
    openPack: (path) => {
      opened.push(path.split("/").pop()!);
      return new Promise<void>((resolve) => {
        endFlow = resolve;
      });
    },
    openTones: (paths) => {
      libraries.push(paths.map((path) => path.split("/").pop()!));
      return Promise.resolve();
    },
  });
  // Lets the channel's answers, frames and polls run.
  const settle = async (ms = 0) => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
    platform.clock.advance(ms);
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  return {
    platform,
    gate,
    notices,
    opened,
    libraries,
    settle,
    go: (path: string) => {
      location = path;
      gate.tryRun();
    },
    endFlow: () => endFlow(),
    receive: (...names: string[]) => platform.channels.receiveFiles(names.map(file)),
  };
}

describe("the incoming-pack gate", () => {
  it("shows the notice over LIVE once, opens nothing there, and opens the preview on the profile", async () => {
    const rig = gateRig("/live");
    rig.gate.start();
    await rig.settle();
    await rig.receive("show.vorlen");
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
    expect(rig.libraries).toEqual([]);
    rig.endFlow();
    await rig.settle(500);
    expect(rig.libraries).toEqual([["amp.nam", "cab.wav"]]);
    rig.gate.stop();
  });

  it("takes the files that launched the app after its first frame", async () => {
    const rig = gateRig("/live");
    await rig.platform.channels.receiveFiles([file("launch.vorlen")]);
    rig.gate.start();
    await rig.settle();
    await rig.settle();
    expect(rig.notices).toHaveLength(1);
    expect(rig.platform.log.lines.filter((line) => line.startsWith("VORLEN PACK: recebido="))).toEqual([
      "VORLEN PACK: recebido=/temporary/vorlen_recebidos/1/launch.vorlen timbres=0",
    ]);
    rig.gate.stop();
  });
});
