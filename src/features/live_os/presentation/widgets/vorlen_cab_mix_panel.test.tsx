/*
 * Checks the multi-IR panel through its rendered controls and the three places an edit reaches:
 * the preset's extras map, the push state's mix and the cabinet reload. A test builds a preset
 * from plain JSON, renders the panel with a fake cabinet and a recording port, then drives it by
 * label. The fake reads the mix from the same push state the panel was given, so a commit must set
 * that mix before it asks for the reload. The display tests cover what a stored mix looks like,
 * and the commit tests cover when an edit is written and when it is not.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../../../core/json_read";
import type { VorlenCabMix } from "../../../../rig/cabinets/vorlen_cab_mix";
import { kVorlenCabinetIrs } from "../../../../rig/cabinets/vorlen_cabinet_ir";
import type { VorlenEnginePort } from "../../../../rig/engine/vorlen_engine_port";
import { VorlenPresetValues } from "../../../../rig/preset/vorlen_preset_values";
import { RecordingEnginePort } from "../../../../testing/recording_engine_port";
import { renderView } from "../../../../testing/render_view";
import { testRigState } from "../../../../testing/test_rig_state";
import { type VorlenCabinetReload, VorlenCabMixPanel } from "./vorlen_cab_mix_panel";

const kHelp = "Como vários microfones no mesmo gabinete. Sem custo de processamento a mais.";
const kMainLabel = "IR 1 (a escolhida acima)";
const kLibraryId = `lib:${"ab".repeat(32)}`;

/** Records each reload with the engine lines the manager would build from the mix it finds then. */
class FakeCabinet implements VorlenCabinetReload {
  /**
   * Kept in call order; `mix` is held by reference, so an entry shows later edits of that object,
   * while `lines` is fixed at the moment of the call.
   */
  readonly reloads: { bridge: VorlenEnginePort; mix: VorlenCabMix | null; lines: number }[] = [];
  /**
   * When true, the reload rejects after it has been recorded, so a test can still count the
   * attempt.
   */
  fail = false;

  async reapplyCurrent(bridge: VorlenEnginePort): Promise<boolean> {
    // Read at call time, as a commit that set the push state too late would show up here as a null
    // or stale mix.
    const mix = testRigState.push.lastCabMix;
    // An inactive layer gets a null path in its own slot, so the paths stay lined up with the
    // extras.
    const text = mix?.multiIrText(
      "/irs/main.wav",
      mix.extras.map((layer) => (layer.active ? `/irs/${layer.ir}.wav` : null)),
    );
    // No text counts as one line, the plain single cabinet; the main IR plus one active extra
    // gives 2.
    this.reloads.push({ bridge, mix, lines: text == null ? 1 : text.split("\n").length });
    if (this.fail) throw new Error("engine refused");
    return true;
  }
}

/**
 * One layer in its stored JSON form with neutral settings; `more` overrides single keys. It serves
 * both as input and as the expected output of a commit.
 */
function layer(ir: string, more: JsonMap = {}): JsonMap {
  return { ir, lv: 0, cm: 0, px: 0, inv: false, ...more };
}

/**
 * `more` adds keys beside `cabMix`, not inside it, to check that removing the mix spares its
 * neighbours.
 */
function withMix(extras: JsonMap[], more: JsonMap = {}): JsonMap {
  return { cabMix: { align: true, main: layer(""), extras }, ...more };
}

/**
 * Renders the panel over a fresh preset, port and cabinet. The push state and library cache come
 * from the shared rig state, so names must be put in the cache before this call to appear in the
 * first render.
 */
function setup(fxProJson: JsonMap | null) {
  const preset = new VorlenPresetValues("p", { fxProJson });
  const port = new RecordingEnginePort();
  const cabinet = new FakeCabinet();
  const onChanged = vi.fn();
  renderView(
    <VorlenCabMixPanel
      values={preset}
      bridge={port}
      cabinetIrManager={cabinet}
      push={testRigState.push}
      library={testRigState.toneLibrary.cache}
      onChanged={onChanged}
    />,
  );
  return { preset, port, cabinet, onChanged, user: userEvent.setup() };
}

