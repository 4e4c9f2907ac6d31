import { beforeAll, describe, expect, it } from "vitest";
import { clearTemporaryLeftovers } from "../../../clear_temporary_leftovers";
import { crashingPlatform } from "../../../testing/crashing_ports";
import { createTestPlatform, type TestPlatform } from "../../../testing/test_platform";
import { testRigState } from "../../../testing/test_rig_state";
import { ampFile, irFile } from "../../../testing/tone_library_fixture";
import { presetValues, type TonePackRig, tonePackRig, userPreset } from "../../../testing/tone_pack_rig";
import type { VorlenPackImportRecord } from "../domain/vorlen_pack_import_record";
import { VorlenPackLicense } from "../domain/vorlen_pack_license";
import { VorlenPackRights } from "../domain/vorlen_pack_rights";
import { buildTonePackExport } from "./build_tone_pack_export";
import { VorlenTonePackServices } from "./vorlen_tone_pack_services";

// A crash at every file and preference step of an import, and of its undo, then the next start over what
// the crash left, and the user's next step there: the history's undo, or the import tried again.

const packsFolder = "/application_support/vorlen_library/pacotes";

let pack: Uint8Array;

// Two presets, an amp capture and two impulse responses, one of which the receiver already has.
beforeAll(async () => {
  const creator = await tonePackRig();
  const [amp, ir, had] = await creator.addToLibrary(ampFile(21), irFile(21), irFile(22));
  const library = await creator.openLibrary();
  try {
    const own = new VorlenPackRights({ license: VorlenPackLicense.own });
    const result = await buildTonePackExport(
      {
        author: "Ana",
        factoryLevelOf: creator.services.factoryLevels().of,
        library,
        packId: "pacote-show",
        presets: [userPreset("1", "Palco", { amp, cab: ir }), userPreset("2", "Sala", { cab: had })],
        rights: new Map([amp, ir, had].map((sha) => [sha, own])),
        title: "Show",
      },
      creator.platform,
    );
    pack = result.bytes;
  } finally {
    await library.close();
  }
});

/** The receiver before the import: one preset of their own and one of the pack's files. */
async function receiver(): Promise<{ base: TestPlatform; rig: TonePackRig }> {
  const base = createTestPlatform();
  const rig = await tonePackRig(base);
  await rig.addToLibrary(irFile(22));
  await rig.presets.save("Meu", presetValues(), null);
  return { base, rig };
}

/** The next start: the start-up clean-up of what cut-off imports left, then the services. */
async function nextStart(platform: TestPlatform): Promise<TonePackRig> {
  const rig = await tonePackRig(platform);
  await clearTemporaryLeftovers(platform, platform.clock.nowMicros(), rig.services.channel);
  return rig;
}

/** What the user can see: the library, MY PRESETS, the history, and staging left in the packs folder. */
async function stateOf(rig: TonePackRig) {
  const library = await rig.openLibrary();
  const items = [...library.library.items.values()].map((item) => item.displayName).sort();
  await library.close();
  const entries = await rig.platform.files.list(packsFolder).catch(() => []);
  return {
    items,
    presets: (await rig.presets.loadAll()).map((preset) => preset.name).sort(),
    history: (await rig.services.history.loadImportRecords()).map(
      (record) => `${record.title}${record.unfinished ? " (interrompida)" : ""}`,
    ),
    staging: entries.map((entry) => entry.name).filter((name) => name.startsWith("preparo_")),
  };
}

/** The import flow past its preview: `beforeInstall` runs once the plan is made. */
async function importPack(
  services: VorlenTonePackServices,
  beforeInstall: () => void = () => {},
): Promise<VorlenPackImportRecord> {
  const content = await services.decodePack(pack);
  const library = await services.openLibrary();
  try {
    const presets = services.presets();
    const plan = services.planImport(content, await presets.loadAll(), services.factoryLevels(), library);
    beforeInstall();
    return await services.installImport(library, plan, presets, pack);
  } finally {
    // A crashed process cannot close; the next start finds what the crash left.
    await library.close().catch(() => {});
  }
}

const undoAll = async (rig: TonePackRig, only: (record: VorlenPackImportRecord) => boolean) => {
  // Newest first, as the history lists them.
  for (const record of (await rig.services.history.loadImportRecords()).filter(only).reverse()) {
    expect(await rig.services.history.undoPackImport(record)).toBe(true);
  }
};

