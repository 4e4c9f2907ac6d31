/*
 * Checks that an edit made in the live setup reaches both the preset values and the engine, in the
 * right order, and that the user is told the right thing. `setup` builds a controller around a
 * recording bridge, a fake cabinet manager and a test platform, opens it and empties the bridge's
 * log, so a test sees just the calls made after opening. The controller edits the very `values`
 * object a test holds, which is why tests read results from it and sometimes write to it directly.
 * The last group needs no controller: it checks the rows that `liveSetupCoreRows` derives from
 * preset values.
 */
import { describe, expect, it, vi } from "vitest";
import { VorlenUserPresetStore } from "../../../rig/boards/application/vorlen_user_preset_store";
import { VorlenPresetVault } from "../../../rig/boards/infrastructure/vorlen_preset_vault";
import type { VorlenUserPreset } from "../../../rig/boards/vorlen_user_preset";
import { kVorlenCabinetIrs } from "../../../rig/cabinets/vorlen_cabinet_ir";
import type { VorlenCabinetIrApplyOptions } from "../../../rig/cabinets/vorlen_cabinet_irs";
import { VorlenDriveModelId } from "../../../rig/effects/vorlen_drive_model_id";
import type { VorlenExtraBlock } from "../../../rig/effects/vorlen_extra_block";
import { VorlenExtraBlocks } from "../../../rig/effects/vorlen_extra_blocks";
import { VorlenExtraKind } from "../../../rig/effects/vorlen_extra_kind";
import { VorlenFlanger } from "../../../rig/effects/vorlen_flanger";
import { VorlenFxKind } from "../../../rig/effects/vorlen_fx_kind";
import { VorlenFxPro } from "../../../rig/effects/vorlen_fx_pro";
import { VorlenNamModelId } from "../../../rig/effects/vorlen_nam_model_id";
import { VorlenNodeId } from "../../../rig/engine/vorlen_node_id";
import { pristineFactoryPresets } from "../../../rig/factory/vorlen_factory_presets";
import { VorlenMorphSettings } from "../../../rig/morph/vorlen_morph_settings";
import { VorlenPresetValues } from "../../../rig/preset/vorlen_preset_values";
import { RecordingSetupBridge as SetupBridge } from "../../../testing/recording_setup_bridge";
import { advanceSettled, flushMicrotasks } from "../../../testing/settle";
import { createTestPlatform, type TestPlatform } from "../../../testing/test_platform";
import { testRigState } from "../../../testing/test_rig_state";
import { ToneLibraryLocation } from "../../tone_library/application/tone_library_location";
import { LiveOsSeedPresets } from "./live_os_seed_presets";
import {
  type LiveSetupArgs,
  LiveSetupController,
  type LiveSetupSnackBarOptions,
  type LiveSetupUi,
} from "./live_setup_controller";
import { type LiveSetupRow, type LiveSetupSliderRow, liveSetupCoreRows } from "./live_setup_core_rows";
import { vorlenInputTrimDbKey } from "./vorlen_input_calibration";

/**
 * An id in the library form, matching no built-in entry. Stepping from it makes the index search
 * in `LiveSetupCabinet.step` answer -1.
 */
const libraryIr = `lib:${"a".repeat(64)}`;
const libraryNam = `lib:${"b".repeat(64)}`;

/** A cabinet manager whose loads finish when the test says. */
class FakeCabinetIrs {
  /**
   * Filled at the start of each `apply` call, before its outcome is known, so held and failing
   * loads are listed too. The options are kept because `persist` decides whether a load becomes
   * the saved selection.
   */
  readonly applied: [string, VorlenCabinetIrApplyOptions | undefined][] = [];
  /**
   * The id shown after opening outside a song, and therefore the one that must still be shown when
   * a later load fails.
   */
  selected = "vorlen_v30_dyn";
  /**
   * The answer of a load that is not held; `finish` gives the answer for a held one.
   */
  result = true;
  /**
   * The resolver of the load being held, or null. There is room for one, so a test must finish a
   * held load before holding the next.
   */
  private _finish: ((loaded: boolean) => void) | null = null;
  holdLoads = false;

  /**
   * With `holdLoads` set, the promise stays open until `finish` is called. The executor runs
   * synchronously, so the resolver is already in place when `apply` returns and a test may finish
   * the load straight after starting it.
   */
  apply(_bridge: unknown, id: string, options?: VorlenCabinetIrApplyOptions): Promise<boolean> {
    this.applied.push([id, options]);
    if (!this.holdLoads) return Promise.resolve(this.result);
    return new Promise((resolve) => {
      this._finish = resolve;
    });
  }
  /**
   * Does nothing when no load is held, and clears the resolver so that a later call cannot answer
   * the same load again.
   */
  finish(loaded: boolean): void {
    this._finish?.(loaded);
    this._finish = null;
  }
  /**
   * Leaves `applied` untouched, which is how the opening tests tell an id that is merely shown
   * from one that is loaded.
   */
  loadSelectedId(): Promise<string> {
    return Promise.resolve(this.selected);
  }
  /**
   * Succeeds at once and records nothing, so a reapply would not show in assertions on `applied`.
   */
  reapplyCurrent(): Promise<boolean> {
    return Promise.resolve(true);
  }
}

/**
 * What a test works with after opening. `values` is the same object the controller edits, not a
 * snapshot, and `snacks` lists messages in the order shown, with undefined where no options were
 * given.
 */
interface Setup {
  platform: TestPlatform;
  bridge: SetupBridge;
  cabinets: FakeCabinetIrs;
  values: VorlenPresetValues;
  controller: LiveSetupController;
  snacks: [string, LiveSetupSnackBarOptions | undefined][];
  ui: LiveSetupUi;
  /**
   * Held in an object so that a test can change it after destructuring; `mounted` reads the
   * current value at each call.
   */
  shown: { value: boolean };
}