function header(): HTMLElement {
  // Matches only the start of the title, because the rest changes with the number of active IRs.
  return screen.getByRole("button", { name: /^MULTI-IR/ });
}

/**
 * `k` is the number on the label: IR 2 is `extras[0]` and IR 3 is `extras[1]`.
 */
function irBox(k: number): HTMLElement {
  return screen.getByRole("combobox", { name: `IR ${k}` });
}

async function chooseIr(user: ReturnType<typeof userEvent.setup>, k: number, name: string) {
  await user.click(irBox(k));
  await user.click(within(screen.getByRole("listbox")).getByRole("option", { name }));
}

/**
 * The JSON round trip leaves plain data to compare, and gives null both when there is no extras
 * map and when it has no `cabMix`.
 */
function stored(preset: VorlenPresetValues): unknown {
  return JSON.parse(JSON.stringify(preset.fxProJson?.cabMix ?? null));
}

function sliderRoot(slider: HTMLElement): HTMLElement {
  const root = slider.closest<HTMLElement>(".MuiSlider-root")!;
  // jsdom does no layout, so the slider gets a width of 100 at x = 0 and a pointer's x reads as a
  // percentage of the range.
  root.getBoundingClientRect = () => new DOMRect(0, 0, 100, 20);
  root.hasPointerCapture = () => false;
  root.releasePointerCapture = () => {};
  return root;
}

describe("VorlenCabMixPanel display", () => {
  it("without a mix opens collapsed; opened, offers IR 2 and IR 3 set to nenhuma and nothing else", async () => {
    const { preset, cabinet, onChanged, user } = setup(null);
    expect(header()).toHaveTextContent("MULTI-IR (somar mais IRs)");
    expect(screen.queryByText(kHelp)).toBeNull();

    await user.click(header());
    expect(screen.getByText(kHelp)).toBeInTheDocument();
    expect(irBox(2)).toHaveTextContent("nenhuma");
    expect(irBox(3)).toHaveTextContent("nenhuma");
    expect(screen.queryByRole("combobox", { name: "IR 4" })).toBeNull();
    expect(screen.queryByText(kMainLabel)).toBeNull();
    expect(screen.queryByText("ALINHAR")).toBeNull();
    expect(screen.queryAllByRole("slider")).toHaveLength(0);

    await user.click(header());
    expect(screen.queryByText(kHelp)).toBeNull();
    // The two empty layers shown while open exist only in the panel's memory; opening and closing
    // must not store them or reload.
    expect(cabinet.reloads).toEqual([]);
    expect(onChanged).not.toHaveBeenCalled();
    expect(preset.fxProJson).toBeNull();
  });

  it("opens a stored mix expanded with the values as texts and the sliders clamped into range", () => {
    setup(
      withMix([
        layer("vorlen_gb_606", { lv: -30, cm: 12.6, px: 0.5, inv: true }),
        layer("vorlen_mesa_bal", { lv: 3 }),
        layer("vorlen_v30_dyn"),
      ]),
    );
    // Three extras are stored but two are kept, and the title adds the main IR: 2 + 1 = 3.
    expect(header()).toHaveTextContent("MULTI-IR (3 IRs)");
    expect(screen.getByText(kMainLabel)).toBeInTheDocument();
    expect(irBox(2)).toHaveTextContent("VORLEN GB 606");
    expect(irBox(3)).toHaveTextContent("VORLEN MESA BAL");
    // The mix is read as at most two extra layers.
    expect(screen.queryByRole("combobox", { name: "IR 4" })).toBeNull();

    // The first slider belongs to IR 1, so the layer stored at -30 is the second. Its thumb stops
    // at the range's end, -24, while its text still tells the stored value.
    const levels = screen.getAllByRole("slider", { name: "NÍVEL" });
    expect(levels.map((s) => s.getAttribute("aria-valuenow"))).toEqual(["0", "-24", "3"]);
    expect(levels.map((s) => s.getAttribute("aria-valuetext"))).toEqual(["0.0 dB", "-30.0 dB", "3.0 dB"]);
    const distance = screen.getAllByRole("slider", { name: "DISTÂNCIA" })[1];
    expect(distance).toHaveAttribute("aria-valuetext", "13 cm");
    // The text is 9 dB times the stored proximity: 9 × 0.5 = 4.5.
    const proximity = screen.getAllByRole("slider", { name: "PROXIMIDADE" })[1];
    expect(proximity).toHaveAttribute("aria-valuetext", "+4.5 dB");
    expect(screen.getByText("+4.5 dB")).toBeInTheDocument();
    expect(
      screen.getAllByRole("switch", { name: "INVERTER FASE" }).map((s) => (s as HTMLInputElement).checked),
    ).toEqual([false, true, false]);
    expect(screen.getByRole("switch", { name: "ALINHAR" })).toBeChecked();
    expect(
      screen.getByText("Ataques das IRs juntos (sem cancelamento de grave por acaso)."),
    ).toBeInTheDocument();
  });

  it.each([
    { why: "a library id with a cached name", ir: kLibraryId, cached: "Meu 4x12", shown: "Meu 4x12" },
    { why: "a library id nobody has listed", ir: kLibraryId, cached: null, shown: "MINHA BIBLIOTECA" },
    { why: "a retired catalogue id", ir: "vorlen_cab_01", cached: null, shown: "VORLEN GB 57 A" },
  ])("shows $why as the layer's entry", async ({ ir, cached, shown }) => {
    if (cached !== null) testRigState.toneLibrary.cache.names.set(ir, cached);
    const { user } = setup(withMix([layer(ir)]));
    expect(irBox(2)).toHaveTextContent(shown);
    await user.click(irBox(2));
    const options = within(screen.getByRole("listbox")).getAllByRole("option");
    // "nenhuma", the 15 catalogue entries and the one appended for the unlisted id; this number
    // must follow the catalogue's size.
    expect(options).toHaveLength(17);
    expect(options.at(-1)).toHaveTextContent(shown);
    expect(options.at(-1)).toHaveAttribute("aria-selected", "true");
  });
});

