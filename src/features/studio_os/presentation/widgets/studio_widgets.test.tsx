/*
 * Renders the STUDIO widgets and checks what a user meets: texts, roles, states and styles, along
 * with the calls that reach the callbacks. The helpers before the suites find a knob by its
 * accessible name and its drawn parts by `data-knob`, so those names and attributes can't change
 * in the panel alone. Each test renders through `show`, which creates a test platform per call.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactElement } from "react";
import { describe, expect, it, vi } from "vitest";
import { renderView } from "../../../../testing/render_view";
import { createTestPlatform } from "../../../../testing/test_platform";
import { StudioModule } from "../../application/studio_module";
import { kStudioPresetOptions, StudioPresetOption } from "../../application/studio_preset_option";
import { ModuleTile } from "./module_tile";
import { PresetBar } from "./preset_bar";
import { QuickControlsPanel } from "./quick_controls_panel";
import { SignalChainStrip } from "./signal_chain_strip";
import { StudioHeader } from "./studio_header";
import { StudioPresetGrid } from "./studio_preset_grid";

function show(ui: ReactElement) {
  return renderView(ui, { platform: createTestPlatform() });
}

/**
 * `getByRole` throws unless exactly one slider has this name, so a test can't render the same knob
 * twice.
 */
const knob = (label: string) => screen.getByRole("slider", { name: label });
const pointerOf = (label: string) => knob(label).querySelector('[data-knob="pointer"]')!;
/**
 * Unlike its neighbours this may return null, because a knob at 0 has no value arc.
 */
const valueArc = (label: string) => knob(label).querySelector('[data-knob="value"]');
/**
 * Takes the first `path` inside the knob, so the track has to come before the value arc in the
 * markup.
 */
const trackOf = (label: string) => knob(label).querySelector("path")!;

/** Drags a knob by the given vertical steps (downwards positive), one pointer move per step. */
function drag(label: string, steps: readonly number[]) {
  // The start height is arbitrary, as the expected values rest on differences. `clientY` grows
  // downwards, so a step of -60 is a drag up.
  let y = 300;
  fireEvent.pointerDown(knob(label), { pointerId: 1, clientY: y });
  for (const dy of steps) {
    y += dy;
    fireEvent.pointerMove(knob(label), { pointerId: 1, clientY: y });
  }
  fireEvent.pointerUp(knob(label), { pointerId: 1, clientY: y });
}

describe("QuickControlsPanel knobs", () => {
  // The knob square is 56 wide: centre 28, radius 24, pointer 0.55 × 24 long.
  it.each([
    [0, "0", 28 - 13.2 * Math.SQRT1_2, 28 + 13.2 * Math.SQRT1_2],
    [0.5, "50", 28, 28 - 13.2],
    [1, "100", 28 + 13.2 * Math.SQRT1_2, 28 + 13.2 * Math.SQRT1_2],
    [0.125, "13", null, null],
    [0.005, "1", null, null],
  ])("at %f shows %s with the pointer where it belongs", (position, text, x, y) => {
    show(<QuickControlsPanel values={new Map([["GAIN", position]])} onChange={() => {}} />);
    // Halves round up: 0.125 is 12.5 percent and shows 13, 0.005 shows 1. A string given to
    // `toHaveTextContent` matches a part of the text too; the `aria-valuenow` check is the exact
    // one.
    expect(knob("GAIN")).toHaveTextContent(text);
    expect(knob("GAIN")).toHaveAttribute("aria-valuenow", text);
    // The rows with null test the rounding alone.
    if (x === null || y === null) return;
    // 13.2 × √½ is about 9.33, so the pointer ends near (18.67, 37.33) at 0, at (28, 14.8) at 0.5
    // and near (37.33, 37.33) at 1. SVG's y grows downwards: that is lower left, straight up and
    // lower right.
    expect(Number(pointerOf("GAIN").getAttribute("x2"))).toBeCloseTo(x, 6);
    expect(Number(pointerOf("GAIN").getAttribute("y2"))).toBeCloseTo(y, 6);
  });

  it("draws no value arc at 0 and the whole track at 1", () => {
    show(
      <QuickControlsPanel
        values={
          new Map([
            ["LOW", 0],
            ["HIGH", 1],
          ])
        }
        onChange={() => {}}
      />,
    );
    expect(valueArc("LOW")).toBeNull();
    // Comparing with the track's own path avoids repeating the arc geometry here.
    expect(valueArc("HIGH")).toHaveAttribute("d", trackOf("HIGH").getAttribute("d"));
  });

  it("moves by 1 per 120 px dragged up, keeps the ends and reports every update", () => {
    const onChange = vi.fn();
    show(
      <QuickControlsPanel
        values={
          new Map([
            ["GAIN", 0],
            ["MASTER", 1],
          ])
        }
        onChange={onChange}
      />,
    );

    // Both drags push past an end: 30 px is a quarter, which would give -0.25 and 1.25. The value
    // stays put, yet the callback still gets one call per move.
    drag("GAIN", [30]);
    drag("MASTER", [-30]);
    expect(onChange.mock.calls).toEqual([
      ["GAIN", 0],
      ["MASTER", 1],
    ]);

    onChange.mockClear();
    // Three moves in one gesture: 60 px up gives 0.5, 90 gives 0.75, and 150 would give 1.25 but
    // stops at 1. This relies on the earlier drag having left GAIN at 0.
    drag("GAIN", [-60, -30, -60]);
    expect(onChange.mock.calls).toEqual([
      ["GAIN", 0.5],
      ["GAIN", 0.75],
      ["GAIN", 1],
    ]);
    expect(knob("GAIN")).toHaveTextContent("100");
  });

  it("keeps a moved knob through redraws and takes fresh values only as a new panel", () => {
    const values = new Map([["BASS", 0.5]]);
    const { rerender } = show(<QuickControlsPanel key="a" values={values} onChange={() => {}} />);
    // 12 px up is 0.1, so 0.5 becomes 0.6.
    drag("BASS", [-12]);
    expect(knob("BASS")).toHaveTextContent("60");

    // With the same key React keeps the component and its state, so the new map's 0.25 is not
    // taken over.
    rerender(<QuickControlsPanel key="a" values={new Map([["BASS", 0.25]])} onChange={() => {}} />);
    expect(knob("BASS")).toHaveTextContent("60");

    // A new key makes React mount a fresh panel, which reads its values again.
    rerender(<QuickControlsPanel key="b" values={new Map([["BASS", 0.25]])} onChange={() => {}} />);
    expect(knob("BASS")).toHaveTextContent("25");
  });
});