/**
 * Builds and opens a controller. Values, arguments and sheets given in `init` replace the
 * defaults; passing `onSaveSongPreset` in `args` is how the tests put the controller in a song.
 */
async function setup(
  init: { values?: VorlenPresetValues; args?: Partial<LiveSetupArgs>; ui?: Partial<LiveSetupUi> } = {},
): Promise<Setup> {
  const platform = createTestPlatform();
  const bridge = new SetupBridge();
  const cabinets = new FakeCabinetIrs();
  const values = init.values ?? new VorlenPresetValues("rock");
  const snacks: Setup["snacks"] = [];
  const shown = { value: true };
  // Naming a preset counts as cancelled by default, and the other sheets are absent unless a test
  // supplies them. The controller parts return early when an optional sheet is undefined.
  const ui: LiveSetupUi = { askPresetName: () => Promise.resolve(null), ...init.ui };
  const controller = new LiveSetupController(
    {
      values,
      bridge,
      cabinetIrManager: cabinets,
      presetName: "VORLEN ROCK STAGE",
      accent: 0xffff5a36,
      ...init.args,
    },
    {
      platform,
      rig: testRigState,
      mounted: () => shown.value,
      showSnackBar: (m, o) => snacks.push([m, o]),
      ui,
    },
  );
  // Outside a song, opening reads the selected cabinet id through a promise. The flush lets that
  // answer arrive before the test starts; otherwise it could overwrite an id the test has set.
  controller.open();
  await flushMicrotasks();
  // Empties the bridge's log alone. `cabinets.applied` keeps what opening loaded, so the song test
  // can read it and others must clear it themselves.
  bridge.calls.length = 0;
  return { platform, bridge, cabinets, values, controller, snacks, ui, shown };
}

/**
 * Looks the row up from the values as they are now, since range, taper and the very presence of a
 * row depend on the drive model and effect types. A missing label throws here instead of failing
 * later as an undefined row.
 */
function slider(values: VorlenPresetValues, node: VorlenNodeId, label: string): LiveSetupSliderRow {
  const found = liveSetupCoreRows(values, node).find(
    (r): r is LiveSetupSliderRow => r.type === "slider" && r.label === label,
  );
  if (found === undefined) throw new Error(`no ${label} row`);
  return found;
}

const params = (bridge: SetupBridge) => bridge.params;
/**
 * Recognises a whole-preset push by a single triple, node 10, parameter 9, value 1, so the tests
 * need not list everything such a push sends.
 */
const pushedWholePreset = (bridge: SetupBridge) =>
  bridge.params.some(([node, param, value]) => node === 10 && param === 9 && value === 1);

