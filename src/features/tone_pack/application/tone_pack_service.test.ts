/*
 * Drives tone packs from export to undo through the services of test rigs. Most import cases build
 * the bytes on one rig and decode, plan and install them on a second one. The rigs share nothing
 * but those bytes, so a file reaches the receiver either inside the pack or by being added there
 * first. Files go by their SHA-256 on both sides, which is why an id the creator's library gave
 * out can be expected again in the receiver's. The helpers open a tone library for one step and
 * close it before returning, so cases can open it again between steps.
 */
import { describe, expect, it } from "vitest";
import { VorlenSongBoard } from "../../../rig/boards/vorlen_song_board";
import { VorlenSongPresetBaseSource } from "../../../rig/boards/vorlen_song_preset_base_source";
import { VorlenSongSlot } from "../../../rig/boards/vorlen_song_slot";
import type { VorlenUserPreset } from "../../../rig/boards/vorlen_user_preset";
import { VorlenCabLayer } from "../../../rig/cabinets/vorlen_cab_layer";
import { VorlenCabMix } from "../../../rig/cabinets/vorlen_cab_mix";
import { ampFile, brokenAmpFile, irFile } from "../../../testing/tone_library_fixture";
import { presetValues, type TonePackRig, tonePackRig, userPreset } from "../../../testing/tone_pack_rig";
import type { VorlenPackContent } from "../domain/vorlen_pack_content";
import { VorlenPackLicense } from "../domain/vorlen_pack_license";
import { VorlenPackRights } from "../domain/vorlen_pack_rights";
import { decodePackContent } from "../infrastructure/decode_pack_content";
import { readZipEntries } from "../infrastructure/read_zip_entries";

/**
 * The credit stays empty unless a case names one. The CC BY case does, and its text has to turn up
 * in the pack's licence file.
 */
const rights = (license: VorlenPackLicense, credit = "") => new VorlenPackRights({ license, credit });

/**
 * Builds a pack of one preset from the rig's current library. The keys of chosen are file hashes;
 * a file without an entry gets no rights at all and then travels by name only, as the case with
 * the preset "Ref" shows.
 */
async function exportPack(
  rig: TonePackRig,
  preset: VorlenUserPreset,
  chosen: Record<string, VorlenPackRights> = {},
  title = preset.name,
) {
  const library = await rig.openLibrary();
  try {
    // The await matters: a bare return would run the finally block, and so close the library,
    // while the export could still be reading files from it.
    return await rig.services.buildExport(
      preset,
      library,
      { title, author: "Ana", rights: new Map(Object.entries(chosen)) },
      rig.services.factoryLevels(),
    );
  } finally {
    await library.close();
  }
}

/**
 * Takes nothing from the rig but its crypto and compression, not its library or presets, so a pack
 * may be decoded with one rig and planned on another.
 */
const decode = (rig: TonePackRig, bytes: Uint8Array) =>
  decodePackContent(bytes, rig.platform.crypto, rig.platform.compression);

/**
 * Plans an import without installing it. No preset or file is stored, so a case can plan the same
 * pack twice and change the receiver in between.
 */
async function plan(rig: TonePackRig, content: VorlenPackContent) {
  const library = await rig.openLibrary();
  try {
    // The presets are read anew for each plan, because the names already taken decide what an
    // imported preset will be called.
    const existing = await rig.presets.loadAll();
    // The plan comes back directly and not as a promise, so it is complete before the finally
    // block closes the library. An error it throws still reaches the caller as a rejection, since
    // this helper is async.
    return rig.services.planImport(content, existing, rig.services.factoryLevels(), library);
  } finally {
    await library.close();
  }
}