describe("StudioHeader", () => {
  it("dims favourite and save, which do nothing, and runs the song list", async () => {
    const onOpenSongList = vi.fn();
    show(<StudioHeader presetName="VORLEN ROCK STAGE" onOpenSongList={onOpenSongList} />);
    const user = userEvent.setup();

    expect(screen.getByRole("heading", { name: "VORLEN ROCK STAGE" })).toBeVisible();
    for (const name of ["Favorito", "Salvar"]) {
      expect(screen.getByRole("button", { name })).toBeDisabled();
      expect(screen.getByRole("button", { name })).toHaveStyle({ opacity: "0.38" });
    }
    await user.click(screen.getByRole("button", { name: "Músicas" }));
    expect(onOpenSongList).toHaveBeenCalledTimes(1);
  });
});

describe("preset tags", () => {
  it("shows a lower-case tag in capitals in the bar and as it is on the card", async () => {
    // The extra option comes first and moves the standard ones along by one, so
    // `kStudioPresetOptions[3]` is card 4 in the grid.
    const options = [
      new StudioPresetOption("Meu timbre", "worship", 0xff4fd1a5, "cloud"),
      ...kStudioPresetOptions,
    ];
    const onSelect = vi.fn();
    show(
      <>
        <PresetBar presetName="Meu timbre" tag="worship" onPrevious={() => {}} onNext={() => {}} />
        <StudioPresetGrid options={options} selectedIndex={0} onSelect={onSelect} />
      </>,
    );
    expect(
      within(screen.getByRole("group", { name: "Preset selecionado" })).getByText("WORSHIP"),
    ).toBeVisible();
    const card = screen.getByRole("button", { name: "Meu timbre" });
    expect(within(card).getByText("worship")).toBeVisible();
    expect(card).toHaveAttribute("aria-pressed", "true");
    expect(within(card).getByTestId("selected-check")).toBeVisible();
    // Always eight cards, however many options come.
    expect(within(screen.getByRole("list", { name: "Presets" })).getAllByRole("button")).toHaveLength(8);

    await userEvent.setup().click(screen.getByRole("button", { name: kStudioPresetOptions[3].name }));
    expect(onSelect).toHaveBeenCalledWith(4);
  });
});

describe("a module that is off", () => {
  it("shows OFF, a muted icon and a faint outline in the chain, and an off switch as a tile", async () => {
    const off = new StudioModule("delay", "DELAY", "Vorlen Delay", "repeat", false, false);
    const on = new StudioModule("amp", "AMP", "Vorlen Studio Amp", "graphic_eq", true, true);
    const onToggle = vi.fn();
    show(
      <>
        <SignalChainStrip modules={[on, off]} onToggle={onToggle} />
        <ModuleTile module={off} onToggle={onToggle} />
      </>,
    );
    const chain = within(screen.getByRole("list", { name: "Cadeia de sinal" }));
    const offRow = chain.getByRole("button", { name: "DELAY" });
    const onRow = chain.getByRole("button", { name: "AMP" });
    expect(offRow).toHaveTextContent("OFF");
    expect(onRow).toHaveTextContent("ON");
    expect(offRow).toHaveStyle({ borderColor: "rgba(255, 255, 255, 0.08)" });
    // The same colour as `#FF6A2B` below, at the 0.35 opacity a row uses when its module is on.
    expect(onRow).toHaveStyle({ borderColor: "rgba(255, 106, 43, 0.35)" });
    expect(offRow.querySelector('[data-icon="repeat"]')).toHaveStyle({ color: "#9AA3B2" });
    expect(onRow.querySelector('[data-icon="graphic_eq"]')).toHaveStyle({ color: "#FF6A2B" });

    const user = userEvent.setup();
    const switchOf = within(screen.getByRole("group", { name: "DELAY" })).getByRole("switch", {
      name: "DELAY",
    });
    expect(switchOf).not.toBeChecked();
    await user.click(switchOf);
    await user.click(offRow);
    // One call comes from the tile's switch and one from the chain's row; both pass only the id.
    // The mock changes no module, so both widgets still show it as off at the second click.
    expect(onToggle.mock.calls).toEqual([["delay"], ["delay"]]);
  });
});