describe("LiveSetupController: core-block edits", () => {
  it("switches an off delay on with its whole section when its TIME slider moves, then sends the time again", async () => {
    const { bridge, values, controller, snacks } = await setup({
      values: new VorlenPresetValues("v", { delayOn: false, delayFeedbackPercent: 40 }),
    });
    // Stands for a snack bar already on screen; the switch-on message must come after it and ask,
    // through `dismissCurrent`, to replace it.
    snacks.push(["antes", undefined]);
    controller.changeRow(slider(values, VorlenNodeId.delay, "TIME"), 500);

    expect(values.delayTimeMs).toBe(500);
    expect(values.delayOn).toBe(true);
    // The time goes out twice. `changeRow` stores 500 before `ensureOn` pushes the section, so the
    // section already carries the new time; `_sendParam` then sends its own parameter after the
    // block is on. The expected values pass through `Math.fround` because the bridge records
    // single-precision numbers; 500 and 40 are the same in both precisions.
    expect(bridge.log("enqueueParameter", "setNodeState")).toEqual([
      ["enqueueParameter", 7, 0, 500],
      ["enqueueParameter", 7, 1, 40],
      ["enqueueParameter", 7, 2, Math.fround(values.delayMixPercent)],
      ["enqueueParameter", 7, 3, Math.fround(values.delayLevelDb)],
      ["enqueueParameter", 7, 4, Math.fround(values.delayFeedbackHighCutHz)],
      ["enqueueParameter", 7, 5, Math.fround(values.delayFeedbackLowCutHz)],
      ["enqueueParameter", 7, 10, 0],
      ["setNodeState", 7, 0],
      ["enqueueParameter", 7, 0, 500],
    ]);
    expect(snacks.at(-1)).toEqual(["DELAY ligado", { durationMs: 1500, dismissCurrent: true }]);
  });

  // Each row gives the title, node, slider label, the number the slider shows, the preset field,
  // the number stored and the triple sent. For HIGH CUT the slider shows 8.0, the field takes 8000
  // and the engine gets 8000 too: what is sent is the stored value, not the shown one.
  it.each<[string, VorlenNodeId, string, number, keyof VorlenPresetValues, number, [number, number, number]]>(
    [
      [
        "reverb HIGH CUT works in kHz and stores hertz",
        VorlenNodeId.reverb,
        "HIGH CUT",
        8.0,
        "reverbHighCutHz",
        8000,
        [9, 5, 8000],
      ],
      [
        "amp GAIN knob 5 on lstm is midway in dB",
        VorlenNodeId.amplifier,
        "GAIN",
        5,
        "ampPreampGainDb",
        -6,
        [4, 6, -6],
      ],
      ["compressor RATIO", VorlenNodeId.compressor, "RATIO", 8, "compressorRatio", 8, [2, 1, 8]],
    ],
  )("%s", async (_what, node, label, moved, field, stored, sent) => {
    const { bridge, values, controller, snacks } = await setup();
    controller.changeRow(slider(values, node, label), moved);
    expect(values[field]).toBe(stored);
    // These blocks are on in the default values, so `ensureOn` returns at once: a single triple
    // goes out, with no section before it and no snack.
    expect(params(bridge)).toEqual([sent]);
    expect(snacks).toEqual([]);
  });

  it("ends the tempo sync of the delay before a hand-set time is stored", async () => {
    // A tempo other than 0 is what makes `changeRow` treat the time as synced. The type is set as
    // well, to show that clearing the tempo leaves the rest of the section alone.
    const values = new VorlenPresetValues("v", {
      fxProJson: VorlenFxPro.writeSection(null, VorlenFxKind.delay, { tempo: 7, type: 2 }),
    });
    const { controller } = await setup({ values });
    controller.changeRow(slider(values, VorlenNodeId.delay, "TIME"), 900);
    // `changeRow` writes just `{ tempo: 0 }` into the section, so the type is still 2. Were the
    // tempo left at 7, the stored 900 would sit beside a sync that still claims the time.
    expect(VorlenFxPro.tempoOf(values.fxProJson, VorlenFxKind.delay)).toBe(0);
    expect(VorlenFxPro.typeOf(values.fxProJson, VorlenFxKind.delay)).toBe(2);
    expect(values.delayTimeMs).toBe(900);
  });

  it("sends the seven reverb parameters and the pro section before switching the reverb on; off sends the state only", async () => {
    const { bridge, controller, values } = await setup({
      values: new VorlenPresetValues("v", { reverbOn: false }),
    });
    controller.toggleBlock(VorlenNodeId.reverb, true);
    expect(values.reverbOn).toBe(true);
    // The slice cuts the values off the parameter calls and leaves the state call whole, so the
    // check covers parameter numbers and order. The state must come last: switched on earlier, the
    // reverb would sound with old settings until its section arrived.
    expect(bridge.log("enqueueParameter", "setNodeState").map((c) => c.slice(0, 3))).toEqual([
      ...[0, 1, 2, 3, 4, 5, 6, 10].map((p) => ["enqueueParameter", 9, p]),
      ["setNodeState", 9, 0],
    ]);

    bridge.calls.length = 0;
    controller.toggleBlock(VorlenNodeId.reverb, false);
    // `toggle` skips the section push when switching off. State 2 is what the bridge records for
    // bypass, against 0 for on.
    expect(bridge.log("enqueueParameter", "setNodeState")).toEqual([["setNodeState", 9, 2]]);
  });

  it.each([
    ["with a capture that holds a cabinet, the switch writes the full-rig flag too", true, true],
    ["otherwise only the cabinet flag", false, false],
  ])("cabinet switch: %s", async (_what, bypasses, fullRig) => {
    const { bridge, controller, values } = await setup({
      values: new VorlenPresetValues("v", { cabinetOn: false }),
    });
    // Can be set after opening because the blocks ask the bridge about the capture at each switch
    // and each read, and keep no copy of the answer.
    bridge.bypassesCabinet = bypasses;
    controller.toggleBlock(VorlenNodeId.cabinet, true);
    expect(values.cabinetOn).toBe(true);
    // In the second row nothing writes the flag, so it stays at its default of false.
    expect(values.cabinetOnFullRig).toBe(fullRig);
    // True in both rows for different reasons: with a bypassing capture the full-rig flag decides,
    // and it has just been written; without one the cabinet flag is enough.
    expect(controller.isCabinetOn()).toBe(true);
  });

  // The message is the node's name in capitals, so `noiseGate` becomes NOISEGATE with no space put
  // in.
  it.each([
    [VorlenNodeId.noiseGate, "NOISEGATE ligado", "noiseGateOn"],
    [VorlenNodeId.inputGain, "INPUTGAIN ligado", "inputGainOn"],
  ] as const)(
    "names a two-word block as one word when a slider switches it on: %s",
    async (node, text, field) => {
      const { controller, values, snacks } = await setup({
        values: new VorlenPresetValues("v", { [field]: false }),
      });
      const row = liveSetupCoreRows(values, node)[0] as LiveSetupSliderRow;
      // The row's own minimum is a valid position whichever row comes first. The value does not
      // matter here; moving the slider is what triggers the switch-on.
      controller.changeRow(row, row.min);
      expect(snacks.map((s) => s[0])).toEqual([text]);
    },
  );

  it("stores the SANTO CLIP switch as 1.0 or 0.0 in the tight field and sends it as overdrive parameter 5", async () => {
    const { bridge, controller, values } = await setup({
      values: new VorlenPresetValues("v", { driveModel: VorlenDriveModelId.santo }),
    });
    // Builds the rows again at each call, since the clip row is derived from the values and an
    // earlier result would not show the change.
    const clip = () => liveSetupCoreRows(values, VorlenNodeId.overdrive).find((r) => r.type === "clip");
    expect(clip()).toEqual({ type: "clip", on: false });
    controller.changeClip(true);
    expect(values.overdriveTight).toBe(1);
    expect(clip()).toEqual({ type: "clip", on: true });
    // One triple and no section: the overdrive is already on, and it is not one of the time
    // effects that `_pushSection` handles.
    expect(params(bridge)).toEqual([[3, 5, 1]]);
  });

  it("changes the drive model with the overdrive switched on and no parameter sent again; the same model does nothing", async () => {
    const { bridge, controller, values } = await setup({
      values: new VorlenPresetValues("v", { overdriveOn: false }),
    });
    controller.selectDriveModel(VorlenDriveModelId.legacy);
    // Legacy is the model already set, so the choice ends before the overdrive is switched on;
    // even the block's off state is left as it was.
    expect(bridge.calls).toEqual([]);
    controller.selectDriveModel(VorlenDriveModelId.brit30);
    expect(values.driveModel).toBe(VorlenDriveModelId.brit30);
    // The block is switched on before the model is selected. `enqueueParameter` is part of the
    // filter so that a parameter sent again would break the match.
    expect(bridge.log("enqueueParameter", "setNodeState", "selectDriveModel")).toEqual([
      ["setNodeState", 3, 0],
      ["selectDriveModel", 8],
    ]);
  });
});

