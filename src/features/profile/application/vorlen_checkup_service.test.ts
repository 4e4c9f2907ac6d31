/*
 * Runs the check-up service against the song fixture's in-memory platform and real device and
 * cabinet managers, so a device reply, a preference or a file decides each result. `setup`
 * prepares that state and hands back `build`, which fills every argument a test leaves out with a
 * value that passes, except the active show, which stays null. A report built without a show
 * therefore always carries a setlist warning. The tests address items by position, so the order in
 * which the service lists them is part of what is checked.
 */
import { describe, expect, it } from "vitest";
import { vorlenStringsEn } from "../../../l10n/vorlen_strings_en";
import { vorlenStringsPt } from "../../../l10n/vorlen_strings_pt";
import { vorlenChannelNames } from "../../../platform/channels/channel_names";
import { VorlenCabinetIrManager } from "../../../rig/cabinets/infrastructure/vorlen_cabinet_ir_manager";
import { VorlenAudioDeviceManager } from "../../../rig/devices/infrastructure/vorlen_audio_device_manager";
import { createSongLibraryFixture } from "../../../testing/song_library_fixture";
import { testRigState } from "../../../testing/test_rig_state";
import type { VorlenCheckupReport } from "../domain/vorlen_checkup_report";
import { VorlenCheckupStatus } from "../domain/vorlen_checkup_status";
import { VorlenCheckupService } from "./vorlen_checkup_service";

const kIrs = "/application_support/cabinet_irs";
const kLibrary = "/application_support/vorlen_library";
/**
 * 64 characters, "abab…ab"; the same text serves as the part after `lib:` in the selected id and
 * as the file name of the engine copy, which is how the two are matched.
 */
const kDigest = "ab".repeat(32);

async function setup(options: { ids?: [number, number]; selected?: string; builtIn?: boolean } = {}) {
  const song = createSongLibraryFixture();
  const { platform } = song;
  // Without `ids` the fixture's own reply stands, and the first test relies on it giving both
  // devices.
  if (options.ids) {
    const [inputDeviceId, outputDeviceId] = options.ids;
    platform.channels.respond(vorlenChannelNames.usbAudio, "getUsbAudioDeviceIds", () => ({
      inputDeviceId,
      outputDeviceId,
    }));
  }
  if (options.selected)
    await platform.preferences.setString("vorlen_selected_cabinet_ir_id", options.selected);
  if (options.builtIn ?? true) {
    await platform.files.createFolder(kIrs);
    await platform.files.writeBytes(`${kIrs}/default_cabinet.wav`, new Uint8Array([1]));
  }
  const devices = new VorlenAudioDeviceManager(platform);
  const cabinets = new VorlenCabinetIrManager(platform, testRigState);
  const service = new VorlenCheckupService(platform.files, testRigState.toneLibrary);
  // The look-ups happen when `build` is called, not in `setup`, so a test can still add shows,
  // tracks or files in between.
  const build = (
    rest: {
      showId?: number | null;
      prepared?: boolean;
      /**
       * Null and a missing value differ here: null reaches the service as no backup, while leaving
       * it out gives 1 March 2026 (months count from 0). A plain `??` would turn the null into
       * that date.
       */
      backup?: Date | null;
      strings?: typeof vorlenStringsPt;
    } = {},
  ) =>
    service.buildReport(
      rest.showId ?? null,
      devices,
      cabinets,
      { prepared: rest.prepared ?? true },
      rest.backup === undefined ? new Date(2026, 2, 1) : rest.backup,
      song.setlists,
      rest.strings ?? vorlenStringsPt,
    );
  return { ...song, build };
}

/**
 * An item prints as "[label/status] detail", with the word null where it has no detail.
 */
const lines = (report: VorlenCheckupReport) => report.items.map(String);
const blocking = (report: VorlenCheckupReport) => report.items.map((item) => item.blocking);