// The import flow without its dialogs: plan, install, record.
async function importPack(rig: TonePackRig, bytes: Uint8Array) {
  const content = await decode(rig, bytes);
  const library = await rig.openLibrary();
  try {
    const levels = rig.services.factoryLevels();
    // Planning and installing share one open library, so the install works on the same library
    // state that the plan sorted the files against.
    const planned = rig.services.planImport(content, await rig.presets.loadAll(), levels, library);
    const record = await rig.services.installImport(library, planned, rig.presets, bytes);
    // Hands back the very plan object that went into the install, so its items and notes are read
    // as they stand after the install.
    return { plan: planned, record };
  } finally {
    await library.close();
  }
}

async function libraryIds(rig: TonePackRig): Promise<string[]> {
  const library = await rig.openLibrary();
  try {
    // Copies the ids out before the library closes, in the order of its map. Cases compare that
    // order directly unless they sort both sides first.
    return [...library.library.items.keys()];
  } finally {
    await library.close();
  }
}

// A second device: its own platform, the same pack bytes.
const elsewhere = () => tonePackRig();

describe("buildTonePackExport", () => {
  it("exports a preset with built-in amp and cabinet as one preset file, no resources and no licence", async () => {
    const rig = await tonePackRig();
    const result = await exportPack(rig, userPreset("1", "Limpo"));
    // The raw entry names are checked beside the decoded content, because an exact list also fails
    // on an extra entry such as LICENSE.txt.
    const names = (await readZipEntries(result.bytes, rig.platform.compression)).map((e) => e.name);
    expect(names).toEqual(["manifest.json", "presets/p1.json"]);
    const content = await decode(rig, result.bytes);
    expect(content.manifest.resources).toEqual([]);
    expect(content.manifest.kind).toBe("preset");
    expect(content.manifest.presets[0].calibration.basePresetId).toBe("clean");
    // The expected level comes from the same factory table the export was given, so the case holds
    // whatever number that table has for "clean".
    expect(content.manifest.presets[0].calibration.baseFactoryLevelDb).toBe(
      rig.services.factoryLevels().of("clean"),
    );
  });

  it("sends a personal-use capture by name only and a CC BY impulse response inside with its credit", async () => {
    const rig = await tonePackRig();
    // The default display names count up in the order of adding: the amp becomes arquivo_1 and the
    // impulse response arquivo_2. Later expectations rely on this.
    const [amp, ir] = await rig.addToLibrary(ampFile(1), irFile(1));
    const result = await exportPack(rig, userPreset("1", "Show", { amp, cab: ir }), {
      [amp]: rights(VorlenPackLicense.personalUse),
      [ir]: rights(VorlenPackLicense.ccBy, "Estúdio X"),
    });
    const content = await decode(rig, result.bytes);
    const [ampResource, irResource] = content.manifest.resources;
    // A file sent by name keeps its entry in the manifest but states a size of 0, since none of
    // its bytes are in the pack.
    expect([ampResource.included, ampResource.bytes]).toEqual([false, 0]);
    expect(result.referenceOnly.map((r) => r.sha256)).toEqual([amp]);
    expect(irResource.included).toBe(true);
    expect(irResource.bytes).toBe(irFile(1).length);
    // The manifest lists two resources while the decoded bytes hold one: the capture left out has
    // no entry here, not an empty one.
    expect([...content.resourceBytes.keys()]).toEqual([ir]);
    const entries = await readZipEntries(result.bytes, rig.platform.compression);
    const license = new TextDecoder().decode(entries.find((e) => e.name === "LICENSE.txt")!.bytes);
    // The text names the credited file by its display name. The personal-use capture, arquivo_1,
    // gets no line, as it is neither included nor credited.
    expect(license).toBe("Créditos dos arquivos deste pacote:\narquivo_2: Estúdio X\n");
  });

  it("names a file the library no longer holds as missing, and makes one resource of a cabinet used twice", async () => {
    const rig = await tonePackRig();
    const [ir] = await rig.addToLibrary(irFile(2));
    // Has the length of a SHA-256 in hex, but no file in this library has it, so the preset points
    // at something that is gone.
    const gone = "f".repeat(64);
    const result = await exportPack(rig, userPreset("1", "Dois", { amp: gone, cab: ir, ownCab: ir }), {
      [ir]: rights(VorlenPackLicense.own),
    });
    const { resources } = (await decode(rig, result.bytes)).manifest;
    // Three references give two resources. The missing file still gets the type nam, which can
    // only come from its place as the preset's amp, and the cabinet named both in the values and
    // as the preset's own appears once.
    expect(resources.map((r) => [r.sha256, r.type.name, r.displayName, r.included])).toEqual([
      [gone, "nam", "ARQUIVO NÃO ENCONTRADO", false],
      [ir, "ir", "arquivo_1", true],
    ]);
  });

  it("carries the files of the cabinet mix's further layers with the preset, and the receiver gets them", async () => {
    const rig = await tonePackRig();
    const [ir, layer] = await rig.addToLibrary(irFile(4), irFile(5));
    const preset = userPreset("1", "Camadas", { cab: ir });
    // Writes the mix into preset.values itself, so it must happen before the export reads the
    // preset. The layer refers to its file in the same form as amp and cabinet do, "lib:" and the
    // hash.
    VorlenCabMix.writeToPreset(
      preset.values,
      new VorlenCabMix({ extras: [new VorlenCabLayer({ ir: `lib:${layer}`, levelDb: -3 })] }),
    );
    const result = await exportPack(rig, preset, {
      [ir]: rights(VorlenPackLicense.own),
      [layer]: rights(VorlenPackLicense.own),
    });
    const content = await decode(rig, result.bytes);
    // The main cabinet comes before the layer's file, and the bytes keep the same order.
    expect(content.manifest.presets[0].resources).toEqual([ir, layer]);
    expect([...content.resourceBytes.keys()]).toEqual([ir, layer]);
    const receiver = await elsewhere();
    await importPack(receiver, result.bytes);
    // Both sides are sorted because what counts here is which files arrived, not in which order
    // the library holds them.
    expect((await libraryIds(receiver)).sort()).toEqual([ir, layer].sort());
  });

  // Two refusals share one body; the label chooses the setup, so rewording the first label also
  // means changing the startsWith test below.
  it.each([
    ["an empty preset list", "Escolha pelo menos um preset."],
    ["a stored copy that changed", 'O arquivo "arquivo_1" da Biblioteca foi alterado. Confira a Biblioteca.'],
  ])("refuses %s", async (label, message) => {
    const rig = await tonePackRig();
    const [ir] = await rig.addToLibrary(irFile(3));
    const library = await rig.openLibrary();
    try {
      const file = library.findBySha(ir)!;
      const bytes = await rig.platform.files.readBytes(file.path);
      // Flipping one bit keeps the file's length but gives it another SHA-256 than the one its
      // item is stored under.
      bytes[100] ^= 1;
      await rig.platform.files.writeBytes(file.path, bytes);
      const presets = label.startsWith("an empty") ? [] : [userPreset("1", "X", { cab: ir })];
      // Bound because the method is called on its own further down and would otherwise lose its
      // this.
      const build = rig.services.buildExport.bind(rig.services);
      // The rig's buildExport takes exactly one preset, so an empty list can be tried only by
      // calling buildTonePackExport directly. Both branches are functions, so nothing runs before
      // the expectation below calls it.
      const run =
        presets.length === 0
          ? () =>
              import("./build_tone_pack_export").then(({ buildTonePackExport }) =>
                buildTonePackExport(
                  {
                    author: "",
                    factoryLevelOf: () => undefined,
                    library,
                    packId: "p",
                    presets,
                    rights: new Map(),
                    title: "",
                  },
                  rig.platform,
                ),
              )
          : () =>
              build(
                presets[0],
                library,
                { title: "X", author: "", rights: new Map([[ir, rights(VorlenPackLicense.own)]]) },
                rig.services.factoryLevels(),
              );
      await expect(run()).rejects.toThrow(message);
    } finally {
      await library.close();
    }
  });
});