describe("LiveSetupController: amp models", () => {
  it("loads a built-in model as a whole-preset push, dropping the library capture; the same model again does nothing", async () => {
    const { bridge, controller, values, snacks } = await setup({
      values: new VorlenPresetValues("v", { namModel: VorlenNamModelId.plexi }),
    });
    controller.selectBuiltInAmp(VorlenNamModelId.plexi);
    expect(bridge.calls).toEqual([]);

    // Written straight into the shared values. The built-in model is still plexi, so the next pick
    // differs from the first one just by this capture id: "the same model" means the same model
    // with no library capture in front of it.
    values.namUserId = libraryNam;
    controller.selectBuiltInAmp(VorlenNamModelId.plexi);
    expect(values.namUserId).toBeNull();
    expect(pushedWholePreset(bridge)).toBe(true);
    expect(snacks).toEqual([["Amplificador carregado.", undefined]]);
  });

  it.each([
    [true, "Este NAM não carregou no motor. O amp de fábrica do preset continua tocando."],
    [false, "Amplificador da biblioteca carregado."],
  ])(
    "keeps a library capture's id whether or not the engine loaded it (failed: %s)",
    async (failed, text) => {
      const { bridge, controller, values, snacks } = await setup();
      // Set before the pick, so that the engine's refusal is in place when the controller asks how
      // the load went. The message depends on it; the stored id does not.
      bridge.namFailed = failed;
      controller.selectLibraryAmp(libraryNam);
      expect(values.namUserId).toBe(libraryNam);
      // Picked without the picker's list, the capture waits for the library index to be read, whose
      // code loads on first use.
      await vi.waitFor(() => expect(snacks).toEqual([[text, undefined]]), { timeout: 10_000 });
      // Holds for both rows: the whole preset is pushed even when the capture did not load, which
      // fits the message that the preset's factory amp goes on playing.
      expect(pushedWholePreset(bridge)).toBe(true);
    },
  );

  it("hands the picker the models of the preset and an empty capture list when the library cannot be read", async () => {
    // Answers with a built-in model by default; a single call is overridden further down to answer
    // with a library id.
    const pickNamModel = vi.fn(() =>
      Promise.resolve<VorlenNamModelId | string | null>(VorlenNamModelId.jubilee),
    );
    const { controller, values, platform } = await setup({ ui: { pickNamModel } });
    const root = await ToneLibraryLocation.defaultRoot(platform.files);
    await platform.files.createFolder(root);
    // The index exists but cannot be parsed, so this is a failed read and not merely an empty
    // library.
    await platform.files.writeText(`${root}/library.json`, "não é JSON");
    // Points the rig state's library at the folder just written, so that opening the picker meets
    // the broken index.
    testRigState.toneLibrary.location.root = async () => root;

    await controller.openNamModelPicker();
    // The arguments are the current built-in model, the current library capture (none) and the
    // captures on offer. The failed read turns into an empty list, so built-in models can still be
    // picked.
    expect(pickNamModel).toHaveBeenCalledWith(VorlenNamModelId.lstm, null, []);
    expect(values.namModel).toBe(VorlenNamModelId.jubilee);

    // The kind of answer picks the field: a library id goes to `namUserId`, a built-in model to
    // `namModel`.
    pickNamModel.mockResolvedValueOnce(libraryNam);
    await controller.openNamModelPicker();
    expect(values.namUserId).toBe(libraryNam);
  });
});

