/*
 * Drives the tone-pack channel against a test platform, with the simulated host on the other end
 * and the platform's file store shared by both. Files pushed in through the host are kept as
 * copies under "vorlen_recebidos" in the temporary folder, and the channel's take calls then hand
 * out their paths. Sharing runs the other way: the channel writes the file, and the platform's
 * `fileShare` records what went out. Each test builds its own platform, but the incoming-pack
 * signal is a module-level object that outlives a test.
 */
import { describe, expect, it } from "vitest";
import { vorlenChannelNames } from "../../../platform/channels/channel_names";
import { SimulatedAndroidHost } from "../../../platform/channels/simulated_android_host";
import { createTestPlatform } from "../../../testing/test_platform";
import { vorlenIncomingPackSignal } from "./vorlen_incoming_pack_signal";
import { VorlenTonePackChannel } from "./vorlen_tone_pack_channel";

const bytes = (...values: number[]) => new Uint8Array(values);
const file = (name: string, ...values: number[]) => ({ name, bytes: async () => bytes(...values) });

/**
 * Channel and host come from the same platform, so what the host receives is what the channel
 * takes. Pass a platform to seed its files first or to swap its host.
 */
function rig(platform = createTestPlatform()) {
  const channel = new VorlenTonePackChannel(
    platform.channels.methodChannel(vorlenChannelNames.tonePack),
    platform.files,
  );
  return { platform, channel, host: platform.channels };
}