describe("planTonePackImport", () => {
  it("sorts files into new, had and missing and keeps the references it can serve", async () => {
    const creator = await tonePackRig();
    // Three files for three outcomes: the receiver will lack the amp but get it in the pack, hold
    // the first cabinet already, and neither hold nor get the second.
    const [amp, ir, other] = await creator.addToLibrary(ampFile(1), irFile(1), irFile(2));
    const { bytes } = await exportPack(creator, userPreset("1", "Show", { amp, cab: ir, ownCab: other }), {
      [amp]: rights(VorlenPackLicense.own),
      [ir]: rights(VorlenPackLicense.unknown),
      [other]: rights(VorlenPackLicense.personalUse),
    });
    const receiver = await elsewhere();
    // The same bytes give the same hash, so this file is the creator's ir as far as the plan can
    // tell.
    await receiver.addToLibrary(irFile(1));
    const planned = await plan(receiver, await decode(receiver, bytes));
    expect(planned.newResources.map((r) => r.sha256)).toEqual([amp]);
    expect(planned.haveResources.map((r) => r.sha256)).toEqual([ir]);
    expect(planned.missingResources.map((r) => r.sha256)).toEqual([other]);
    const [item] = planned.items;
    expect(item.values.namUserId).toBe(`lib:${amp}`);
    expect(item.values.cabinetIrId).toBe(`lib:${ir}`);
    // The preset's own cabinet is a field apart from the cabinet in its values, and each is
    // resolved by itself: values.cabinetIrId keeps its file, while this one falls back because its
    // file is missing.
    expect(item.cabinetIrId).toBe("default_cabinet");
    expect(item.notes).toEqual(['Gabinete "arquivo_3" não veio no pacote: vai tocar o gabinete padrão.']);
  });

  it("plays the built-in amp and the default cabinet in place of files sent by name only", async () => {
    const creator = await tonePackRig();
    const [amp, ir] = await creator.addToLibrary(ampFile(2), irFile(4));
    // No rights are passed, so both files go by name and the receiver, whose library is empty, can
    // serve neither reference.
    const { bytes } = await exportPack(creator, userPreset("1", "Ref", { amp, cab: ir }));
    const [item] = (await plan(await elsewhere(), await decode(creator, bytes))).items;
    // For the amp the fallback is null, while the cabinet falls back to a named default. Each
    // replacement adds its own note.
    expect(item.values.namUserId).toBeNull();
    expect(item.values.cabinetIrId).toBe("default_cabinet");
    expect(item.notes).toEqual([
      'Amp "arquivo_1" não veio no pacote: vai tocar o amp de reserva do preset.',
      'Gabinete "arquivo_2" não veio no pacote: vai tocar o gabinete padrão.',
    ]);
  });

  it("names presets apart from the existing ones and keeps imported levels in range", async () => {
    const creator = await tonePackRig();
    // Carries a name the receiver will already have and two levels outside what an import accepts,
    // so one pack serves both checks.
    const wild = userPreset("1", "Clean", {}, { ampOutputLevel: Number.POSITIVE_INFINITY, inputGainDb: 40 });
    const { bytes } = await exportPack(creator, wild);
    const receiver = await elsewhere();
    await receiver.presets.save("clean", presetValues(), null);
    // The receiver holds "clean" and the pack brings "Clean": names that differ only in case count
    // as the same.
    expect((await plan(receiver, await decode(receiver, bytes))).items[0].name).toBe("Clean (importado)");
    await receiver.presets.save("CLEAN (importado)", presetValues(), null);
    const [item] = (await plan(receiver, await decode(receiver, bytes))).items;
    // With "CLEAN (importado)" taken as well, the number goes inside the brackets instead of a
    // second suffix being added.
    expect(item.name).toBe("Clean (importado 2)");
    // The infinite output level arrives as 0.8, and the input gain comes down from 40 to 24.
    expect([item.values.ampOutputLevel, item.values.inputGainDb]).toEqual([0.8, 24]);
  });

  it("refuses a preset whose stored form is damaged, by its name", async () => {
    const creator = await tonePackRig();
    const content = await decode(creator, (await exportPack(creator, userPreset("1", "Quebrado"))).bytes);
    const broken = new Map(content.presetJson);
    // The damage is done after decoding, so it is the plan that has to refuse it. The name stays
    // readable, which lets the message say which preset is meant.
    broken.set("presets/p1.json", { id: 7, name: "Quebrado", values: {} });
    // Spreading copies the fields but not the class, hence the cast; the plan gets a plain object
    // with one field replaced.
    const damaged = { ...content, presetJson: broken } as VorlenPackContent;
    await expect(plan(creator, damaged)).rejects.toThrow('O preset "Quebrado" está danificado.');
  });
});