describe("LiveSetupController: cabinet impulse response", () => {
  // `open` relies on its caller having loaded the selection already; loading it here would do the
  // same work twice.
  it("shows the saved selection at opening without loading it", async () => {
    const { controller, cabinets } = await setup();
    expect(controller.getSnapshot().cabinetIrId).toBe("vorlen_v30_dyn");
    expect(cabinets.applied).toEqual([]);
  });

  it("in a song loads the slot's impulse response at opening without making it the selection", async () => {
    const { controller, cabinets } = await setup({
      values: new VorlenPresetValues("v", { cabinetIrId: "vorlen_mesa_bal" }),
      args: { onSaveSongPreset: () => Promise.resolve() },
    });
    expect(controller.getSnapshot().cabinetIrId).toBe("vorlen_mesa_bal");
    // `persist: false` keeps the song's choice to the song: the saved selection used outside songs
    // must stay as it was.
    expect(cabinets.applied).toEqual([["vorlen_mesa_bal", { persist: false }]]);
  });

  it.each([
    ["outside a song, the choice becomes the selection", false, true],
    ["in a song it does not", true, false],
  ])("%s", async (_what, song, persist) => {
    const { controller, cabinets } = await setup({
      args: song ? { onSaveSongPreset: () => Promise.resolve() } : {},
    });
    // Drops whatever opening recorded, which `setup` does not clear, so the list holds the test's
    // own load alone.
    cabinets.applied.length = 0;
    await controller.selectCabinetIr("vorlen_gb_606");
    expect(cabinets.applied).toEqual([["vorlen_gb_606", { persist }]]);
    expect(controller.getSnapshot().cabinetIrId).toBe("vorlen_gb_606");
  });

  it("switches an off cabinet on, refuses a second load while one runs, and keeps the old id when the load fails", async () => {
    const { controller, cabinets, bridge, values, snacks } = await setup({
      values: new VorlenPresetValues("v", { cabinetOn: false }),
    });
    cabinets.holdLoads = true;
    // Not awaited: `select` runs synchronously up to its wait for the load. The cabinet is
    // therefore on and `irLoading` true as soon as the call returns, as the next checks expect.
    const first = controller.selectCabinetIr("vorlen_gb_606");
    expect(values.cabinetOn).toBe(true);
    expect(bridge.log("setNodeState")).toEqual([["setNodeState", 5, 0]]);
    expect(controller.getSnapshot().irLoading).toBe(true);

    // Returns at once because a load is running, so awaiting it does not hang even though the
    // first load is still held.
    await controller.selectCabinetIr("vorlen_mesa_bal");
    expect(cabinets.applied.map((a) => a[0])).toEqual(["vorlen_gb_606"]);

    cabinets.finish(false);
    await first;
    // The shown id changes after a successful load and not when the load starts, so a failure
    // needs nothing undone. The cabinet switched on for the attempt is not part of that.
    expect(controller.getSnapshot()).toMatchObject({ irLoading: false, cabinetIrId: "vorlen_v30_dyn" });
    expect(snacks.at(-1)).toEqual(["Falha ao carregar o cabinet IR selecionado", undefined]);
  });

  // There are 15 built-in entries. A library id has index -1, so next gives (-1 + 1) % 15 = 0,
  // while previous gives -2, and adding 15 makes 13, the fourteenth. From the first entry previous
  // gives -1 and so 14; from the last, next gives 15 % 15 = 0. Adding the count is needed because
  // JavaScript's remainder keeps the minus sign.
  it.each<[string, string, 1 | -1, string]>([
    ["next from a library impulse response is the first entry", libraryIr, 1, kVorlenCabinetIrs[0].id],
    ["previous from a library impulse response is the fourteenth", libraryIr, -1, kVorlenCabinetIrs[13].id],
    ["previous from the first entry is the last", "default_cabinet", -1, kVorlenCabinetIrs[14].id],
    ["next from the last entry is the first", kVorlenCabinetIrs[14].id, 1, "default_cabinet"],
  ])("%s", async (_what, from, step, expected) => {
    const { controller, cabinets } = await setup();
    // Sets the shown id without a load, so the step starts from a chosen entry whatever the saved
    // selection is.
    controller.cabinetIrId = from;
    await controller.stepCabinetIr(step);
    expect(cabinets.applied.at(-1)?.[0]).toBe(expected);
  });

  it("does nothing after a load once the page has gone", async () => {
    const { controller, cabinets, snacks, shown } = await setup();
    cabinets.holdLoads = true;
    const load = controller.selectCabinetIr("vorlen_gb_606");
    // The page goes while the load is held, so the check of `mounted` after the wait is the one
    // being tested.
    shown.value = false;
    cabinets.finish(false);
    await load;
    expect(snacks).toEqual([]);
    // Still true because `select` returns before it clears the flag: after the page has gone,
    // neither state nor messages change.
    expect(controller.irLoading).toBe(true);
  });
});