describe("a crash while a pack is imported", () => {
  let steps = 0;
  let before: Awaited<ReturnType<typeof stateOf>>;
  let after: Awaited<ReturnType<typeof stateOf>>;

  beforeAll(async () => {
    const { base, rig } = await receiver();
    before = await stateOf(rig);
    const crashing = crashingPlatform(base);
    let start = 0;
    await importPack(new VorlenTonePackServices(crashing.platform, testRigState.toneLibrary), () => {
      start = crashing.crash.calls;
    });
    steps = crashing.crash.calls - start;
    after = await stateOf(rig);
    expect(after).toEqual({
      // The receiver's own file, then the pack's two new ones under the creator's names.
      items: ["arquivo_1", "arquivo_1", "arquivo_2"],
      presets: ["Meu", "Palco", "Sala"],
      history: ["Show"],
      staging: [],
    });
    expect(steps).toBeGreaterThan(40);
  });

  // The device of one crash plan, at its next start.
  async function crashedAt(step: number): Promise<TonePackRig> {
    const { base } = await receiver();
    const crashing = crashingPlatform(base);
    const services = new VorlenTonePackServices(crashing.platform, testRigState.toneLibrary);
    // The crash rejects the import; the next start is what is checked.
    await importPack(services, () => crashing.crash.crashAfter(step)).catch(() => {});
    return nextStart(crashing.restart());
  }

  it("leaves at every step the old state, or the new one, or an interrupted import the history undoes", async () => {
    expect(steps).toBeGreaterThan(0);
    for (let step = 0; step <= steps; step++) {
      const rig = await crashedAt(step);
      const left = await stateOf(rig);
      expect(left.staging, `crash after ${step} steps`).toEqual([]);
      if (step === steps) {
        expect(left, "no crash").toEqual(after);
        continue;
      }
      // Whatever the crash left of the import is under a record that says it was cut off.
      expect([before.history, ["Show (interrompida)"]], `crash after ${step} steps`).toContainEqual(
        left.history,
      );
      await undoAll(rig, (record) => record.unfinished);
      expect(await stateOf(rig), `crash after ${step} steps, undone`).toEqual(before);
      await importPack(rig.services);
      expect(await stateOf(rig), `crash after ${step} steps, undone, imported again`).toEqual(after);
    }
  });

  it("leaves at every step what an import tried again adds to: all of it recorded, all of it undone", async () => {
    expect(steps).toBeGreaterThan(0);
    for (let step = 0; step < steps; step++) {
      const rig = await crashedAt(step);
      await importPack(rig.services);
      const left = await stateOf(rig);
      expect(left.items, `crash after ${step} steps`).toEqual(after.items);
      expect(left.presets, `crash after ${step} steps`).toEqual(expect.arrayContaining(after.presets));
      await undoAll(rig, () => true);
      expect(await stateOf(rig), `crash after ${step} steps, all undone`).toEqual(before);
    }
  });
});

describe("a crash while a pack import is undone", () => {
  let steps = 0;

  async function imported() {
    const { base, rig } = await receiver();
    const before = await stateOf(rig);
    const record = await importPack(rig.services);
    return { base, before, record };
  }

  beforeAll(async () => {
    const { base, before, record } = await imported();
    const crashing = crashingPlatform(base);
    const services = new VorlenTonePackServices(crashing.platform, testRigState.toneLibrary);
    expect(await services.history.undoPackImport(record)).toBe(true);
    steps = crashing.crash.calls;
    expect(await stateOf(await tonePackRig(crashing.restart()))).toEqual(before);
  });

  it("leaves at every step the import, or the old state, or a record whose undo tried again completes", async () => {
    expect(steps).toBeGreaterThan(0);
    for (let step = 0; step < steps; step++) {
      const { base, before, record } = await imported();
      const crashing = crashingPlatform(base);
      crashing.crash.crashAfter(step);
      const services = new VorlenTonePackServices(crashing.platform, testRigState.toneLibrary);
      expect(await services.history.undoPackImport(record), `crash after ${step} steps`).toBe(false);
      const rig = await nextStart(crashing.restart());
      const left = await stateOf(rig);
      expect(left.staging, `crash after ${step} steps`).toEqual([]);
      if (left.history.length > 0) {
        expect(left.history, `crash after ${step} steps`).toEqual(["Show"]);
        await undoAll(rig, () => true);
      }
      expect(await stateOf(rig), `crash after ${step} steps, undone`).toEqual(before);
    }
  });
});