describe("installTonePackImport and the undo", () => {
  it("imports the new files and the presets, and the undo removes exactly what it added", async () => {
    const creator = await tonePackRig();
    const [amp, ir] = await creator.addToLibrary(ampFile(5), irFile(5));
    const preset = userPreset("1", "Palco", { amp, cab: ir });
    const { bytes } = await exportPack(creator, preset, {
      [amp]: rights(VorlenPackLicense.own),
      [ir]: rights(VorlenPackLicense.cc0),
    });
    const receiver = await elsewhere();
    // A file and a preset of the receiver's own, there to prove that the undo leaves alone what
    // the import did not add.
    const [mine] = await receiver.addToLibrary(irFile(9));
    await receiver.presets.save("Meu", presetValues(), null);
    const { record } = await importPack(receiver, bytes);
    expect(record.newResources).toEqual([amp, ir]);
    // Found by the id in the record and not by name, since the undo goes by the same ids.
    const saved = (await receiver.presets.loadAll()).find((p) => p.id === record.presetIds[0])!;
    expect([saved.name, saved.values.namUserId, saved.values.cabinetIrId]).toEqual([
      "Palco",
      `lib:${amp}`,
      `lib:${ir}`,
    ]);
    // The receiver's own file keeps its place in front and the pack's files follow in the order of
    // the record.
    expect(await libraryIds(receiver)).toEqual([mine, amp, ir]);

    expect(await receiver.services.history.undoPackImport(record)).toBe(true);
    expect((await receiver.presets.loadAll()).map((p) => p.name)).toEqual(["Meu"]);
    expect(await libraryIds(receiver)).toEqual([mine]);
    // A completed undo drops its own record too, so the same import is no longer listed.
    expect(await receiver.services.history.loadImportRecords()).toEqual([]);
  });

  it("names the imported library items after the pack's display names, not their hashes", async () => {
    const creator = await tonePackRig();
    const [amp, ir] = await creator.addToLibrary(ampFile(8), irFile(8));
    const named = await creator.openLibrary();
    // Renamed before the export, because the pack takes the display names from the library at that
    // moment.
    await named.library.rename(amp, "Amp limpo/sujo: 2");
    await named.library.rename(ir, "Gabinete 4x12");
    await named.close();
    const { bytes } = await exportPack(creator, userPreset("1", "Nomes", { amp, cab: ir }), {
      [amp]: rights(VorlenPackLicense.own),
      [ir]: rights(VorlenPackLicense.own),
    });
    const receiver = await elsewhere();
    await importPack(receiver, bytes);
    const library = await receiver.openLibrary();
    try {
      // The slash and the colon do not survive: "Amp limpo/sujo: 2" becomes "Amp limpo sujo 2",
      // with one space where the colon and its space stood.
      expect([library.library.item(amp)?.displayName, library.library.item(ir)?.displayName]).toEqual([
        "Amp limpo sujo 2",
        "Gabinete 4x12",
      ]);
    } finally {
      await library.close();
    }
  });

  it("does not count a file the library had, whose copy was missing and is restored, as added", async () => {
    const creator = await tonePackRig();
    const [ir] = await creator.addToLibrary(irFile(6));
    const { bytes } = await exportPack(creator, userPreset("1", "Volta", { cab: ir }), {
      [ir]: rights(VorlenPackLicense.own),
    });
    const receiver = await elsewhere();
    await receiver.addToLibrary(irFile(6));
    const library = await receiver.openLibrary();
    await library.library.rename(ir, "Meu gabinete");
    await library.library.setFavorite(ir, true);
    // Deletes the stored copy behind the library's back: the item, its new name and its favourite
    // mark stay, but it has no file.
    await receiver.platform.files.delete(library.findBySha(ir)!.path);
    await library.close();

    const { plan: planned, record } = await importPack(receiver, bytes);
    // The plan calls the file new because findBySha answers only for items whose copy is ok.
    expect(planned.newResources.map((r) => r.sha256)).toEqual([ir]);
    // importFile reports added as false for an item that already existed, so the record leaves it
    // out and the undo has no claim on it.
    expect(record.newResources).toEqual([]);
    expect(await receiver.services.history.undoPackImport(record)).toBe(true);
    const after = await receiver.openLibrary();
    try {
      const kept = after.library.item(ir)!;
      expect([kept.displayName, kept.favorite, kept.fileStatus.name]).toEqual(["Meu gabinete", true, "ok"]);
    } finally {
      await after.close();
    }
  });

  it("undoes an import whose presets and added file the user already removed, and keeps a file still in use", async () => {
    const creator = await tonePackRig();
    const [amp, ir] = await creator.addToLibrary(ampFile(7), irFile(7));
    const { bytes } = await exportPack(creator, userPreset("1", "Tudo", { amp, cab: ir }), {
      [amp]: rights(VorlenPackLicense.own),
      [ir]: rights(VorlenPackLicense.own),
    });
    const receiver = await elsewhere();
    const { record } = await importPack(receiver, bytes);
    // From here the user works on after the import: the imported preset and the amp go, while a
    // new preset starts to use the cabinet.
    await receiver.presets.delete(record.presetIds[0]);
    await receiver.presets.save("Uso o IR", presetValues({ cabinetIrId: `lib:${ir}` }), null);
    const library = await receiver.openLibrary();
    await library.library.remove(amp);
    await library.close();

    // What is already gone does not stop the undo; the library adapter's remove simply returns
    // when the item is absent.
    expect(await receiver.services.history.undoPackImport(record)).toBe(true);
    // The import did add this cabinet, but "Uso o IR" still refers to it, so it stays although the
    // record goes.
    expect(await libraryIds(receiver)).toEqual([ir]);
    expect((await receiver.presets.loadAll()).map((p) => p.name)).toEqual(["Uso o IR"]);
    expect(await receiver.services.history.loadImportRecords()).toEqual([]);
  });

  it("keeps the files that a song board slot or another preset's cabinet layer still plays", async () => {
    const creator = await tonePackRig();
    const [amp, ir] = await creator.addToLibrary(ampFile(3), irFile(3));
    const { bytes } = await exportPack(creator, userPreset("1", "Banda", { amp, cab: ir }), {
      [amp]: rights(VorlenPackLicense.own),
      [ir]: rights(VorlenPackLicense.own),
    });
    const receiver = await elsewhere();
    const { record } = await importPack(receiver, bytes);
    const imported = (await receiver.presets.loadAll()).find((p) => p.id === record.presetIds[0])!;
    // The board copies the imported preset; a preset of the user's layers the imported cabinet.
    const slots = Array.from({ length: 8 }, (_, i) =>
      i === 2
        ? new VorlenSongSlot(VorlenSongPresetBaseSource.myPreset, imported.id, imported.name, imported.values)
        : null,
    );
    // The slot holds the preset's values, so the board still names both the amp and the cabinet
    // once the undo has deleted the preset itself.
    await receiver.boards.save(new VorlenSongBoard("b1", "Música", slots));
    const layered = presetValues();
    VorlenCabMix.writeToPreset(
      layered,
      new VorlenCabMix({ extras: [new VorlenCabLayer({ ir: `lib:${ir}`, levelDb: -3 })] }),
    );
    await receiver.presets.save("Camadas", layered, null);
    // A board made without slots, so that the search for files in use also passes over an empty
    // one.
    await receiver.boards.save(new VorlenSongBoard("b2", "Vazia"));

    expect(await receiver.services.history.undoPackImport(record)).toBe(true);
    expect((await receiver.presets.loadAll()).map((p) => p.name)).toEqual(["Camadas"]);
    // The amp stays because of the board's slot; the cabinet is named both there and in the layer
    // of "Camadas".
    expect(await libraryIds(receiver)).toEqual([amp, ir]);
    expect(await receiver.services.history.loadImportRecords()).toEqual([]);
  });

  it("undoes one of two imports of the same pack: its presets and its record only", async () => {
    const creator = await tonePackRig();
    const { bytes } = await exportPack(creator, userPreset("1", "Duas vezes"));
    const receiver = await elsewhere();
    const first = await importPack(receiver, bytes);
    // Both imports carry the same pack id, so the clock has to move for their records to differ in
    // time.
    receiver.platform.clock.advance(1000);
    const second = await importPack(receiver, bytes);
    expect(second.record.importedAt.equals(first.record.importedAt)).toBe(false);
    expect(await receiver.services.history.undoPackImport(first.record)).toBe(true);
    // The second import met the first one's "Duas vezes" and was renamed; that suffix shows which
    // of the two is left.
    expect((await receiver.presets.loadAll()).map((p) => p.name)).toEqual(["Duas vezes (importado)"]);
    const left = await receiver.services.history.loadImportRecords();
    expect(left.map((r) => r.presetIds)).toEqual([second.record.presetIds]);
  });

  it("leaves a preset whose amp capture the library refuses on its built-in amp, saying why", async () => {
    const creator = await tonePackRig();
    const broken = brokenAmpFile();
    // Hashed directly, without adding the file to the creator's library, so the pack can state a
    // hash that fits the broken bytes.
    const sha = await creator.sha(broken);
    const content = await decode(creator, (await exportPack(creator, userPreset("1", "Amp"))).bytes);
    // The same pack, carrying a capture this device refuses.
    const { VorlenPackResource } = await import("../domain/vorlen_pack_resource");
    const { VorlenPackResourceType } = await import("../domain/vorlen_pack_resource_type");
    // The import at the top brings in the type alone; building an instance needs the class at run
    // time.
    const { VorlenPackContent } = await import("../domain/vorlen_pack_content");
    const { VorlenPackManifest } = await import("../domain/vorlen_pack_manifest");
    const { encodePackContent } = await import("../infrastructure/encode_pack_content");
    const m = content.manifest;
    const resource = new VorlenPackResource({
      sha256: sha,
      type: VorlenPackResourceType.nam,
      displayName: "Quebrado",
      included: true,
      bytes: broken.length,
      rights: rights(VorlenPackLicense.own),
    });
    // Copies the preset and, on the next line, its values before changing the amp, so the decoded
    // content stays as it was.
    const json = { ...content.presetJson.get("presets/p1.json")! };
    json.values = { ...(json.values as object), namUserId: `lib:${sha}` };
    const bytes = await encodePackContent(
      new VorlenPackContent({
        manifest: new VorlenPackManifest({ ...m, resources: [resource] }),
        presetJson: new Map([["presets/p1.json", json]]),
        resourceBytes: new Map([[sha, broken]]),
        licenseText: "",
      }),
      creator.platform.compression,
    );
    const receiver = await elsewhere();
    const { plan: planned, record } = await importPack(receiver, bytes);
    // A refused file is not counted as added, yet the import goes through and its preset is
    // stored.
    expect(record.newResources).toEqual([]);
    // The refusal turns the lib: reference back into null, so the preset does not point at a file
    // the library never took.
    expect(planned.items[0].values.namUserId).toBeNull();
    expect(planned.items[0].notes).toEqual([
      "O amp do pacote não passou no teste deste aparelho (Incompatível com o motor atual.): vai tocar o amp de reserva.",
    ]);
  });
});