describe("LiveSetupController: saving, MY PRESETS and RESET", () => {
  // Makes a fresh store over the test's platform at each use, so what it loads comes from what was
  // saved there and not from the controller's own state.
  const store = (platform: TestPlatform) =>
    new VorlenUserPresetStore(platform.preferences, VorlenPresetVault.of(platform), platform.clock);

  it("saves every time as a new entry, with the LIVE slot's morph settings", async () => {
    const b = new VorlenPresetValues("b", { ampGain: 9 });
    const morph = new VorlenMorphSettings(b, 300, 500, true);
    const { controller, platform, snacks, values } = await setup({
      args: { morph },
      ui: { askPresetName: () => Promise.resolve("Meu Clean") },
    });
    await controller.saveAsUserPreset();
    // Moves the time on between two saves under one name; the entries must end up with different
    // ids, or the second would replace the first.
    platform.clock.advance(1);
    await controller.saveAsUserPreset();

    const saved = await store(platform).load();
    expect(saved.map((p) => p.name)).toEqual(["Meu Clean", "Meu Clean"]);
    expect(saved[0].id).not.toBe(saved[1].id);
    expect(saved[0].cabinetIrId).toBe("vorlen_v30_dyn");
    // The morph settings go into the saved entry alone, and the live values keep a null map. The
    // guitar model is different: saving writes the current guitar into the live values as well.
    expect(saved[0].values.morphJson).toEqual(morph.toJson());
    expect(values.morphJson).toBeNull();
    expect(values.guitarModel).toBe(testRigState.push.currentGuitar.model);
    expect(snacks).toEqual([
      ['Preset "Meu Clean" salvo em MY PRESETS', undefined],
      ['Preset "Meu Clean" salvo em MY PRESETS', undefined],
    ]);
  });

  it("saves the preset's own morph map when opened without morph settings", async () => {
    const own = new VorlenMorphSettings(new VorlenPresetValues("b"), 100, 100, false).toJson();
    const { controller, platform } = await setup({
      values: new VorlenPresetValues("v", { morphJson: own }),
      ui: { askPresetName: () => Promise.resolve("Studio") },
    });
    await controller.saveAsUserPreset();
    // Without a `morph` argument there is nothing to put in its place, so the map already in the
    // values must survive the save.
    expect((await store(platform).load())[0].values.morphJson).toEqual(own);
  });

  it.each([
    ["cancelled", null],
    ["empty", ""],
    ["blank", "   "],
  ])("writes and shows nothing when the name is %s", async (_what, name) => {
    const { controller, platform, snacks } = await setup({
      ui: { askPresetName: () => Promise.resolve(name) },
    });
    await controller.saveAsUserPreset();
    // Null means the key was not written at all, which is stricter than finding an empty list
    // there.
    expect(await platform.preferences.getString("vorlen_user_presets_v1")).toBeNull();
    expect(snacks).toEqual([]);
  });

  it("hands the song-board editor the edited object itself, with the cabinet shown", async () => {
    const onSaveSongPreset = vi.fn(() => Promise.resolve());
    const { controller, values, snacks } = await setup({ args: { onSaveSongPreset } });
    await controller.saveSongPreset();
    expect(onSaveSongPreset).toHaveBeenCalledWith(values);
    // The id shown is written into the live values themselves, so the song keeps the cabinet heard
    // while editing and can load it when it is next opened.
    expect(values.cabinetIrId).toBe("vorlen_v30_dyn");
    expect(snacks).toEqual([["Ajustes da música salvos", undefined]]);
  });

  it("loads a saved preset's sound with its level reference but keeps the preset's id and cabinet id", async () => {
    // The fields differ from the slot's own, so each check can tell a value copied from the saved
    // preset from one left over in the slot.
    const saved = new VorlenPresetValues("saved", {
      namModel: VorlenNamModelId.markIIC,
      levelRefModel: VorlenNamModelId.plexi,
      cabinetIrId: "vorlen_mesa_deep",
      delayOn: false,
      reverbLowCutHz: 300,
      chainOrder: [2, 1, 3, 4, 5, 6, 7, 8, 9],
      guitarModel: 3,
      fxProJson: { bpm: 90 },
    });
    const pick = vi.fn((presets: readonly VorlenUserPreset[]) =>
      Promise.resolve({ preset: presets[0], delete: false }),
    );
    const values = new VorlenPresetValues("rock", {
      cabinetIrId: "vorlen_gb_606",
      levelRefModel: VorlenNamModelId.lstm,
    });
    const { controller, platform, bridge, cabinets, snacks } = await setup({
      values,
      ui: { pickUserPreset: pick },
    });
    // The entry names no cabinet although the values inside it do. The entry's field is the one
    // that decides whether a cabinet is loaded.
    await store(platform).upsert("Lead", saved, { cabinetIrId: null });

    await controller.openMyPresetsPicker();
    // The loaded sound is copied into the slot's object, which stays the same preset: its id and
    // its own cabinet id are not part of the sound.
    expect(values.id).toBe("rock");
    expect(values.cabinetIrId).toBe("vorlen_gb_606");
    expect(values.levelRefModel).toBe(VorlenNamModelId.plexi);
    expect(values).toMatchObject({
      namModel: VorlenNamModelId.markIIC,
      delayOn: false,
      reverbLowCutHz: 300,
      guitarModel: 3,
    });
    expect(values.chainOrder).toEqual([2, 1, 3, 4, 5, 6, 7, 8, 9]);
    expect(values.fxProJson).toEqual({ bpm: 90 });
    expect(pushedWholePreset(bridge)).toBe(true);
    // A saved preset without a cabinet keeps the one playing.
    expect(cabinets.applied).toEqual([]);
    expect(snacks).toEqual([['Preset "Lead" carregado', undefined]]);
  });

  it("plays a seeded MY PRESETS entry loaded into the clean slot at the level it was measured for", async () => {
    const pick = vi.fn((presets: readonly VorlenUserPreset[]) =>
      Promise.resolve({
        preset: presets.find((p) => p.name === "VORLEN PRO — BOUTIQUE LEAD")!,
        delete: false,
      }),
    );
    const values = pristineFactoryPresets()[0];
    const { controller, platform } = await setup({ values, ui: { pickUserPreset: pick } });
    // Seeding after opening is fine because the picker gets its list when it is opened, not when
    // the controller is.
    await new LiveOsSeedPresets({
      store: store(platform),
      preferences: platform.preferences,
      log: platform.log,
    }).seedPresets();

    await controller.openMyPresetsPicker();
    expect(values.namModel).toBe(VorlenNamModelId.markIIC);
    // The match depends on the level reference as well as on the amp model, so a load that left
    // the slot's own reference in place would give another figure. The check allows a difference
    // of less than half a billionth of a dB.
    expect(values.levelMatchDb).toBeCloseTo(9.1, 9);
  });

  it("loads the saved preset's cabinet when it names one, and deletes a preset when asked", async () => {
    // Read when the picker answers, so changing it between two openings turns the same picker from
    // loading to deleting.
    let choice: "load" | "delete" = "load";
    const pickUserPreset = (presets: readonly VorlenUserPreset[]) =>
      Promise.resolve({ preset: presets[0], delete: choice === "delete" });
    const { controller, platform, cabinets, snacks } = await setup({ ui: { pickUserPreset } });
    await store(platform).upsert("Lead", new VorlenPresetValues("x"), { cabinetIrId: "vorlen_mesa_deep" });
    await controller.openMyPresetsPicker();
    // Lets promises still pending after the picker settle before the cabinet loads are checked.
    await flushMicrotasks();
    // Outside a song, a cabinet that comes with a preset becomes the saved selection, just like
    // one picked by hand.
    expect(cabinets.applied).toEqual([["vorlen_mesa_deep", { persist: true }]]);

    choice = "delete";
    await controller.openMyPresetsPicker();
    expect(await store(platform).load()).toEqual([]);
    expect(snacks.at(-1)).toEqual(['Preset "Lead" excluído', undefined]);
  });

  it("RESET brings back the amp and pushes the whole preset, but keeps the edited delay, any number of times", async () => {
    const values = new VorlenPresetValues("v", {
      namModel: VorlenNamModelId.plexi,
      fxProJson: VorlenFxPro.writeSection(null, VorlenFxKind.reverb, { type: 3 }),
    });
    const { controller, bridge } = await setup({ values });
    // A second round shows that the stored original is not altered by the first RESET or by the
    // edits after it. The feedback goes from 70 to 71, so the second check cannot pass on a value
    // left from the first round.
    for (let round = 0; round < 2; round++) {
      controller.selectBuiltInAmp(VorlenNamModelId.markIIC);
      controller.changeRow(slider(values, VorlenNodeId.delay, "FEEDBACK"), 70 + round);
      controller.changeRow(slider(values, VorlenNodeId.eq, "LOW"), 5);
      // Drops the effect sections behind the controller's back, so the reverb type checked below
      // can come from nowhere but the stored original.
      values.fxProJson = null;
      // Choosing an amp pushes the whole preset too, so its calls must go before RESET's own push
      // can be checked.
      bridge.calls.length = 0;

      controller.revertToOriginal();
      expect(values.namModel).toBe(VorlenNamModelId.plexi);
      expect(values.eqLowDb).toBe(0);
      expect(values.delayFeedbackPercent).toBe(70 + round);
      expect(VorlenFxPro.typeOf(values.fxProJson, VorlenFxKind.reverb)).toBe(3);
      expect(pushedWholePreset(bridge)).toBe(true);
    }
  });
});

