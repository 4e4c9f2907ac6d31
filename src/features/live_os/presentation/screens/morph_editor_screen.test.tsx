/*
 * Runs the morph editor, where a sound B is edited against a card's sound A, and checks what
 * leaves it: tables sent to the engine, previews of a whole sound, and the callbacks made on
 * closing. The open helper pushes the editor over a stub page on a real navigator and returns a
 * recording engine, the props with their mocks, and a promise for the closing. Tests move controls
 * by their accessible names, then read the last uploaded table, the recorded morph targets or the
 * preset handed to a callback. The library listing is replaced by a variable that must be filled
 * before opening.
 */
import { act, fireEvent, getDefaultNormalizer, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createVorlenStore } from "../../../../app_store";
import { VorlenNamModelId } from "../../../../rig/effects/vorlen_nam_model_id";
import type { LibraryIrEntry } from "../../../../rig/library/library_ir_entry";
import { VorlenMorphSettings } from "../../../../rig/morph/vorlen_morph_settings";
import type { VorlenMorphTable } from "../../../../rig/morph/vorlen_morph_table";
import { VorlenPresetValues } from "../../../../rig/preset/vorlen_preset_values";
import type { VorlenRigState } from "../../../../rig/state/application/vorlen_rig_state";
import type { ShellPageNavigator } from "../../../../shared/presentation/shell_navigator";
import { ShellNavigator, useShellNavigator } from "../../../../shared/presentation/shell_navigator";
import { SnackBarHost } from "../../../../shared/presentation/snack_bar_host";
import { RecordingEnginePort } from "../../../../testing/recording_engine_port";
import { renderView } from "../../../../testing/render_view";
import { slidersThatDoNotStep } from "../../../../testing/slider_keys";
import { createTestPlatform, type TestPlatform } from "../../../../testing/test_platform";
import { ToneLibraryIrSource } from "../../../tone_library/application/tone_library_ir_source";
import { ToneLibraryLocation } from "../../../tone_library/application/tone_library_location";
import type { ToneLibraryState } from "../../../tone_library/application/tone_library_state";
import { toneLibraryRigProvider } from "../../../tone_library/application/tone_library_state_provider";
import { VorlenGuitarSettings } from "../../domain/vorlen_guitar_settings";
import { MorphEditorScreen, type MorphEditorScreenProps } from "./morph_editor_screen";

/**
 * Library ids are "lib:" followed by 64 hexadecimal characters, here one pair repeated 32 times.
 */
const kLibId = `lib:${"ab".repeat(32)}`;
/**
 * This id is put neither in the library list nor in the name cache, so a B that points at it has
 * no name to show.
 */
const kGoneId = `lib:${"cd".repeat(32)}`;
/**
 * Assign this before calling open, since the list is requested while the editor is being shown.
 */
let libraryIrs: LibraryIrEntry[] = [];

