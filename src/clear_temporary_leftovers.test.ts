/*
 * Plants files as an earlier run would leave them, runs the clean-up and checks what is gone.
 * Staging folders carry a number in their name, and those below the given start time are deleted,
 * provided no other window holds the library lock. The share folder goes through the tone-pack
 * channel instead, which spares it once this run has begun a share. Each test has its own
 * platform, so its files, locks and channel answers stay apart.
 */
import { describe, expect, it } from "vitest";
import { clearTemporaryLeftovers } from "./clear_temporary_leftovers";
import { dirname } from "./core/path_text";
import { vorlenTonePackChannelOn } from "./features/tone_pack/application/vorlen_tone_pack_channel_provider";
import { vorlenChannelNames } from "./platform/channels/channel_names";
import { createTestPlatform, type TestPlatform } from "./testing/test_platform";

const library = "/application_support/vorlen_library";
const staged = (micros: number) => `/temporary/vorlen_biblioteca_importar_${micros}/0/cab.wav`;
const packStaging = (micros: number) => `${library}/pacotes/preparo_${micros}/${"a".repeat(64)}.wav`;
const shared = "/temporary/vorlen_compartilhar/Show.vorlen";
// Kept whatever their age: the history, the pack copies, other folders.
const kept = [
  `${library}/pacotes/importacoes.json`,
  `${library}/pacotes/pacote_100.vorlen`,
  "/temporary/vorlen_biblioteca_importar_x/0/cab.wav",
];

async function put(platform: TestPlatform, ...paths: string[]) {
  for (const path of paths) {
    await platform.files.createFolder(dirname(path));
    await platform.files.writeBytes(path, new Uint8Array([1]));
  }
}

/** The clean-up of a start on `platform`, with the run's channel. */
function clearOn(platform: TestPlatform, beforeMicros: number, channel = vorlenTonePackChannelOn(platform)) {
  // The clean-up asks this channel to clear the share folder, so a test that has shared a file
  // must pass the channel it shared with.
  return clearTemporaryLeftovers(platform, beforeMicros, channel);
}

describe("clearing an earlier run's leftovers", () => {
  it("deletes the staging folders of imports that were cut off and the last file shared, and keeps this run's and everything else", async () => {
    const platform = createTestPlatform();
    await put(platform, staged(100), packStaging(150), staged(500), packStaging(500), shared, ...kept);
    await clearOn(platform, 500);
    const exists = (path: string) => platform.files.exists(path);
    expect(await exists("/temporary/vorlen_biblioteca_importar_100")).toBe(false);
    expect(await exists(`${library}/pacotes/preparo_150`)).toBe(false);
    expect(await exists("/temporary/vorlen_compartilhar")).toBe(false);
    // 500 equals the start time, so it is not earlier: 100 and 150 go, 500 stays. The folder
    // ending in `x` has no number to compare and stays too.
    for (const path of [staged(500), packStaging(500), ...kept]) expect(await exists(path)).toBe(true);
  });

  it("leaves them while another window has the library open, as its import may be using them", async () => {
    const platform = createTestPlatform();
    await put(platform, staged(100), packStaging(100));
    // Takes the library's lock as a second process would; the clean-up then returns without
    // deleting or failing.
    const other = await platform.files.otherProcess().tryLock(`${library}/library.lock`);
    await clearOn(platform, 500);
    expect(await platform.files.exists(staged(100))).toBe(true);
    expect(await platform.files.exists(packStaging(100))).toBe(true);
    await other?.release();
    await clearOn(platform, 500);
    expect(await platform.files.exists(staged(100))).toBe(false);
  });

  it("keeps the file of a share this run has begun, while the host still reads it and after", async () => {
    const platform = createTestPlatform();
    await put(platform, shared);
    const channel = vorlenTonePackChannelOn(platform);
    // Replaced by the promise's resolver once the host is called, which lets the test decide when
    // the share ends.
    let answer = (_way: null) => {};
    platform.channels.respond(
      vorlenChannelNames.tonePack,
      "share",
      () => new Promise<null>((resolve) => (answer = resolve)),
    );
    // Not awaited here: it settles only after `answer` runs, and the first clean-up has to happen
    // before that.
    const sharing = channel.shareFile(new Uint8Array([7]), "Ensaio.vorlen");
    // Waits until the host has the request, as `answer` does nothing before then.
    await expect.poll(() => platform.channels.callsOf(vorlenChannelNames.tonePack, "share").length).toBe(1);
    await clearOn(platform, 500, channel);
    expect(await platform.files.readBytes("/temporary/vorlen_compartilhar/Ensaio.vorlen")).toEqual(
      new Uint8Array([7]),
    );
    answer(null);
    expect(await sharing).toBe("shared");
    await clearOn(platform, 500, channel);
    expect(await platform.files.exists("/temporary/vorlen_compartilhar/Ensaio.vorlen")).toBe(true);
  });

  it("clears the staging folders even when the share folder cannot be cleared, then says why", async () => {
    const platform = createTestPlatform();
    await put(platform, staged(100), packStaging(100));
    const failing = { clearShareLeftovers: () => Promise.reject(new Error("pasta presa")) };
    // The rejection comes only after the staging folders are dealt with, so the checks below hold
    // despite it.
    await expect(clearTemporaryLeftovers(platform, 500, failing)).rejects.toThrow("pasta presa");
    expect(await platform.files.exists(staged(100))).toBe(false);
    expect(await platform.files.exists(packStaging(100))).toBe(false);
  });
});