describe("the tone-pack channel with the simulated host", () => {
  it("hands each received file over once: the newest pack, every tone file, other files not at all", async () => {
    const { channel, host, platform } = rig();
    const heard: number[] = [];
    // The signal is shared by the whole module, so the listener has to be removed again with
    // `stop`.
    const stop = vorlenIncomingPackSignal.subscribe(() => heard.push(1));
    channel.listenForIncomingPacks();
    await host.receiveFiles([file("a.vorlen", 1), file("amp.NAM", 2), file("notas.txt", 3)]);
    await host.receiveFiles([file("../b.vorlen", 4), file("cab.wav", 5)]);
    stop();
    // One event per delivery, not per file: five files in two deliveries give 2.
    expect(heard).toHaveLength(2);
    const pack = await channel.takeIncomingPackPath();
    // The sender's "../" is gone from the name, so the copy stays inside its numbered folder.
    expect(pack).toMatch(/\/vorlen_recebidos\/\d+\/\d+\/b\.vorlen$/);
    expect(await platform.files.readBytes(pack!)).toEqual(bytes(4));
    // The pack it replaced is never handed over, and its copy goes.
    expect(await platform.files.exists("/temporary/vorlen_recebidos/1/1/a.vorlen")).toBe(false);
    // Tone files add up across deliveries, in order, while a newer pack replaces the waiting one.
    // The ending matches in either case, as "amp.NAM" shows.
    const tones = await channel.takeIncomingTonePaths();
    expect(tones.map((path) => path.split("/").pop())).toEqual(["amp.NAM", "cab.wav"]);
    // Taking empties the queue, so a second take finds nothing.
    expect(await channel.takeIncomingPackPath()).toBeUndefined();
    expect(await channel.takeIncomingTonePaths()).toEqual([]);
  });

  it("deletes what the runs of closed pages kept before keeping new files, and never another open page's", async () => {
    const files = createTestPlatform().files;
    // No running page owns this folder, so the first delivery to an open page must remove it.
    const left = "/temporary/vorlen_recebidos/9/1/perdido.wav";
    await files.createFolder("/temporary/vorlen_recebidos/9/1");
    await files.writeBytes(left, bytes(1));
    // Another page of the app, still open, with a file it has not handed over yet.
    const open = rig(createTestPlatform({ files: files.otherProcess() }));
    await open.host.receiveFiles([file("aberto.wav", 2)]);
    expect(await files.exists(left)).toBe(false);
    const { channel, host } = rig(createTestPlatform({ files: files.otherProcess() }));
    // The first page has not taken "aberto.wav" yet, so this delivery's clean-up must spare it.
    await host.receiveFiles([file("novo.wav", 3)]);
    const [received] = await channel.takeIncomingTonePaths();
    const [elsewhere] = await open.channel.takeIncomingTonePaths();
    expect(await files.readBytes(elsewhere)).toEqual(bytes(2));
    expect(await files.readBytes(received)).toEqual(bytes(3));
    expect(received).not.toBe(elsewhere);
  });

  it("deletes a received copy once the app is done with it, never a file elsewhere", async () => {
    const { channel, host, platform } = rig();
    const { files } = platform;
    await host.receiveFiles([file("cab.wav", 1)]);
    const [received] = await channel.takeIncomingTonePaths();
    await files.createFolder("/documents/meus");
    await files.writeBytes("/documents/meus/amp.nam", bytes(4));
    // Outside the temporary folder, so `discardReceived` returns before it deletes.
    await channel.discardReceived("/documents/meus/amp.nam");
    await channel.discardReceived(received);
    // A repeated discard finds no file and still resolves.
    await channel.discardReceived(received);
    expect(await files.exists(received)).toBe(false);
    expect(await files.exists("/documents/meus/amp.nam")).toBe(true);
  });

  it("clears a closed page's files once the app first asks, with nothing received yet", async () => {
    const platform = createTestPlatform();
    await platform.files.createFolder("/temporary/vorlen_recebidos/3/1");
    await platform.files.writeBytes("/temporary/vorlen_recebidos/3/1/velho.vorlen", bytes(1));
    const { channel } = rig(platform);
    expect(await channel.takeIncomingPackPath()).toBeUndefined();
    // Polled because the clearing may finish after the take has answered.
    await expect.poll(() => platform.files.exists("/temporary/vorlen_recebidos/3")).toBe(false);
  });

  it("shares a pack as the only file of the share folder, twice leaving only the second", async () => {
    const { channel, platform } = rig();
    expect(await channel.sharePackFile(bytes(1), "Um.vorlen")).toBe(
      "Escolha por onde enviar (WhatsApp, e-mail, Drive...).",
    );
    await channel.sharePackFile(bytes(2, 2), "Dois.vorlen");
    const folder = `${await platform.files.folder("temporary")}/vorlen_compartilhar`;
    // Each share deletes the folder before writing, so "Um.vorlen" is gone.
    expect((await platform.files.list(folder)).map((e) => e.name)).toEqual(["Dois.vorlen"]);
    expect(platform.fileShare.shared.map((s) => [s.fileName, [...s.bytes]])).toEqual([
      ["Um.vorlen", [1]],
      ["Dois.vorlen", [2, 2]],
    ]);
  });

  // `as const` keeps each way a literal type, which the assignment to `fileShare.way` needs.
  it.each([
    ["shared", "Escolha por onde enviar (WhatsApp, e-mail, Drive...)."],
    [
      "downloaded",
      'Pacote baixado como "Um.vorlen". Envie o arquivo por onde quiser (WhatsApp, e-mail, Drive...).',
    ],
    // The user dismissed the sheet: nothing was sent, so nothing is said.
    ["cancelled", null],
  ] as const)("a pack the host %s gets the hint %j", async (way, hint) => {
    const { channel, platform } = rig();
    platform.fileShare.way = way;
    expect(await channel.sharePackFile(bytes(1), "Um.vorlen")).toBe(hint);
  });

  // Both take calls catch the channel's error and answer empty, whereas `sharePackFile` lets it
  // through to the caller.
  it("takes nothing without error where the host has no handler, and then sharing fails", async () => {
    const { channel } = rig(createTestPlatform({ channels: new SimulatedAndroidHost() }));
    expect(await channel.takeIncomingPackPath()).toBeUndefined();
    expect(await channel.takeIncomingTonePaths()).toEqual([]);
    await expect(channel.sharePackFile(bytes(1), "x.vorlen")).rejects.toThrow();
  });
});