describe("VorlenCabMixPanel commits", () => {
  it("choosing an IR for IR 2 stores the whole mix, shows the IR 1 and IR 2 controls and reloads a mix of two", async () => {
    const { preset, port, cabinet, onChanged, user } = setup(null);
    await user.click(header());
    await user.click(irBox(2));
    expect(
      within(screen.getByRole("listbox"))
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["nenhuma", ...kVorlenCabinetIrs.map((ir) => ir.name)]);
    await user.click(within(screen.getByRole("listbox")).getByRole("option", { name: "VORLEN V30 DYN" }));

    // The untouched IR 3 is stored too, as an empty layer, so the extras keep their positions.
    expect(stored(preset)).toEqual({
      align: true,
      main: layer(""),
      extras: [layer("vorlen_v30_dyn"), layer("")],
    });
    expect(header()).toHaveTextContent("MULTI-IR (2 IRs)");
    expect(screen.getByText(kMainLabel)).toBeInTheDocument();
    expect(screen.getAllByRole("slider", { name: "NÍVEL" })).toHaveLength(2);
    expect(screen.getByRole("switch", { name: "ALINHAR" })).toBeInTheDocument();
    expect(cabinet.reloads).toHaveLength(1);
    expect(cabinet.reloads[0].bridge).toBe(port);
    expect(cabinet.reloads[0].lines).toBe(2);
    expect(testRigState.push.lastCabMix?.extras[0].ir).toBe("vorlen_v30_dyn");
    expect(onChanged).toHaveBeenCalledTimes(1);
    // The panel hands the port to the cabinet manager and sends nothing to it itself.
    expect(port.calls).toEqual([]);

    // Later commits hand the manager the same mix object.
    await user.click(screen.getByRole("switch", { name: "ALINHAR" }));
    expect(cabinet.reloads[1].mix).toBe(cabinet.reloads[0].mix);
    expect(stored(preset)).toMatchObject({ align: false });
    // Index 0 is the main IR's switch, so the change must land in `main` and not in an extra.
    await user.click(screen.getAllByRole("switch", { name: "INVERTER FASE" })[0]);
    expect(stored(preset)).toMatchObject({ main: layer("", { inv: true }) });
    expect(onChanged).toHaveBeenCalledTimes(3);
  });

  it.each([
    { why: "keeping the other extras", more: { bpm: 100 }, after: { bpm: 100 } },
    { why: "leaving no extras map", more: {}, after: null },
  ])("every layer back to nenhuma removes the mix, $why", async ({ more, after }) => {
    const { preset, cabinet, user } = setup(
      withMix([layer("vorlen_gb_606"), layer("vorlen_mesa_bal")], more),
    );
    await chooseIr(user, 2, "nenhuma");
    // IR 3 is still active and stays in its slot, so the title counts it and the main IR.
    expect(header()).toHaveTextContent("MULTI-IR (2 IRs)");
    await chooseIr(user, 3, "nenhuma");
    // With no other key left the whole map becomes null, not an empty object.
    expect(preset.fxProJson === null ? null : JSON.parse(JSON.stringify(preset.fxProJson))).toEqual(after);
    expect(header()).toHaveTextContent("MULTI-IR (somar mais IRs)");
    // Being open is separate state, set from the mix only at the first render, so clearing the
    // last layer does not fold the panel.
    expect(screen.getByText(kHelp)).toBeInTheDocument();
    expect(screen.queryByText(kMainLabel)).toBeNull();
    // The second reload is needed as well: it brings the engine back from two IRs to the single
    // cabinet.
    expect(cabinet.reloads.map((r) => r.lines)).toEqual([2, 1]);
    expect(testRigState.push.lastCabMix?.hasExtras).toBe(false);
  });

  it("a drag changes the shown value only; its end stores it and reloads", () => {
    const { preset, cabinet, onChanged } = setup(withMix([layer("vorlen_gb_606", { lv: -30 })]));
    const before = stored(preset);
    const level = screen.getAllByRole("slider", { name: "NÍVEL" })[1];
    fireEvent.pointerDown(sliderRoot(level), { clientX: 50, clientY: 10, button: 0, pointerId: 1 });
    // The range is -24 to 6, 30 dB wide, so x = 80 gives -24 + 0.8 × 30 = 0 dB; the press at 50
    // had given -9.
    fireEvent.pointerMove(document, { clientX: 80, clientY: 10, buttons: 1, pointerId: 1 });
    expect(level).toHaveAttribute("aria-valuetext", "0.0 dB");
    // The drag edits the panel's own layer object and redraws; the preset is written only on
    // commit.
    expect(stored(preset)).toEqual(before);
    expect(cabinet.reloads).toEqual([]);
    expect(onChanged).not.toHaveBeenCalled();

    fireEvent.pointerUp(document, { clientX: 80, clientY: 10, pointerId: 1 });
    expect((stored(preset) as { extras: { lv: number }[] }).extras[0].lv).toBeCloseTo(0, 6);
    expect(cabinet.reloads).toHaveLength(1);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it("a failed reload is not reported and the edit stays stored", async () => {
    const { preset, cabinet, onChanged, user } = setup(null);
    // The rejection has to be caught inside the panel, since an unhandled one would make Vitest
    // fail the run.
    cabinet.fail = true;
    await user.click(header());
    await chooseIr(user, 3, "VORLEN MESA LOW");
    expect(cabinet.reloads).toHaveLength(1);
    // The id is compared because it differs from the label: "VORLEN MESA LOW" is stored as
    // `vorlen_mesa_deep`. The empty first layer shows that IR 3 does not move up into IR 2's slot.
    expect(stored(preset)).toMatchObject({ extras: [layer(""), layer("vorlen_mesa_deep")] });
    expect(onChanged).toHaveBeenCalledTimes(1);
  });
});