describe("LiveSetupController: signal chain and extra blocks", () => {
  // The default order is 1, 2, 3, 4, 5, 6, 8, 7, 9, and the drop position is counted before the
  // moved block is taken out. From 0 to 3, removing block 1 shifts the rest left, so it goes in at
  // 3 - 1 = 2, just before block 4. From 7 to 1, the positions ahead of the block do not shift, so
  // block 7 goes in at 1.
  it.each([
    ["forward: inserted before the drop position", 0, 3, [2, 3, 1, 4, 5, 6, 8, 7, 9]],
    ["backward: inserted at the drop position", 7, 1, [1, 7, 2, 3, 4, 5, 6, 8, 9]],
  ])("reorders the chain %s and sends it after the input", async (_what, from, to, order) => {
    const { controller, values, bridge } = await setup();
    controller.reorderChain(from, to);
    expect(values.chainOrder).toEqual(order);
    // The bridge gets a leading 0 for the input, which is not kept in `chainOrder` and so cannot
    // be moved by a drag.
    expect(bridge.log("setChainOrder")).toEqual([["setChainOrder", [0, ...order]]]);
  });

  it("places a new block in the first free slot at the end of the chain, opens its editor and stores its changes", async () => {
    // Keeps the block and both callbacks given to the editor, so the test can act as the open
    // editor after `addBlock` has returned.
    let edit: { block: VorlenExtraBlock; changed: (b: VorlenExtraBlock) => void; remove: () => void } | null =
      null;
    const ui: Partial<LiveSetupUi> = {
      pickExtraBlockKind: () => Promise.resolve(VorlenExtraKind.flanger),
      openExtraBlockEditor: (block, changed, remove) => {
        edit = { block, changed, remove };
        return Promise.resolve();
      },
    };
    const { controller, values, bridge } = await setup({ ui });
    await controller.addBlock();
    // Chain ids of extra blocks start at 17, so slot 0 appears as 17 + 0.
    expect(values.chainOrder.at(-1)).toBe(17);
    expect(VorlenExtraBlocks.find(values.fxProJson, 0)?.kind).toBe(VorlenExtraKind.flanger);
    // The slot gets its kind before the order that names it is sent, so the chain does not point
    // at a slot still without a block.
    expect(bridge.log("setExtraSlotKind", "setChainOrder")).toEqual([
      ["setExtraSlotKind", 0, VorlenExtraKind.flanger.index, 0],
      ["setChainOrder", [0, ...values.chainOrder]],
    ]);
    expect(edit!.block.slot).toBe(0);

    let redraws = 0;
    controller.subscribe(() => redraws++);
    edit!.block.params.set(3, 0.25);
    edit!.changed(edit!.block);
    expect(VorlenExtraBlocks.find(values.fxProJson, 0)?.params.get(3)).toBe(0.25);
    // A parameter change is stored without a redraw, because the chain shows nothing of it;
    // dragging a knob in the editor therefore does not redraw the page at each step.
    expect(redraws).toBe(0);
    edit!.block.on = false;
    edit!.changed(edit!.block);
    // The earlier on state is read from the stored JSON before the changed block is written over
    // it. Here it goes from true to false, so one redraw follows.
    expect(redraws).toBe(1);

    bridge.calls.length = 0;
    edit!.remove();
    expect(values.chainOrder).not.toContain(17);
    expect(VorlenExtraBlocks.firstFreeSlot(values.fxProJson)).toBe(0);
    // Removal sends kind 0 for the slot, then the order without 17. The slot counts as free again,
    // so the next block added would take it.
    expect(bridge.log("setExtraSlotKind", "setChainOrder")).toEqual([
      ["setExtraSlotKind", 0, 0, 0],
      ["setChainOrder", [0, ...values.chainOrder]],
    ]);
  });

  it("adds nothing when the add sheet is dismissed or every slot is taken", async () => {
    let fxProJson = null;
    // Fills slots 0 to 3, the same four that `extraBlockOfChainId` accepts as chain ids 17 to 20.
    for (const slot of [0, 1, 2, 3])
      fxProJson = VorlenExtraBlocks.upsert(fxProJson, VorlenExtraBlocks.create(slot, VorlenExtraKind.gate));
    const openExtraBlockEditor = vi.fn(() => Promise.resolve());
    let kind: VorlenExtraKind | null = null;
    const { controller, bridge, values } = await setup({
      values: new VorlenPresetValues("v", { fxProJson }),
      ui: { pickExtraBlockKind: () => Promise.resolve(kind), openExtraBlockEditor },
    });
    // The first attempt ends because no kind was picked. The second has a kind, but
    // `VorlenExtraBlockEdits.add` answers null with no slot free, so the values stay as they were
    // and no editor opens.
    await controller.addBlock();
    kind = VorlenExtraKind.drive;
    await controller.addBlock();
    expect(bridge.calls).toEqual([]);
    expect(values.chainOrder).toEqual([1, 2, 3, 4, 5, 6, 8, 7, 9]);
    expect(openExtraBlockEditor).not.toHaveBeenCalled();
  });

  it("switches the flanger module and pushes it", async () => {
    const { controller, values, bridge } = await setup();
    controller.toggleFlanger();
    expect(VorlenFlanger.isOn(values.fxProJson)).toBe(true);
    // The flanger is switched through raw node 21 with a plain boolean, while its parameters go to
    // node 44, so the two must not be taken for one number.
    expect(bridge.log("setRawNodeState")).toEqual([["setRawNodeState", 21, true]]);
    expect(params(bridge).every(([node]) => node === 44)).toBe(true);
    controller.toggleFlanger();
    expect(bridge.log("setRawNodeState").at(-1)).toEqual(["setRawNodeState", 21, false]);
  });
});