describe("VorlenCheckupService.buildReport", () => {
  // The numbers in the title count items from 1, while the array indexes used further down count
  // from 0.
  it("with everything present, an unprepared engine, no active show and no backup warns on 4, 7 and 8", async () => {
    const { build } = await setup();
    const report = await build({ prepared: false, backup: null });
    expect(lines(report)).toEqual([
      "[Interface de áudio conectada/ok] null",
      "[Entrada de áudio disponível/ok] null",
      "[Saída de áudio disponível/ok] null",
      "[Motor de áudio pronto/warning] null",
      "[Configuração de áudio/notChecked] Não verificável nesta versão",
      "[IR de cabinet disponível/ok] null",
      "[Setlist completa/warning] null",
      "[Estado do backup/warning] null",
    ]);
    // Warnings do not block; only the three interface items are ever given a blocking flag by the
    // service.
    expect(blocking(report)).toEqual(new Array(8).fill(false));
    expect(report.status).toBe(VorlenCheckupStatus.warning);
    expect(report.notes).toEqual(["Não verificável nesta versão"]);
  });

  // Id 0 means no device and anything from 1 up counts as present. With [12, 0] the input passes,
  // the output fails, and the first item fails too because it needs both.
  it.each([
    ["no USB interface", [0, 0], ["error", "error", "error"], [true, true, true]],
    ["only an input device", [12, 0], ["error", "ok", "error"], [true, false, true]],
    ["only an output device", [0, 13], ["error", "error", "ok"], [true, true, false]],
  ] as const)("with %s the interface items fail and block", async (_label, ids, statuses, blocks) => {
    // The spread turns the readonly pair made by `as const` into the mutable one that `setup`
    // accepts.
    const { build } = await setup({ ids: [...ids] });
    const report = await build();
    expect(report.items.slice(0, 3).map((item) => item.status.name)).toEqual(statuses);
    expect(blocking(report).slice(0, 3)).toEqual(blocks);
    expect(report.items[0].detail).toBe("Interface de áudio não encontrada.");
    expect(report.items[4].status).toBe(VorlenCheckupStatus.notChecked);
    expect(report.status).toBe(VorlenCheckupStatus.error);
  });

  it("with everything in place is ok, in the chosen language", async () => {
    const { build, shows, setlists } = await setup();
    const show = await shows.createShow("Sexta");
    // One entry is enough, since the service only asks whether the show's list is longer than 0.
    await setlists.addTrack(show.id, 4);
    const report = await build({ showId: show.id, strings: vorlenStringsEn });
    // The audio configuration item is still not checked here, so an unchecked item does not keep
    // the whole report from being ok.
    expect(report.status).toBe(VorlenCheckupStatus.ok);
    expect(report.items.map((item) => item.label)).toEqual([
      "Audio interface connected",
      "Audio input available",
      "Audio output available",
      "Audio engine ready",
      "Audio configuration",
      "Cabinet IR available",
      "Setlist complete",
      "Backup status",
    ]);
    expect(report.notes).toEqual(["Not checkable in this version"]);
  });

  it("an active show with an empty setlist warns on the setlist", async () => {
    const { build, shows } = await setup();
    const show = await shows.createShow("Vazio");
    const report = await build({ showId: show.id });
    expect(report.items[6].status).toBe(VorlenCheckupStatus.warning);
  });

  // Item 6 is index 5. `setup` installs only default_cabinet.wav, so the known id `vorlen_v30_dyn`
  // misses its own file, while the unknown `sem_nome` falls back to the default cabinet and finds
  // it. A library id ignores that folder and needs its copy under `convertidos`.
  it.each([
    ["a library IR without its engine copy", `lib:${kDigest}`, false, "warning"],
    ["a library IR with its engine copy", `lib:${kDigest}`, true, "ok"],
    ["a built-in IR whose file is not installed", "vorlen_v30_dyn", false, "warning"],
    ["an unknown id, whose default cabinet file is there", "sem_nome", false, "ok"],
  ])("%s gives item 6 %s", async (_label, selected, copy, want) => {
    const { build, platform } = await setup({ selected });
    if (copy) {
      await platform.files.createFolder(`${kLibrary}/convertidos`);
      await platform.files.writeBytes(`${kLibrary}/convertidos/${kDigest}.wav`, new Uint8Array([1]));
    }
    const report = await build();
    expect(report.items[5].status.name).toBe(want);
    expect(report.items[4].status).toBe(VorlenCheckupStatus.notChecked);
  });

  // The show id matters: with null the service answers the setlist item without touching the
  // database. The error of a closed database is not the busy exception, so it is thrown on instead
  // of becoming an unchecked item.
  it("fails as a whole when a look-up fails", async () => {
    const { build, database } = await setup();
    await database.close();
    await expect(build({ showId: 1 })).rejects.toThrow();
  });
});