beforeEach(() => {
  libraryIrs = [];
  // The spy sits on the prototype, so it also covers an instance created inside the app's own
  // providers. The arrow function reads the variable at call time, which is why a test can replace
  // the array after this hook has run.
  vi.spyOn(ToneLibraryIrSource.prototype, "libraryIrs").mockImplementation(async () => libraryIrs);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** Sound A: a jubilee with its own cabinet and no guitar section. */
function slotA(init: ConstructorParameters<typeof VorlenPresetValues>[1] = {}): VorlenPresetValues {
  // The caller's fields are spread last and win over the three defaults. Several tests rely on
  // those defaults, such as the gate's -40 and the jubilee's gain range.
  return new VorlenPresetValues("clean", {
    namModel: VorlenNamModelId.jubilee,
    cabinetIrId: "vorlen_gb_57_a",
    noiseGateThresholdDb: -40,
    ...init,
  });
}

/**
 * Filled in when Tab renders, so the page has to be rendered before anything can be pushed.
 */
let navigator: ShellPageNavigator | null = null;
// The page under the editor: it holds the navigator the editor is pushed on.
function Tab() {
  navigator = useShellNavigator();
  return <p>LIVE</p>;
}

interface Opened {
  /**
   * Gives access to the log lines and the file system that the store was created with.
   */
  readonly platform: TestPlatform;
  /** The rig state of the store the editor is shown in. */
  readonly rig: VorlenRigState<ToneLibraryState>;
  /**
   * Records engine calls and parameter writes, and can be told to refuse chosen operations.
   */
  readonly bridge: RecordingEnginePort;
  /**
   * The same object the editor received: its callbacks are the mocks to inspect and its values are
   * sound A.
   */
  readonly props: MorphEditorScreenProps;
  /**
   * Settles when the editor closes, with undefined on the exits that check the result.
   */
  readonly closed: Promise<unknown>;
  /**
   * One list shared by the default apply and save mocks, so their relative order can be checked. A
   * callback replaced through the overrides writes nothing here.
   */
  readonly order: string[];
  readonly user: ReturnType<typeof userEvent.setup>;
}

/** Opens the editor; `libraryNames` are in the store's library name cache before it shows. */
async function open(
  overrides: Partial<MorphEditorScreenProps> = {},
  libraryNames: Readonly<Record<string, string>> = {},
): Promise<Opened> {
  const platform = createTestPlatform();
  const store = createVorlenStore(platform);
  // This is the store later given to renderView, so names cached here are the ones the editor
  // reads.
  const rig = store.get(toneLibraryRigProvider);
  for (const [id, name] of Object.entries(libraryNames)) rig.toneLibrary.cache.names.set(id, name);
  const bridge = new RecordingEnginePort();
  const order: string[] = [];
  // The overrides come last, so a test can replace any prop, including the mocks that write to the
  // order list.
  const props: MorphEditorScreenProps = {
    guitar: new VorlenGuitarSettings(),
    bridge,
    cardName: "VORLEN CLEAN PRO",
    accent: 0xff00c8ff,
    values: slotA(),
    morph: null,
    onApply: vi.fn(async (s: VorlenMorphSettings | null) => {
      order.push(s === null ? "apply none" : "apply");
    }),
    onPreviewCore: vi.fn(),
    onSaveAsPreset: vi.fn(async (name: string) => {
      order.push(`save ${name}`);
    }),
    ...overrides,
  };
  renderView(
    <>
      <ShellNavigator>
        <Tab />
      </ShellNavigator>
      <SnackBarHost />
    </>,
    { store },
  );
  let closed: Promise<unknown> = Promise.resolve();
  // The braces matter: returning the promise from push would turn this into an asynchronous act
  // that waits for the editor to close.
  act(() => {
    closed = navigator!.push(<MorphEditorScreen {...props} />);
  });
  // The library list arrives.
  await act(async () => {});
  return { platform, rig, bridge, props, closed, order, user: userEvent.setup() };
}

/**
 * Keeps the table uploads in the order they were sent, and flattens each call's two arguments (the
 * table, then the times) into one object.
 */
function uploads(bridge: RecordingEnginePort): { table: VorlenMorphTable; riseMs: number; fallMs: number }[] {
  return bridge.calls
    .filter((c) => c.op === "uploadMorphTable")
    .map((c) => {
      const times = c.args[1] as { riseMs: number; fallMs: number };
      return { table: c.args[0] as VorlenMorphTable, ...times };
    });
}
/**
 * Throws if nothing was uploaded. The editor uploads once on opening, so there is a table to read
 * after open.
 */
const lastTable = (bridge: RecordingEnginePort) => uploads(bridge).at(-1)!.table;
/**
 * Gives undefined when the parameter is not in the table, which is the normal state of one that
 * equals A and has not been moved.
 */
const entryOf = (table: VorlenMorphTable, node: number, param: number) =>
  table.entries.find((e) => e.node === node && e.param === param);
/**
 * The values written to node 11, parameter 9, oldest first: 1 when the B tab is chosen and 0 when
 * A is.
 */
const morphTargets = (bridge: RecordingEnginePort) =>
  bridge.params.filter(([node, param]) => node === 11 && param === 9).map(([, , v]) => v);

const section = (title: string) => within(screen.getByRole("region", { name: title }));
const sliderIn = (title: string, label: string) => section(title).getByRole("slider", { name: label });
/**
 * The value is the slider's own position, not the printed one. On a tapered row it is the travel
 * from 0 to 1, so 0.5 on the delay's low cut prints 245.
 */
const setSlider = (slider: HTMLElement, value: number) => fireEvent.change(slider, { target: { value } });
const tab = (name: string) => screen.getByRole("tab", { name });
/** The editor's value text beside a slider. */
const valueTextOf = (slider: HTMLElement) =>
  slider.closest(".MuiSlider-root")!.parentElement!.nextElementSibling!.textContent;

/**
 * The options are searched inside the open list, so the text already displayed in the box cannot
 * be matched by mistake.
 */
async function choose(user: Opened["user"], label: string, option: string) {
  await user.click(screen.getByRole("combobox", { name: label }));
  await user.click(within(screen.getByRole("listbox")).getByRole("option", { name: option }));
}

describe("MorphEditorScreen start", () => {
  it("for a slot without morph starts with B equal to A, 400/400 ms, not momentary, and an empty table", async () => {
    const { bridge } = await open();

    // The title holds two spaces. The default normalizer would collapse them in the page's text
    // but not in the string searched for, and the match would fail.
    expect(
      screen.getByText("MORPH  VORLEN CLEAN PRO", {
        normalizer: getDefaultNormalizer({ collapseWhitespace: false }),
      }),
    ).toBeVisible();
    // One table is sent on opening even though it is empty; no morph target goes with it.
    expect(uploads(bridge)).toHaveLength(1);
    const [{ table, riseMs, fallMs }] = uploads(bridge);
    expect(table.entries).toEqual([]);
    expect(table.switches).toEqual([]);
    expect([riseMs, fallMs]).toEqual([400, 400]);
    expect(morphTargets(bridge)).toEqual([]);
    expect(tab("OUVIR A")).toHaveAttribute("aria-selected", "true");
    expect(section("BOTÃO").getByRole("switch")).not.toBeChecked();
    expect(screen.getByRole("button", { name: "REMOVER MORPH" })).toBeDisabled();
    expect(screen.queryByText("Motor ocupado: ajuste de novo para reenviar.")).toBeNull();
  });

  it("starts from a copy of the slot's morph and may remove it", async () => {
    const a = slotA();
    const b = a.copy();
    b.ampBassDb = 4;
    // The arguments after B are the rise time, the fall time and the momentary flag, as the checks
    // below read them back.
    const morph = new VorlenMorphSettings(b, 800, 1200, true);
    const { bridge, props, closed, order, user } = await open({ values: a, morph });

    const [{ table, riseMs, fallMs }] = uploads(bridge);
    // B differs from the copied A in the amp's bass alone, so this entry runs from A's 0 to B's 4.
    expect(entryOf(table, 4, 2)).toMatchObject({ a: 0, b: 4 });
    expect([riseMs, fallMs]).toEqual([800, 1200]);
    expect(section("BOTÃO").getByRole("switch")).toBeChecked();

    setSlider(sliderIn("AMP", "Graves"), 6);
    // The slot's morph itself is not edited.
    expect(b.ampBassDb).toBe(4);

    await user.click(screen.getByRole("button", { name: "REMOVER MORPH" }));
    await expect(closed).resolves.toBeUndefined();
    // Removing is reported as an apply with null, which the mock notes as "apply none".
    expect(order).toEqual(["apply none"]);
    expect(props.onSaveAsPreset).not.toHaveBeenCalled();
  });
});

describe("MorphEditorScreen editing B", () => {
  it("prints values with the row's decimals and converts log and ratio rows through their taper", async () => {
    const { bridge } = await open();
    const ratio = sliderIn("ENTRADA E DINÂMICA", "Comp ratio");
    const lowCut = sliderIn("DELAY", "Low cut (Hz)");
    expect(valueTextOf(ratio)).toBe("4.0");
    expect(valueTextOf(sliderIn("DRIVE", "Saída do drive"))).toBe("0.70");
    expect(valueTextOf(lowCut)).toBe("60");

    // Half the travel of a logarithmic row is the geometric mean of its ends: the square root of
    // 30 times 2000 is about 244.9, printed as 245 because this row has no decimals.
    setSlider(lowCut, 0.5);
    expect(entryOf(lastTable(bridge), 7, 5)?.b).toBeCloseTo(Math.sqrt(30 * 2000), 6);
    expect(valueTextOf(lowCut)).toBe("245");
    setSlider(ratio, 1);
    expect(entryOf(lastTable(bridge), 2, 1)?.b).toBe(20);
  });

  it("keeps sending a parameter that was moved away from A and back, with A equal to B", async () => {
    const { bridge } = await open();
    const gate = sliderIn("ENTRADA E DINÂMICA", "Gate threshold (dB)");

    setSlider(gate, -30);
    expect(entryOf(lastTable(bridge), 1, 0)).toMatchObject({ a: -40, b: -30 });
    // Back at A the entry is not dropped but sent as -40 to -40. The Low change that follows shows
    // it also stays in tables triggered by another slider.
    setSlider(gate, -40);
    expect(entryOf(lastTable(bridge), 1, 0)).toMatchObject({ a: -40, b: -40 });
    setSlider(sliderIn("EQ", "Low"), 3);
    expect(entryOf(lastTable(bridge), 1, 0)).toMatchObject({ a: -40, b: -40 });
    expect(entryOf(lastTable(bridge), 6, 0)).toMatchObject({ a: 0, b: 3 });
  });

  it("switches, transition times and the momentary mode", async () => {
    const { bridge, user } = await open();
    await user.click(section("ENTRADA E DINÂMICA").getByRole("switch", { name: "Compressor ligado em B" }));
    // On/off changes travel in the table's separate switches list, not as entries with an a and a
    // b.
    expect(lastTable(bridge).switches).toEqual([[2, 0, 2]]);

    setSlider(sliderIn("TEMPO DA TRANSIÇÃO", "A para B (ms)"), 1000);
    setSlider(sliderIn("TEMPO DA TRANSIÇÃO", "B para A (ms)"), 250);
    expect(uploads(bridge).at(-1)).toMatchObject({ riseMs: 1000, fallMs: 250 });

    // The transition times belong to an upload, but the momentary flag does not, so toggling it
    // must leave the count as it was.
    const count = uploads(bridge).length;
    await user.click(section("BOTÃO").getByRole("switch"));
    expect(section("BOTÃO").getByRole("switch")).toBeChecked();
    expect(uploads(bridge)).toHaveLength(count);
  });

  it("reads and writes the amp gain knob on A's amp range, whatever B's amp is", async () => {
    const { bridge, user } = await open();
    // B gets a different amp first, so that a knob scaled by B's amp would give other numbers than
    // the ones below.
    await choose(user, "Amp em B", "VORLEN PLEXI");
    const gain = sliderIn("AMP", "Gain do amp");
    // Jubilee: -48..0 dB, so 0 dB is the knob's top.
    expect(valueTextOf(gain)).toBe("10.0");
    // A quarter of the knob's ten steps is a quarter of A's 48 dB: -48 + 12 = -36.
    setSlider(gain, 2.5);
    expect(entryOf(lastTable(bridge), 4, 6)?.b).toBe(-36);
    expect(valueTextOf(gain)).toBe("2.5");
  });

  it("lists the amp and drive models with A's marked, and choosing an amp drops B's library capture", async () => {
    const b = slotA({ namUserId: kLibId });
    const { user, props } = await open({ morph: new VorlenMorphSettings(b) });
    await user.click(screen.getByRole("combobox", { name: "Amp em B" }));
    const options = within(screen.getByRole("listbox")).getAllByRole("option");
    expect(options.map((o) => o.textContent)).toEqual([
      "VORLEN LSTM",
      "VORLEN 57 CLEAN",
      "VORLEN 57 DRIVE",
      "VORLEN PLEXI",
      "VORLEN JUBILEE  (igual ao A)",
      "VORLEN 5150 III",
      "VORLEN MARK IIC",
    ]);
    // The second entry is VORLEN 57 CLEAN. Picking a built-in amp must also clear the library
    // capture, or B would carry both.
    await user.click(options[1]);

    // The working B is not exposed directly; listening to it makes the editor hand it to
    // onPreviewCore, where it can be read.
    await user.click(screen.getByRole("tab", { name: "OUVIR B" }));
    const previewed = vi.mocked(props.onPreviewCore).mock.calls.at(-1)![0];
    expect([previewed.namModel, previewed.namUserId]).toEqual([VorlenNamModelId.deluxe57Clean, null]);
    // The preset given in the slot's morph keeps its capture, because the edit went to the
    // editor's copy.
    expect(b.namUserId).toBe(kLibId);
  });
});

describe("MorphEditorScreen audition", () => {
  it("while B is heard a core change plays at once; while A is heard only the tab plays it", async () => {
    const { bridge, props, user } = await open();
    const preview = vi.mocked(props.onPreviewCore);

    // B equals A: the tabs move the morph only.
    await user.click(tab("OUVIR B"));
    expect(morphTargets(bridge)).toEqual([1]);
    expect(preview).not.toHaveBeenCalled();
    await user.click(tab("OUVIR A"));
    expect(morphTargets(bridge)).toEqual([1, 0]);

    // A is being heard, so the new drive waits. The B tab then plays it, and that is the first
    // preview.
    await choose(user, "Drive em B", "ICE");
    expect(preview).not.toHaveBeenCalled();
    await user.click(tab("OUVIR B"));
    expect(preview).toHaveBeenCalledTimes(1);
    const b = preview.mock.calls[0][0];
    expect(b.driveModel.name).toBe("ice");

    await choose(user, "Amp em B", "VORLEN PLEXI");
    expect(preview).toHaveBeenCalledTimes(2);
    // The preview receives the editor's working B itself, the same object each time, so a caller
    // that keeps it will see later edits.
    expect(preview.mock.calls[1][0]).toBe(b);

    await user.click(tab("OUVIR A"));
    // Going back to A previews the slot's own values object, now that the two cores differ.
    expect(preview.mock.calls[2][0]).toBe(props.values);
    expect(tab("OUVIR A")).toHaveAttribute("aria-selected", "true");
  });

  it("B IGUAL A A copies A, turns momentary off, keeps the times and previews nothing", async () => {
    const a = slotA();
    const b = a.copy();
    b.eqHighDb = 5;
    b.namModel = VorlenNamModelId.plexi;
    const { bridge, props, user } = await open({
      values: a,
      morph: new VorlenMorphSettings(b, 900, 700, true),
    });
    await user.click(tab("OUVIR B"));
    // Counted after the tab, because choosing B with a different amp has already caused a preview.
    const previews = vi.mocked(props.onPreviewCore).mock.calls.length;

    await user.click(screen.getByRole("button", { name: "B IGUAL A A" }));

    expect(section("BOTÃO").getByRole("switch")).not.toBeChecked();
    const last = uploads(bridge).at(-1)!;
    expect([last.riseMs, last.fallMs]).toEqual([900, 700]);
    // Still sent because an earlier table carried it, now with B back at A.
    expect(entryOf(last.table, 6, 2)).toMatchObject({ a: 0, b: 0 });
    // B was the last tab chosen and its amp went from plexi back to jubilee, yet the count stays
    // the same: this button does not go through onPreviewCore.
    expect(vi.mocked(props.onPreviewCore).mock.calls.length).toBe(previews);
    expect(screen.getByRole("combobox", { name: "Amp em B" })).toHaveTextContent("VORLEN JUBILEE");
  });
});

describe("MorphEditorScreen keys", () => {
  it("every slider moves its shown value on an arrow key and comes back on the opposite one", async () => {
    // A guitar model is needed for the guitar sliders to exist; with model 0 that section is just
    // a hint.
    await open({ guitar: new VorlenGuitarSettings({ model: 5 }) });
    const sliders = screen.getAllByRole("slider");
    // The lower bound keeps the next check honest: with few sliders rendered, an empty list of
    // failures would prove little.
    expect(sliders.length).toBeGreaterThanOrEqual(41);
    // The printed text beside each slider is compared, so a step too small to change the rounded
    // value counts as a failure.
    expect(slidersThatDoNotStep(sliders, valueTextOf)).toEqual([]);
  });

  // The step is a tenth of the travel, not of the value. On the low cut's logarithmic row that
  // multiplies by (2000/30)^0.1, about 1.52, so 60 becomes 91; the delay time moves by 200, from
  // 350 to 550.
  it.each([
    ["VOZ DO DRIVE", "Tone", { overdriveTone: 0.55 }, "PageUp", false, "0.65"],
    ["VOZ DO DRIVE", "Tone", { overdriveTone: 0.55 }, "ArrowLeft", true, "0.45"],
    // A tenth of the ratio taper's travel from 3:1.
    ["ENTRADA E DINÂMICA", "Comp ratio", { compressorRatio: 3 }, "PageUp", false, "4.2"],
    ["ENTRADA E DINÂMICA", "Comp ratio", { compressorRatio: 3 }, "PageDown", false, "2.3"],
    ["DELAY", "Tempo (ms)", { delayTimeMs: 350 }, "ArrowRight", true, "550"],
    ["DELAY", "Low cut (Hz)", { delayFeedbackLowCutHz: 60 }, "PageUp", false, "91"],
  ] as const)(
    "%s %s from %o: %s (shift %s) moves a tenth of the travel, to %s",
    async (title, label, init, key, shiftKey, text) => {
      // With no morph, B starts as a copy of A, so the sliders begin at the values given here.
      await open({ values: slotA(init) });
      const slider = sliderIn(title, label);
      fireEvent.keyDown(slider, { key, shiftKey });
      expect(valueTextOf(slider)).toBe(text);
    },
  );
});

describe("MorphEditorScreen guitar and cabinet", () => {
  it("with model 0 on every side shows only the hint", async () => {
    await open();
    expect(screen.getByRole("region", { name: "GUITARRA EM B" })).toHaveTextContent(
      "Escolha uma guitarra virtual no botão GUITARRA para mudar a chave (ex.: PIEZO) no estado B.",
    );
    expect(screen.queryByRole("slider", { name: "Volume da guitarra" })).toBeNull();
  });

  it("shows A's model 5 with its positions, the piezo switch right after the chips, and gives B its own guitar on the first change", async () => {
    const a = slotA({
      guitarModel: 5,
      guitarPosition: 2,
      guitarVolume: 7,
      guitarTone: 6,
      guitarPiezoFx: true,
    });
    const { bridge, user } = await open({ values: a });
    const guitar = screen.getByRole("region", { name: "GUITARRA EM B (VORLEN M7)" });
    const chips = within(guitar).getByRole("group", { name: "Posição em B" });
    // Checks the order in the page: the element straight after the chips must contain the piezo
    // switch.
    expect(chips.nextElementSibling).toContainElement(within(guitar).getByRole("switch"));
    expect(within(guitar).getByRole("switch", { name: "PIEZO COM EFEITOS em B" })).toBeChecked();
    expect(within(chips).getByRole("button", { name: "2 MEIO SPLIT" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );

    await user.click(within(chips).getByRole("button", { name: "3 BRAÇO" }));
    await user.click(tab("OUVIR B"));
    expect(within(chips).getByRole("button", { name: "3 BRAÇO" })).toHaveAttribute("aria-pressed", "true");
    // Only the position was changed, but B now has a complete guitar: the volume still reads A's
    // 7.
    expect(valueTextOf(within(guitar).getByRole("slider", { name: "Volume da guitarra" }))).toBe("7.0");
    expect(uploads(bridge).length).toBeGreaterThan(1);
    expect(a.guitarPosition).toBe(2);
  });

  it("takes the app's guitar when neither side has one", async () => {
    // Neither A nor B names a guitar, so these settings supply the model shown and the start
    // values of its controls.
    const guitar = new VorlenGuitarSettings({ model: 2, position: 4, volume: 8, tone: 3 });
    const { props, user } = await open({ guitar });
    const region = within(screen.getByRole("region", { name: "GUITARRA EM B (VORLEN TELE)" }));
    expect(region.getByRole("button", { name: "4 S-1" })).toHaveAttribute("aria-pressed", "true");
    expect(region.queryByRole("switch")).toBeNull();

    setSlider(region.getByRole("slider", { name: "Tone da guitarra" }), 9);
    await user.click(tab("OUVIR B"));
    const b = vi.mocked(props.onPreviewCore).mock.calls.at(-1)![0];
    // The slider changed the tone alone, to 9. Model, position and volume were filled in from the
    // app's guitar, and piezo is false for this model, which offers no such switch.
    expect([b.guitarModel, b.guitarPosition, b.guitarVolume, b.guitarTone, b.guitarPiezoFx]).toEqual([
      2,
      4,
      8,
      9,
      false,
    ]);
  });

  it("offers the same-as-A entry, the catalogue, the library and B's own cabinet, without repeats", async () => {
    libraryIrs = [{ id: kLibId, name: "Meu 4x12" }];
    const a = slotA();
    const b = a.copy();
    // B's cabinet is neither in the catalogue nor in the library, so it needs an entry of its own
    // for the box to show a selection.
    b.cabinetIrId = kGoneId;
    const { props, user } = await open(
      { values: a, morph: new VorlenMorphSettings(b) },
      { [kLibId]: "Meu 4x12" },
    );

    const box = screen.getByRole("combobox", { name: "Gabinete em B" });
    expect(box).toHaveTextContent("MINHA BIBLIOTECA");
    await user.click(box);
    const labels = within(screen.getByRole("listbox"))
      .getAllByRole("option")
      .map((o) => o.textContent);
    // One same-as-A entry, 15 from the catalogue, one from the library and B's own: 18 in all. The
    // library item counts once although its name is also in the cache.
    expect(labels).toHaveLength(1 + 15 + 1 + 1);
    expect(labels.slice(0, 3)).toEqual(["IGUAL AO A", "VORLEN DEFAULT", "VORLEN GB 57 A"]);
    expect(labels.slice(-2)).toEqual(["Meu 4x12", "MINHA BIBLIOTECA"]);

    await user.click(within(screen.getByRole("listbox")).getByRole("option", { name: "IGUAL AO A" }));
    await user.click(tab("OUVIR B"));
    // Choosing the same-as-A entry stores A's actual cabinet id in B. The box still prints IGUAL
    // AO A rather than that cabinet's catalogue name.
    expect(vi.mocked(props.onPreviewCore).mock.calls.at(-1)![0].cabinetIrId).toBe("vorlen_gb_57_a");
    expect(screen.getByRole("combobox", { name: "Gabinete em B" })).toHaveTextContent("IGUAL AO A");
  });
});

describe("MorphEditorScreen engine queue", () => {
  it("shows the busy line while uploads are refused, logs it once, and clears it at the next accepted one", async () => {
    const { bridge, platform } = await open();
    // Set after opening, so the first table was accepted and the refusals begin with the slider
    // moves. Other engine operations still go through.
    bridge.refuse = (op) => op === "uploadMorphTable";
    const mix = sliderIn("REVERB", "Mix (%)");
    setSlider(mix, 50);
    setSlider(mix, 60);
    expect(screen.getByText("Motor ocupado: ajuste de novo para reenviar.")).toBeVisible();

    bridge.refuse = () => false;
    // Nothing resends a refused table in this test; the next change is what uploads again and
    // clears the line.
    setSlider(mix, 70);
    expect(screen.queryByText("Motor ocupado: ajuste de novo para reenviar.")).toBeNull();
    // Two uploads were refused in a row, and the log must hold the message once, not once per
    // refusal.
    expect(
      platform.log.lines.filter((l) => l === "VORLEN MORPH: fila do motor cheia, tabela não enviada"),
    ).toHaveLength(1);
  });
});

describe("MorphEditorScreen exits", () => {
  it("back drops the edits and calls nothing", async () => {
    const { props, closed, user } = await open();
    setSlider(sliderIn("EQ", "High"), 6);
    await user.click(screen.getByRole("button", { name: "Voltar" }));
    await expect(closed).resolves.toBeUndefined();
    expect(props.onApply).not.toHaveBeenCalled();
    expect(props.onSaveAsPreset).not.toHaveBeenCalled();
  });

  it("TESTAR SEM SALVAR hands the working morph over and closes", async () => {
    const { props, closed, user } = await open();
    setSlider(sliderIn("EQ", "High"), 6);
    const button = screen.getByRole("button", { name: "TESTAR SEM SALVAR" });
    expect(button).toHaveAccessibleDescription(
      "Usa o MORPH neste card até fechar o app. Não grava nada: o preset de fábrica continua original. " +
        "Para guardar, use SALVAR COMO PRESET.",
    );
    await user.click(button);
    await closed;
    // onApply may also receive null, for a removed morph, hence the assertion that settings were
    // passed.
    const settings = vi.mocked(props.onApply).mock.calls[0][0]!;
    expect(settings.b.eqHighDb).toBe(6);
    // The edit reached B alone: it carries the 6 while the card's own sound keeps its 0.
    expect(props.values.eqHighDb).toBe(0);
  });

  it("SALVAR COMO PRESET applies, saves under the trimmed name, tells so and closes", async () => {
    const { props, closed, order, user } = await open();
    await user.click(screen.getByRole("button", { name: "SALVAR COMO PRESET" }));
    const dialog = within(await screen.findByRole("dialog", { name: "SALVAR COMO PRESET" }));
    const field = dialog.getByRole("textbox", { name: "Nome do preset" });
    // The suggested name is the card's name followed by " A-B".
    expect(field).toHaveValue("VORLEN CLEAN PRO A-B");
    expect(field).toHaveFocus();
    await user.clear(field);
    // Enter in the field submits the dialog, and the spaces around the name must be gone by the
    // time it is saved.
    await user.type(field, "  Meu Som  {Enter}");
    await closed;

    // The morph is applied before the preset is saved. The shared list proves the order, which two
    // separate mocks could not show by their call counts.
    expect(order).toEqual(["apply", "save Meu Som"]);
    const applied = vi.mocked(props.onApply).mock.calls[0][0];
    // Both callbacks get the same settings object, so what is saved is exactly what was applied.
    expect(vi.mocked(props.onSaveAsPreset).mock.calls[0][1]).toBe(applied);
    // The message can outlive the editor because the snack bar host is rendered beside the
    // navigator, not inside the closed page.
    expect(await screen.findByText('Preset "Meu Som" salvo em MEUS PRESETS com o MORPH')).toBeVisible();
  });

  it("SALVAR COMO PRESET that fails says so, logs why and stays open", async () => {
    // This replaces the default save mock, so the failure comes from the caller's side while the
    // apply mock still works.
    const { platform, user } = await open({
      onSaveAsPreset: vi.fn(async () => {
        throw new Error("disco cheio");
      }),
    });
    await user.click(screen.getByRole("button", { name: "SALVAR COMO PRESET" }));
    await user.click(await screen.findByRole("button", { name: "SALVAR" }));

    expect(await screen.findByText("Não foi possível salvar o preset: erro inesperado")).toBeVisible();
    // The cause goes to the log, while the user sees a general message without it.
    expect(platform.log.lines).toContain("VORLEN MORPH: preset não salvo: Error: disco cheio");
    expect(screen.getByRole("main", { name: "MORPH" })).toBeVisible();
    // The dialog goes away on failure but the editor stays, so the edited B is not lost.
    expect(screen.queryByRole("dialog", { name: "SALVAR COMO PRESET" })).toBeNull();
  });

  // Each row supplies the way the dialog is ended. Three spaces trim to an empty name, which must
  // count as no name even though SALVAR was pressed.
  it.each([
    [
      "cancelled",
      async (user: Opened["user"]) => user.click(await screen.findByRole("button", { name: "CANCELAR" })),
    ],
    [
      "left blank",
      async (user: Opened["user"]) => {
        await user.clear(await screen.findByRole("textbox", { name: "Nome do preset" }));
        await user.type(screen.getByRole("textbox", { name: "Nome do preset" }), "   ");
        await user.click(screen.getByRole("button", { name: "SALVAR" }));
      },
    ],
  ])("SALVAR COMO PRESET %s saves nothing and stays open", async (_, finish) => {
    const { props, user } = await open();
    await user.click(screen.getByRole("button", { name: "SALVAR COMO PRESET" }));
    await finish(user);
    // Apply comes before save on the normal path, so it has to be held back too: an abandoned
    // dialog must not change the card.
    expect(props.onApply).not.toHaveBeenCalled();
    expect(props.onSaveAsPreset).not.toHaveBeenCalled();
    expect(screen.getByRole("main", { name: "MORPH" })).toBeVisible();
  });

  it("installs the library's default root, so a first opening before any cabinet load lists the library", async () => {
    const { platform, rig } = await open();
    // Nothing but the opening has happened here, so the editor itself must have set the location.
    // The expected root is computed from the same platform's files.
    expect(await rig.toneLibrary.location.current()).toBe(
      await ToneLibraryLocation.defaultRoot(platform.files),
    );
  });
});