describe("LiveSetupController: input calibration", () => {
  it.each([
    [
      "a trim of exactly 0 with a plus sign",
      -2,
      0.1,
      "Entrada calibrada: pico da sua guitarra -18.0 dBFS, ajuste +0.0 dB.",
    ],
    [
      "a negative trim without one",
      0,
      0.5,
      "Entrada calibrada: pico da sua guitarra -6.0 dBFS, ajuste -12.0 dB.",
    ],
    ["no signal", 0, 0.0005, "Nenhum sinal: toque forte durante a calibração e confira o cabo/interface."],
  ])("reports %s after 4 s of listening", async (_what, storedTrim, peak, text) => {
    const { controller, platform, bridge, snacks } = await setup();
    // The trim already in force is part of what the engine hears. With -2 dB stored, a peak of 0.1
    // is -20 dBFS, so the guitar itself is at -20 + 2 = -18 dBFS. In both rows with a signal, the
    // reported peak and trim add up to -18: -18 and +0, then about -6 and -12.
    await platform.preferences.setDouble(vorlenInputTrimDbKey, storedTrim);
    // Silence comes first and the peak second, so a run that relied on its first reading alone
    // would report no signal.
    bridge.peaks = [0, peak];
    // Left running so that the busy flag can be seen midway; the run cannot end until the test
    // clock has moved on.
    const run = controller.calibrateInput();
    await flushMicrotasks();
    expect(controller.getSnapshot().calibrating).toBe(true);
    await advanceSettled(platform.clock, 4000, 500);
    await run;
    expect(controller.getSnapshot().calibrating).toBe(false);
    expect(snacks).toEqual([[text, undefined]]);
  });
});

// Rows that change with the drive model or the effect types.
describe("liveSetupCoreRows", () => {
  // A clip row has no label of its own, so it gets a fixed name to keep its place in the compared
  // list.
  const labels = (rows: LiveSetupRow[]) => rows.map((r) => (r.type === "clip" ? "CLIP" : r.label));
  // Each drive model tested starts with these rows, in this order; the rows that depend on the
  // model follow them.
  const common = ["DRIVE", "OUTPUT LEVEL", "TONE", "BASS", "MID", "TREBLE", "PRESENCE"];

  // For santo there is CLIP where other models have TIGHT: the switch is stored in the same
  // `overdriveTight` field, so the two rows must not appear together.
  it.each<[VorlenDriveModelId, string[]]>([
    [VorlenDriveModelId.legacy, []],
    [VorlenDriveModelId.ice, []],
    [VorlenDriveModelId.tsPro, ["TIGHT"]],
    [VorlenDriveModelId.santo, ["CLIP", "BOOST"]],
    [VorlenDriveModelId.druvan, ["MORE"]],
    [VorlenDriveModelId.modernLead, ["TIGHT", "MORE"]],
    [VorlenDriveModelId.moltenValve, ["TIGHT", "JUMPER", "VARIAC"]],
    [VorlenDriveModelId.brit30, ["TIGHT", "TOP BOOST", "CUT"]],
  ])("overdrive rows for %s", (driveModel, extra) => {
    const values = new VorlenPresetValues("v", { driveModel });
    expect(labels(liveSetupCoreRows(values, VorlenNodeId.overdrive))).toEqual([...common, ...extra]);
  });

  it.each([
    [0, "STEREO WIDTH"],
    [1, null],
    [2, "FASE L/R"],
    [3, null],
    [10, "FASE L/R"],
    [11, null],
    [15, null],
    [16, "FASE L/R"],
  ])("chorus type %i ends with %s", (type, last) => {
    const values = new VorlenPresetValues("v", {
      fxProJson: VorlenFxPro.writeSection(null, VorlenFxKind.chorus, { type }),
    });
    const rows = labels(liveSetupCoreRows(values, VorlenNodeId.chorus));
    // Skips the first four rows and compares what is left, so a type marked null must add no row
    // after them.
    expect(rows.slice(4)).toEqual(last === null ? [] : [last]);
  });

  it("gives the pro delay and reverb their wider, logarithmic ranges and the reverb DAMPING only when classic", () => {
    // The inner call writes the delay section from nothing and the outer one adds the reverb
    // section to that result, so both effects are pro in one set of values.
    const pro = new VorlenPresetValues("v", {
      fxProJson: VorlenFxPro.writeSection(
        VorlenFxPro.writeSection(null, VorlenFxKind.delay, { type: 1 }),
        VorlenFxKind.reverb,
        { type: 1 },
      ),
    });
    expect(slider(pro, VorlenNodeId.delay, "TIME")).toMatchObject({ max: 4000, taper: { name: "log" } });
    expect(slider(pro, VorlenNodeId.delay, "FEEDBACK").max).toBe(100);
    expect(slider(pro, VorlenNodeId.reverb, "DECAY")).toMatchObject({ max: 30000, taper: { name: "log" } });
    expect(labels(liveSetupCoreRows(pro, VorlenNodeId.reverb))).not.toContain("DAMPING");
    // Without effect sections both effects count as classic: the delay time then ends at 2000 on a
    // linear scale instead of 4000 on a logarithmic one.
    const classic = new VorlenPresetValues("v");
    expect(slider(classic, VorlenNodeId.delay, "TIME")).toMatchObject({
      max: 2000,
      taper: { name: "linear" },
    });
    expect(labels(liveSetupCoreRows(classic, VorlenNodeId.reverb))).toContain("DAMPING");
  });
});
