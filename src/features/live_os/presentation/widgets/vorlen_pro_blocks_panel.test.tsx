/*
 * Drives the rendered pro blocks panel with clicks and slider presses and compares three results:
 * the JSON stored in the preset, the ordered calls a recording engine received, and what the
 * screen then shows. The helpers build a preset, render the panel and scope queries to one card,
 * because labels such as NÍVEL and TIPO occur in more than one card. Bodies exist only while a
 * card is open, so tests that touch a control first click its header. Parameters are numbered, and
 * the expected objects use those ids as string keys while the engine calls use them as numbers.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../../../core/json_read";
import { VorlenProBlocks } from "../../../../rig/effects/vorlen_pro_blocks";
import { VorlenPresetValues } from "../../../../rig/preset/vorlen_preset_values";
import { RecordingEnginePort } from "../../../../testing/recording_engine_port";
import { renderView } from "../../../../testing/render_view";
import { VorlenProBlocksPanel } from "./vorlen_pro_blocks_panel";

/**
 * Passing null leaves the preset without an extras map, while an empty object gives a map whose
 * "pro" entry holds no blocks. The bpm beside "pro" is there so that a test can check that an edit
 * keeps neighbouring entries.
 */
function presetWith(pro: JsonMap | null): VorlenPresetValues {
  return new VorlenPresetValues("test", { fxProJson: pro === null ? null : { pro, bpm: 97 } });
}

/**
 * The onChanged mock does not render anything again, so whatever a test sees on screen after an
 * edit comes from the panel's own redraw.
 */
function renderPanel(values: VorlenPresetValues) {
  const engine = new RecordingEnginePort();
  const onChanged = vi.fn();
  renderView(<VorlenProBlocksPanel values={values} bridge={engine} onChanged={onChanged} />);
  return { engine, onChanged, user: userEvent.setup() };
}

/**
 * Queries stay inside the section with this aria-label. The result is bound to that section
 * element, so it can be kept across clicks for as long as the card stays mounted.
 */
function card(title: string) {
  return within(screen.getByRole("region", { name: title }));
}

/**
 * Reads through the preset at call time, so call it after the edit whose result is checked. It
 * throws if the preset has no extras map, and gives undefined for a block without an entry.
 */
function stored(values: VorlenPresetValues, block: string): JsonMap {
  return (values.fxProJson!.pro as JsonMap)[block] as JsonMap;
}

/**
 * Keeps the order of the calls but drops the parameter calls between them, so it can't show
 * whether parameters came before a state; tests about that order compare engine.calls whole.
 */
function states(engine: RecordingEnginePort): [unknown, unknown][] {
  return engine.calls.filter((c) => c.op === "setRawNodeState").map((c) => [c.args[0], c.args[1]]);
}

/**
 * Node 13 belongs to the EQ and 14 to the multiband compressor. The pitch block has two nodes, 15
 * before the drive and 16 after the cabinet, so switching it off has to cover both.
 */
const kAllOff: [number, boolean][] = [
  [13, false],
  [14, false],
  [15, false],
  [16, false],
];

/** Lays the slider out 100 wide at x = 0 and presses it at x, so it reports the value at x / 100. */
function pressSlider(slider: HTMLElement, x: number) {
  // The element with the slider role is an input inside the root, while the press is handled and
  // measured on the root. A simulated DOM has no layout, so without this rectangle the width would
  // be 0 and x could not become a value.
  const root = slider.closest<HTMLElement>(".MuiSlider-root")!;
  root.getBoundingClientRect = () => new DOMRect(0, 0, 100, 20);
  // Pointer capture methods that the slider may call during a press and that a simulated DOM need
  // not provide. Answering false means there is no capture to release.
  root.hasPointerCapture = () => false;
  root.releasePointerCapture = () => {};
  // The press alone already reports the value, with no move needed. The release goes to the
  // document, where a drag is ended, so the slider is not left in the middle of one.
  fireEvent.pointerDown(root, { clientX: x, clientY: 10, button: 0, pointerId: 1 });
  fireEvent.pointerUp(document, { clientX: x, clientY: 10, pointerId: 1 });
}

/**
 * The open list is searched for on the whole screen, not in the card, so exactly one list may be
 * open. A string name has to match the whole option text, so "PICO" does not pick "PICO 2".
 */
async function choose(user: ReturnType<typeof userEvent.setup>, combobox: HTMLElement, option: string) {
  await user.click(combobox);
  await user.click(within(screen.getByRole("listbox")).getByRole("option", { name: option }));
}

describe("VorlenProBlocksPanel cards", () => {
  // The EQ and pitch have no entry here and count as off. The compressor is on although its entry
  // has no "p" map.
  it("shows three collapsed cards in order, with switches from the stored entry", () => {
    renderPanel(presetWith({ mbc: { on: true } }));
    expect(screen.getAllByRole("region").map((r) => r.getAttribute("aria-label"))).toEqual([
      "EQ PRO",
      "COMPRESSOR MULTIBANDA",
      "PITCH",
    ]);
    expect(screen.getAllByRole("switch").map((s) => (s as HTMLInputElement).checked)).toEqual([
      false,
      true,
      false,
    ]);
    // Every body contains sliders, so finding none shows that closed cards don't render their
    // bodies at all, rather than hiding them.
    expect(screen.queryByRole("slider")).toBeNull();
  });

  it("folds and unfolds on a header tap without touching the preset or the engine", async () => {
    const values = presetWith(null);
    const { engine, onChanged, user } = renderPanel(values);
    const header = card("EQ PRO").getByRole("button", { name: "EQ PRO" });
    await user.click(header);
    expect(header).toHaveAttribute("aria-expanded", "true");
    expect(card("EQ PRO").getByText("PARAMÉTRICO 5 BANDAS")).toBeInTheDocument();
    await user.click(header);
    expect(header).toHaveAttribute("aria-expanded", "false");
    expect(engine.calls).toEqual([]);
    expect(onChanged).not.toHaveBeenCalled();
    // The open body displayed a full set of values, yet the extras map is still null: showing
    // fallbacks must not create an entry in the preset.
    expect(values.fxProJson).toBeNull();
  });

  // The "pro" map is present but has no "mbc" key, which is the case where the defaults have to be
  // filled in.
  it("switching a block on with nothing stored stores its defaults and sends them before the states", async () => {
    const values = presetWith({});
    const { engine, onChanged, user } = renderPanel(values);
    await user.click(card("COMPRESSOR MULTIBANDA").getByRole("switch", { name: "COMPRESSOR MULTIBANDA" }));

    const defaults = VorlenProBlocks.mbcDefaults();
    // The defaults are a Map with number ids. Object.fromEntries turns the ids into string keys,
    // the form in which the preset holds them.
    expect(stored(values, "mbc")).toEqual({ on: true, p: Object.fromEntries(defaults) });
    expect(values.fxProJson?.bpm).toBe(97);
    // The blocks are pushed in the order EQ, compressor, pitch. A block that is off gets just its
    // false state; for the one that is on, the parameters come before the true state, so its node
    // does not start with old values.
    expect(engine.calls).toEqual([
      { op: "setRawNodeState", args: [13, false] },
      ...[...defaults].map(([id, v]) => ({ op: "enqueueParameter", args: [17, id, v] })),
      { op: "setRawNodeState", args: [14, true] },
      { op: "setRawNodeState", args: [15, false] },
      { op: "setRawNodeState", args: [16, false] },
    ]);
    // Storing a whole set of defaults still counts as one change for the host.
    expect(onChanged).toHaveBeenCalledTimes(1);
    // Switching on opens the card.
    expect(card("COMPRESSOR MULTIBANDA").getByText("CRUZAMENTO 1")).toBeInTheDocument();
  });

  it("switching the pitch off bypasses both of its places and sends no pitch parameter", async () => {
    const values = presetWith({ pitch: { on: true, pre: true, p: { "0": 7, "13": 0.5 } } });
    const { engine, user } = renderPanel(values);
    await user.click(card("PITCH").getByRole("button", { name: "PITCH" }));
    await user.click(card("PITCH").getByRole("switch", { name: "PITCH" }));

    // Switching off changes the flag and nothing else. The position and the parameters stay
    // stored, ready for the next time the block is switched on.
    expect(stored(values, "pitch")).toEqual({ on: false, pre: true, p: { "0": 7, "13": 0.5 } });
    expect(engine.params).toEqual([]);
    expect(states(engine)).toEqual(kAllOff);
    // Switching off leaves an open card open.
    expect(card("PITCH").getByText("POSIÇÃO")).toBeInTheDocument();
  });

  // The compressor entry has parameters but no "on" flag, which counts as off. Opening its card
  // does not switch it on; moving a control does.
  it("moving a control of a switched-off block switches it on and pushes the whole set", async () => {
    const values = presetWith({ eq: { on: true, p: { "3": 2 } }, mbc: { p: { "4": 3 } } });
    const { engine, onChanged, user } = renderPanel(values);
    await user.click(card("COMPRESSOR MULTIBANDA").getByRole("button", { name: "COMPRESSOR MULTIBANDA" }));
    pressSlider(card("COMPRESSOR MULTIBANDA").getByRole("slider", { name: "JOELHO" }), 50);

    // The knee slider runs from 0 to 24, so a press halfway stores 12 over the earlier 3.
    expect(stored(values, "mbc")).toEqual({ on: true, p: { "4": 12 } });
    // Switching a block on pushes every block that is on, so the untouched EQ value is sent again.
    // Target 16 is the EQ and 17 the compressor, and only stored ids are sent, not the fallbacks
    // seen on screen.
    expect(engine.params).toEqual([
      [16, 3, 2],
      [17, 4, 12],
    ]);
    expect(states(engine)).toEqual([
      [13, true],
      [14, true],
      [15, false],
      [16, false],
    ]);
    expect(
      card("COMPRESSOR MULTIBANDA").getByRole("switch", { name: "COMPRESSOR MULTIBANDA" }),
    ).toBeChecked();
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it("a control of a block that is on stores the value and sends that one parameter", async () => {
    const values = presetWith({ eq: { on: true, p: { "3": 2, "13": 1 } } });
    const { engine, onChanged, user } = renderPanel(values);
    const seen: unknown[] = [];
    // The callback reads the preset at the moment it is called, which proves that the new value is
    // stored before the host is told. Reading after the test would not show that order.
    onChanged.mockImplementation(() => seen.push(stored(values, "eq").p));
    await user.click(card("EQ PRO").getByRole("button", { name: "EQ PRO" }));
    // The output level runs from -20 to 20, so a press at 75 gives -20 + 0.75 * 40 = 10.
    const level = card("EQ PRO").getAllByRole("slider", { name: "NÍVEL" })[0];
    pressSlider(level, 75);

    expect(stored(values, "eq")).toEqual({ on: true, p: { "3": 10, "13": 1 } });
    expect(seen).toEqual([{ "3": 10, "13": 1 }]);
    // Comparing all calls, not just the parameters, shows that no node state is sent again when
    // the block was on already. The stored id 13 is not sent either.
    expect(engine.calls).toEqual([{ op: "enqueueParameter", args: [16, 3, 10] }]);
    expect(level).toHaveAttribute("aria-valuetext", "10.0 dB");
  });
});

describe("VorlenProBlocksPanel EQ body", () => {
  // Takes the EQ entry itself, without the surrounding "pro" map, and returns with the card open
  // and band 3 selected.
  async function openEq(pro: JsonMap) {
    const values = presetWith({ eq: pro });
    const panel = renderPanel(values);
    await panel.user.click(card("EQ PRO").getByRole("button", { name: "EQ PRO" }));
    return { values, ...panel, eq: card("EQ PRO") };
  }

  // Band 3 has index 2, so its ids start at 10 + 5 * 2 = 20. With nothing stored the type reads 2,
  // the frequency 1000 and the Q 1.
  it("starts on band 3 and shows rows from the defaults when nothing is stored", async () => {
    const values = presetWith(null);
    const { user } = renderPanel(values);
    await user.click(card("EQ PRO").getByRole("button", { name: "EQ PRO" }));
    const eq = card("EQ PRO");
    expect(eq.getByRole("button", { name: "BANDA 3" })).toHaveAttribute("aria-pressed", "true");
    expect(eq.getByRole("combobox", { name: "TIPO" })).toHaveTextContent("PICO");
    expect(eq.getByRole("slider", { name: "FREQUÊNCIA" })).toHaveAttribute("aria-valuetext", "1.0 kHz");
    expect(eq.getByRole("slider", { name: "Q" })).toHaveAttribute("aria-valuetext", "1.00");
    expect(eq.getByRole("slider", { name: "GANHO" })).toBeInTheDocument();
    expect(eq.getByRole("switch", { name: "SOLO" })).not.toBeChecked();
  });

  it.each([
    { type: 0, q: false },
    { type: 1, q: true },
    { type: 2, q: true },
    { type: 3, q: true },
  ])("band 3 with a stored type $type shows a peak and the Q row: $q", async ({ type, q }) => {
    // Band 3 offers just the two peak types, so a stored 0 or 1 can't be shown as it is and the
    // drop-down falls back to PICO. The Q row goes by the stored number instead: 1 has it, 0 does
    // not.
    const { values, eq, engine } = await openEq({ on: true, p: { "20": type } });
    const combo = eq.getByRole("combobox", { name: "TIPO" });
    expect(combo).toHaveTextContent(type === 3 ? "PICO 2" : "PICO");
    expect(eq.queryByRole("slider", { name: "Q" }) !== null).toBe(q);
    // A type the band doesn't offer is left as stored when the card opens; neither the preset nor
    // the engine sees a correction.
    expect(stored(values, "eq").p).toEqual({ "20": type });
    expect(engine.calls).toEqual([]);
  });

  it.each([
    { band: "BANDA 1", types: ["PRATELEIRA", "PRATELEIRA 2", "PICO", "PICO 2", "BLOQUEIO"] },
    { band: "BANDA 2", types: ["PRATELEIRA", "PRATELEIRA 2", "PICO", "PICO 2"] },
    { band: "BANDA 3", types: ["PICO", "PICO 2"] },
    { band: "BANDA 5", types: ["PRATELEIRA", "PRATELEIRA 2", "PICO", "PICO 2", "BLOQUEIO"] },
  ])("$band offers $types", async ({ band, types }) => {
    // The entry has no stored type, so the offered list depends on the band's position alone.
    const { eq, user } = await openEq({ on: true });
    await user.click(eq.getByRole("button", { name: band }));
    await user.click(eq.getByRole("combobox", { name: "TIPO" }));
    const options = within(screen.getByRole("listbox")).getAllByRole("option");
    expect(options.map((o) => o.textContent)).toEqual(types);
  });

  it("choosing a band type stores its index under the band's id", async () => {
    const { values, eq, engine, user } = await openEq({ on: true, p: { "20": 2 } });
    await choose(user, eq.getByRole("combobox", { name: "TIPO" }), "PICO 2");
    // The stored 3 is the position in the full list of types. Among the two types offered on band
    // 3, PICO 2 would be at position 1, so the row has to translate back to the full list.
    expect(stored(values, "eq").p).toEqual({ "20": 3 });
    expect(engine.params).toEqual([[16, 20, 3]]);
  });

  it("a cut band shows its slope instead of the gain; choosing 36 dB/oit stores 36", async () => {
    // Band 1 starts at id 10, where type 4 makes it a cut, and id 14 holds the slope in dB per
    // octave, not a list index.
    const { values, eq, engine, user } = await openEq({ on: true, p: { "10": 4, "14": 12 } });
    await user.click(eq.getByRole("button", { name: "BANDA 1" }));
    expect(eq.getByRole("combobox", { name: "INCLINAÇÃO" })).toHaveTextContent("12 dB/oit");
    expect(eq.queryByRole("slider", { name: "GANHO" })).toBeNull();
    expect(eq.queryByRole("slider", { name: "Q" })).toBeNull();
    await choose(user, eq.getByRole("combobox", { name: "INCLINAÇÃO" }), "36 dB/oit");
    // The sixth slope has index 5 and is stored as (5 + 1) * 6 = 36. The type under id 10 is not
    // rewritten.
    expect(stored(values, "eq").p).toEqual({ "10": 4, "14": 36 });
    expect(engine.params).toEqual([[16, 14, 36]]);
  });

  it("the band's frequency range and text follow the band", async () => {
    // Ids 11, 26 and 31 are the frequencies of bands 1, 4 and 5: the band's first id, 10, 25 or
    // 30, plus 1.
    const { values, eq, user } = await openEq({ on: true, p: { "11": 20, "26": 12000, "31": 2500 } });
    await user.click(eq.getByRole("button", { name: "BANDA 1" }));
    // A row with a log scale moves its slider over 0 to 1, so the current value read here is a
    // position, not hertz. 20 Hz is the low end of band 1 and therefore sits at 0.
    expect(eq.getByRole("slider", { name: "FREQUÊNCIA" })).toHaveAttribute("aria-valuenow", "0");
    expect(eq.getByRole("slider", { name: "FREQUÊNCIA" })).toHaveAttribute("aria-valuetext", "20 Hz");
    await user.click(eq.getByRole("button", { name: "BANDA 5" }));
    expect(eq.getByRole("slider", { name: "FREQUÊNCIA" })).toHaveAttribute("aria-valuetext", "2.5 kHz");
    await user.click(eq.getByRole("button", { name: "BANDA 4" }));
    const freq = eq.getByRole("slider", { name: "FREQUÊNCIA" });
    expect(freq).toHaveAttribute("aria-valuetext", "12 kHz");
    // 12 kHz is above band 4's range, so the slider sits at its top.
    expect(freq).toHaveAttribute("aria-valuenow", "1");
    // Log taper: halfway between 100 Hz and 10 kHz is 1 kHz.
    pressSlider(freq, 50);
    expect(stored(values, "eq").p as JsonMap).toMatchObject({ "11": 20, "31": 2500 });
    // The value comes out of a logarithm and a power, 100 * 100^0.5, so it is compared with a
    // tolerance instead of exactly.
    expect((stored(values, "eq").p as JsonMap)["26"]).toBeCloseTo(1000, 6);
  });

  it("solo takes one band at a time and switching it off stores 0", async () => {
    // Id 4 is shared by the five bands and holds the number of the soloed band counted from 1,
    // with 0 for none. A 1 here means band 1, so band 3, which is shown first, reads as off.
    const { values, eq, engine, user } = await openEq({ on: true, p: { "4": 1 } });
    expect(eq.getByRole("switch", { name: "SOLO" })).not.toBeChecked();
    await user.click(eq.getByRole("switch", { name: "SOLO" }));
    // Taking the solo overwrites the 1 with a 3, which releases band 1 without a second write.
    expect(stored(values, "eq").p).toEqual({ "4": 3 });
    await user.click(eq.getByRole("button", { name: "BANDA 1" }));
    expect(eq.getByRole("switch", { name: "SOLO" })).not.toBeChecked();
    await user.click(eq.getByRole("button", { name: "BANDA 3" }));
    await user.click(eq.getByRole("switch", { name: "SOLO" }));
    expect(stored(values, "eq").p).toEqual({ "4": 0 });
    // Two switch clicks give two calls. The band chip clicks between them send nothing.
    expect(engine.params).toEqual([
      [16, 4, 3],
      [16, 4, 0],
    ]);
  });

  it("graphic mode shows one column per band of the type, with short frequency labels", async () => {
    // Id 0 selects graphic mode and id 1 the column layout. Gains start at id 40, so 48 is the
    // ninth column, which is 1k in this layout.
    const { eq } = await openEq({ on: true, p: { "0": 1, "1": 8, "40": 3.4, "48": 20 } });
    expect(eq.getByRole("button", { name: "GRÁFICO" })).toHaveAttribute("aria-pressed", "true");
    expect(eq.getByRole("combobox", { name: "TIPO" })).toHaveTextContent("15 BANDAS");
    // The MASTER Q and output level rows are sliders too; the vertical orientation picks out just
    // the columns.
    const columns = eq
      .getAllByRole("slider")
      .filter((s) => s.getAttribute("aria-orientation") === "vertical");
    expect(columns.map((s) => s.getAttribute("aria-label"))).toEqual([
      "25",
      "40",
      "63",
      "100",
      "160",
      "250",
      "400",
      "630",
      "1k",
      "1.6k",
      "2.5k",
      "4k",
      "6.3k",
      "10k",
      "16k",
    ]);
    // The stored 3.4 is shown rounded to a whole number.
    expect(columns[0]).toHaveAttribute("aria-valuetext", "3");
    // Gain 20 is shown as stored; its slider sits at the top of -12..12.
    expect(columns[8]).toHaveAttribute("aria-valuetext", "20");
    expect(columns[8]).toHaveAttribute("aria-valuenow", "12");
    expect(eq.getByRole("slider", { name: "MASTER Q" })).toHaveAttribute("aria-valuetext", "1.00");
    expect(eq.queryByRole("button", { name: "BANDA 1" })).toBeNull();
  });

  it("a type with fewer bands hides the higher columns but keeps their stored gains", async () => {
    const p = { "0": 1, "1": 0, "44": 5, "45": 6, "49": -4 };
    const { values, eq, user } = await openEq({ on: true, p });
    // Searches again on every call, because changing the layout replaces the columns and a list
    // taken earlier would hold removed elements.
    const columns = () =>
      eq.getAllByRole("slider").filter((s) => s.getAttribute("aria-orientation") === "vertical");
    expect(eq.getByRole("slider", { name: "31" })).toBeInTheDocument();
    expect(columns()).toHaveLength(10);
    await choose(user, eq.getByRole("combobox", { name: "TIPO" }), "5 BANDAS PASSIVO");
    expect(columns().map((s) => s.getAttribute("aria-label"))).toEqual(["100", "400", "1k", "3k", "8k"]);
    // Gains belong to a column's position, not to its frequency. The 5 stored under id 44 now
    // shows on the fifth column of the new layout, 8k.
    expect(columns()[4]).toHaveAttribute("aria-valuetext", "5");
    // Ids 45 and 49 lie beyond the five visible columns and survive, so going back to a wider
    // layout would show them again. Only the layout under id 1 changes, to 11.
    expect(stored(values, "eq").p).toEqual({ ...p, "1": 11 });
  });

  it("a graphic column stores the raw slider value under 40 + band", async () => {
    const { values, eq, engine } = await openEq({ on: true, p: { "0": 1, "1": 13 } });
    const column = eq.getByRole("slider", { name: "8k" });
    const root = column.closest<HTMLElement>(".MuiSlider-root")!;
    // The helper above measures along x, so a vertical slider needs its own rectangle, 100 high.
    // Values grow upwards: 25 from the top is 75 % of the way, and -12 + 0.75 * 24 = 6.
    root.getBoundingClientRect = () => new DOMRect(0, 0, 20, 100);
    root.hasPointerCapture = () => false;
    root.releasePointerCapture = () => {};
    // A quarter from the top of a vertical -12..12 slider.
    fireEvent.pointerDown(root, { clientX: 10, clientY: 25, button: 0, pointerId: 1 });
    // 8k is the third column of layout 13, so its gain goes to 40 + 2 = 42.
    expect(stored(values, "eq").p).toEqual({ "0": 1, "1": 13, "42": 6 });
    expect(engine.params).toEqual([[16, 42, 6]]);
  });

  it("the mode chips store 0 or 1 under id 0, the selected chip too", async () => {
    const { values, eq, engine, user } = await openEq({ on: true, p: { "0": 0 } });
    // This chip is already selected, yet clicking it still sends a 0, which is the first of the
    // two calls expected below.
    await user.click(eq.getByRole("button", { name: "PARAMÉTRICO 5 BANDAS" }));
    await user.click(eq.getByRole("button", { name: "GRÁFICO" }));
    expect(stored(values, "eq").p).toEqual({ "0": 1 });
    expect(engine.params).toEqual([
      [16, 0, 0],
      [16, 0, 1],
    ]);
  });
});

describe("VorlenProBlocksPanel multiband body", () => {
  // Takes the compressor entry itself and returns with the card open on the low band, whose ids
  // start at 10.
  async function openMbc(pro: JsonMap) {
    const values = presetWith({ mbc: pro });
    const panel = renderPanel(values);
    await panel.user.click(
      card("COMPRESSOR MULTIBANDA").getByRole("button", { name: "COMPRESSOR MULTIBANDA" }),
    );
    return { values, ...panel, mbc: card("COMPRESSOR MULTIBANDA") };
  }

  it("a partly stored map shows the missing rows with their fallbacks", async () => {
    // Ids 1 and 11 are the second crossover and the low band's ratio. Id 20 is the middle band's
    // threshold, so it must not show up in the rows of the low band, where LIMIAR reads its
    // fallback of -20.
    const { mbc } = await openMbc({ on: true, p: { "1": 12000, "11": 4, "20": -30 } });
    const text = (name: string) => mbc.getByRole("slider", { name }).getAttribute("aria-valuetext");
    expect(text("CRUZAMENTO 1")).toBe("250 Hz");
    expect(text("CRUZAMENTO 2")).toBe("12 kHz");
    expect(mbc.getByRole("combobox", { name: "INCLINAÇÃO" })).toHaveTextContent("24 dB/oit");
    expect(mbc.getByRole("combobox", { name: "DETECTOR" })).toHaveTextContent("PICO");
    expect(text("JOELHO")).toBe("6.0 dB");
    expect(mbc.getByRole("button", { name: "GRAVE" })).toHaveAttribute("aria-pressed", "true");
    // Just the ratio is stored for this band; without it the row would read 1.0:1. The other four
    // texts are the fallbacks of their rows.
    expect([text("LIMIAR"), text("RAZÃO"), text("ATAQUE"), text("SOLTURA"), text("NÍVEL")]).toEqual([
      "-20.0 dB",
      "4.0:1",
      "10.0 ms",
      "150 ms",
      "0.0 dB",
    ]);
    expect(mbc.getByRole("switch", { name: "MUDO" })).not.toBeChecked();
  });

  it("the band chips pick the band whose rows are shown and edited", async () => {
    const { values, mbc, engine, user } = await openMbc({ on: true, p: { "20": -30 } });
    await user.click(mbc.getByRole("button", { name: "MÉDIO" }));
    // The selected band is state of the panel, not of the preset, so picking one sends nothing.
    expect(engine.calls).toEqual([]);
    expect(mbc.getByRole("slider", { name: "LIMIAR" })).toHaveAttribute("aria-valuetext", "-30.0 dB");
    await user.click(mbc.getByRole("switch", { name: "MUDO" }));
    // The middle band has index 1 and its ids start at 10 + 10 * 1 = 20, which puts its mute at
    // 25.
    expect(stored(values, "mbc").p).toEqual({ "20": -30, "25": 1 });
    expect(engine.params).toEqual([[17, 25, 1]]);
  });

  it("SOLTURA is hidden while SOLTURA AUTO is on and shows its stored value again when off", async () => {
    // Id 5 is the automatic release, shared by the three bands, and id 13 the release time of the
    // low band.
    const { values, mbc, engine, user } = await openMbc({ on: true, p: { "5": 1, "13": 400 } });
    expect(mbc.getByRole("switch", { name: "SOLTURA AUTO" })).toBeChecked();
    expect(mbc.queryByRole("slider", { name: "SOLTURA" })).toBeNull();
    await user.click(mbc.getByRole("switch", { name: "SOLTURA AUTO" }));
    expect(mbc.getByRole("slider", { name: "SOLTURA" })).toHaveAttribute("aria-valuetext", "400 ms");
    // Hiding the release row did not clear its value; the switch writes id 5 alone.
    expect(stored(values, "mbc").p).toEqual({ "5": 0, "13": 400 });
    expect(engine.params).toEqual([[17, 5, 0]]);
  });

  it("drop-downs store the chosen index", async () => {
    const { values, mbc, user } = await openMbc({ on: true, p: { "2": 1 } });
    await choose(user, mbc.getByRole("combobox", { name: "DETECTOR" }), "RMS");
    await choose(user, mbc.getByRole("combobox", { name: "INCLINAÇÃO" }), "12 dB/oit");
    // RMS is index 1 under id 3, and 12 dB/oit is index 0 under id 2. The 0 is written out as a
    // value, because a missing id 2 would read as 24 dB/oit.
    expect(stored(values, "mbc").p).toEqual({ "2": 0, "3": 1 });
  });
});

describe("VorlenProBlocksPanel pitch body", () => {
  // With null the "pro" map has no pitch entry at all, which differs from an entry that lacks some
  // parameters.
  async function openPitch(pro: JsonMap | null) {
    const values = presetWith(pro === null ? {} : { pitch: pro });
    const panel = renderPanel(values);
    await panel.user.click(card("PITCH").getByRole("button", { name: "PITCH" }));
    return { values, ...panel, pitch: card("PITCH") };
  }

  // Row labels are separate elements that the slider points to by id, so the text is fetched
  // through that id. The result follows document order, so comparing it checks the order of the
  // rows as well.
  function sliderLabels(scope: HTMLElement): (string | null)[] {
    return within(scope)
      .getAllByRole("slider")
      .map(
        (s: HTMLElement) =>
          document.getElementById(s.getAttribute("aria-labelledby") ?? "")?.textContent ?? null,
      );
  }

  // Voices are counted from 1 here, as on screen. Scoping to the group is needed because the
  // voices repeat the same row names.
  function voice(scope: ReturnType<typeof within>, n: number) {
    return within(scope.getByRole("group", { name: `VOZ ${n}` }));
  }

  // The second voice reads 5a although a missing degree falls back to 3 in its row, so without an
  // entry the values shown are the type's defaults and not the fallbacks of single rows.
  it("without a pitch entry shows the dual harmoniser after the cabinet with two degree voices", async () => {
    const { values, pitch, engine } = await openPitch(null);
    expect(pitch.getByRole("combobox", { name: "TIPO" })).toHaveTextContent("HARMONIZADOR DUPLO");
    expect(pitch.getByRole("button", { name: "DEPOIS DO GABINETE" })).toHaveAttribute("aria-pressed", "true");
    expect(pitch.getByRole("button", { name: "ANTES DO DRIVE" })).toHaveAttribute("aria-pressed", "false");
    expect(pitch.getAllByRole("group").map((g) => g.textContent?.slice(0, 5))).toEqual(["VOZ 1", "VOZ 2"]);
    expect(voice(pitch, 1).getByRole("slider", { name: "GRAU" })).toHaveAttribute("aria-valuetext", "3a");
    expect(voice(pitch, 2).getByRole("slider", { name: "GRAU" })).toHaveAttribute("aria-valuetext", "5a");
    expect(pitch.getByRole("combobox", { name: "TOM" })).toHaveTextContent("C");
    expect(pitch.getByRole("combobox", { name: "TRACKING" })).toHaveTextContent("NOTAS (RESPOSTA RÁPIDA)");
    expect(pitch.getByRole("slider", { name: "MIX" })).toHaveAttribute("aria-valuetext", "50 %");
    expect(pitch.getByRole("slider", { name: "HIGH CUT" })).toHaveAttribute("aria-valuetext", "20 kHz");
    // Opening the card displays the defaults but stores none of them.
    expect(values.fxProJson).toEqual({ pro: {}, bpm: 97 });
    expect(engine.calls).toEqual([]);
  });

  // The entry has no "on" flag, so the block starts switched off, placed after the cabinet and
  // with values of another type.
  it("choosing WHAMMY CLÁSSICO switches the block on before the drive with that type's defaults", async () => {
    const { values, pitch, engine, onChanged, user } = await openPitch({
      pre: false,
      p: { "0": 5, "1": 30, "20": 7, "200": 1 },
    });
    await choose(user, pitch.getByRole("combobox", { name: "TIPO" }), "WHAMMY CLÁSSICO");

    const defaults = VorlenProBlocks.pitchDefaults(7);
    // The old parameters are dropped as a whole: the 30 under id 1, the 7 under id 20 and the 1
    // under id 200 don't reach the new type unless its own defaults contain those ids.
    expect(stored(values, "pitch")).toEqual({ on: true, pre: true, p: Object.fromEntries(defaults) });
    // The engine gets the parameters in ascending id order, whatever the order of the defaults
    // map. The comparison is numeric, since a plain sort would put 10 before 2.
    const sorted = [...defaults].sort(([a], [b]) => a - b);
    // Target 18 is the pitch block before the drive, which goes with node 15. Node 16, the place
    // after the cabinet, is sent as off in the same push.
    expect(engine.calls).toEqual([
      { op: "setRawNodeState", args: [13, false] },
      { op: "setRawNodeState", args: [14, false] },
      ...sorted.map(([id, v]) => ({ op: "enqueueParameter", args: [18, id, v] })),
      { op: "setRawNodeState", args: [15, true] },
      { op: "setRawNodeState", args: [16, false] },
    ]);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(pitch.getByRole("switch", { name: "PITCH" })).toBeChecked();
    expect(pitch.getByRole("combobox", { name: "MODO" })).toHaveTextContent("SOBE 1 OITAVA");
    expect(pitch.getByRole("slider", { name: "PEDAL" })).toBeInTheDocument();
    expect(pitch.getByText("Ligue o PEDAL 1 ou 2 em MODIFICADORES > PITCH: WHAMMY.")).toBeInTheDocument();
    expect(pitch.queryAllByRole("group")).toEqual([]);
    expect(pitch.queryByRole("combobox", { name: "TOM" })).toBeNull();
    expect(pitch.getByRole("button", { name: "ANTES DO DRIVE" })).toHaveAttribute("aria-pressed", "true");
  });

  it("the position chips move the block; choosing a type again places it by the type number", async () => {
    const { values, pitch, engine, user } = await openPitch({ on: true, pre: false, p: { "0": 3, "1": 40 } });
    await user.click(pitch.getByRole("button", { name: "ANTES DO DRIVE" }));
    expect(stored(values, "pitch")).toEqual({ on: true, pre: true, p: { "0": 3, "1": 40 } });
    // Changing the position has to send the whole parameter set, because the node before the drive
    // is a different target that may not have these values yet.
    expect(engine.calls).toEqual([
      { op: "setRawNodeState", args: [13, false] },
      { op: "setRawNodeState", args: [14, false] },
      { op: "enqueueParameter", args: [18, 0, 3] },
      { op: "enqueueParameter", args: [18, 1, 40] },
      { op: "setRawNodeState", args: [15, true] },
      { op: "setRawNodeState", args: [16, false] },
    ]);

    // Empties the array in place, so the calls checked next are those made after the move.
    engine.calls.length = 0;
    pressSlider(pitch.getByRole("slider", { name: "MIX" }), 25);
    // MIX runs from 0 to 100, so the press gives 25. It goes to 18, the new place, and no state is
    // repeated.
    expect(engine.calls).toEqual([{ op: "enqueueParameter", args: [18, 1, 25] }]);

    await choose(user, pitch.getByRole("combobox", { name: "TIPO" }), "CROMÁTICO QUÁDRUPLO");
    // Picking a type sets the position again and overrides the one chosen by hand above.
    expect(stored(values, "pitch").pre).toBe(false);
    expect(pitch.getByRole("button", { name: "DEPOIS DO GABINETE" })).toHaveAttribute("aria-pressed", "true");
    // The two last state calls are those of the pitch nodes, now the other way round.
    expect(states(engine).slice(-2)).toEqual([
      [15, false],
      [16, true],
    ]);
  });

  it("moving the position of a switched-off block keeps it off", async () => {
    const { values, pitch, engine, user } = await openPitch({ p: { "0": 9 } });
    await user.click(pitch.getByRole("button", { name: "ANTES DO DRIVE" }));
    // No "on" flag is added, unlike when a control of a switched-off block is moved.
    expect(stored(values, "pitch")).toEqual({ pre: true, p: { "0": 9 } });
    // The states are pushed again, but a block that is off gets no parameters, so its stored type
    // is not sent.
    expect(engine.params).toEqual([]);
    expect(states(engine)).toEqual(kAllOff);
  });

  // Types 14 and 15 have the harmony rows but no GRAU, type 16 has DESVIO but no LFO, and type 9
  // keeps just level and pan. These are the cases that don't follow from the type families alone.
  it.each([
    { type: 1, voices: 2, rows: ["DETUNE", "ATRASO", "NÍVEL", "PAN"], harmony: false, lfo: true },
    { type: 4, voices: 4, rows: ["DESVIO", "DETUNE", "ATRASO", "NÍVEL", "PAN"], harmony: false, lfo: true },
    { type: 6, voices: 4, rows: ["GRAU", "DETUNE", "ATRASO", "NÍVEL", "PAN"], harmony: true, lfo: true },
    { type: 8, voices: 0, rows: [], harmony: false, lfo: false },
    { type: 9, voices: 2, rows: ["NÍVEL", "PAN"], harmony: false, lfo: false },
    { type: 14, voices: 1, rows: ["DETUNE", "ATRASO", "NÍVEL", "PAN"], harmony: true, lfo: true },
    { type: 15, voices: 2, rows: ["DETUNE", "ATRASO", "NÍVEL", "PAN"], harmony: true, lfo: true },
    { type: 16, voices: 2, rows: ["DESVIO", "DETUNE", "ATRASO", "NÍVEL", "PAN"], harmony: false, lfo: false },
  ])("type $type shows $voices voices of $rows", async ({ type, voices, rows, harmony, lfo }) => {
    const { pitch } = await openPitch({ on: true, p: { "0": type } });
    const groups = pitch.queryAllByRole("group");
    expect(groups).toHaveLength(voices);
    // With no voices this loop checks nothing, so the length check before it is what covers type
    // 8.
    for (const group of groups) expect(sliderLabels(group)).toEqual(rows);
    expect(pitch.queryByRole("combobox", { name: "ESCALA" }) !== null).toBe(harmony);
    expect(pitch.queryByRole("slider", { name: "GLIDE" }) !== null).toBe(harmony);
    expect(pitch.queryByRole("slider", { name: "LFO RATE" }) !== null).toBe(lfo);
    expect(pitch.queryByRole("slider", { name: "LFO DEPTH" }) !== null).toBe(lfo);
    expect(pitch.queryByRole("slider", { name: "INÍCIO" }) !== null).toBe(type === 8);
    expect(pitch.getByRole("slider", { name: "MIX" })).toBeInTheDocument();
  });

  // The stored 2.5 rounds away from zero to 3. Degrees past the named intervals, such as 12 or
  // -13, are written out as a number.
  it.each([
    { stored: 1, text: "uníssono" },
    { stored: 2.5, text: "3a" },
    { stored: -5, text: "5a abaixo" },
    { stored: -8, text: "oitava abaixo" },
    { stored: 12, text: "grau 12" },
    { stored: -13, text: "grau 13 abaixo" },
  ])("a stored degree $stored reads $text", async ({ stored: degree, text }) => {
    // Id 25 is the first id of the second voice: 20 + 5 * 1.
    const { pitch } = await openPitch({ on: true, p: { "0": 6, "25": degree } });
    expect(voice(pitch, 2).getByRole("slider", { name: "GRAU" })).toHaveAttribute("aria-valuetext", text);
  });

  it("GRAU dragged to 0 stores 1, and other voice rows round or keep their value as given", async () => {
    const { values, pitch, engine } = await openPitch({ on: true, p: { "0": 5 } });
    // GRAU runs from -15 to 15, so the middle is 0. There is no degree 0, so 1, the unison, is
    // stored instead.
    pressSlider(voice(pitch, 2).getByRole("slider", { name: "GRAU" }), 50);
    pressSlider(voice(pitch, 2).getByRole("slider", { name: "DETUNE" }), 37);
    pressSlider(voice(pitch, 2).getByRole("slider", { name: "PAN" }), 37);
    // DETUNE gives -50 + 0.37 * 100 = -13 and PAN gives -100 + 0.37 * 200 = -26. They go to ids 26
    // and 28 of the second voice.
    expect(stored(values, "pitch").p).toEqual({ "0": 5, "25": 1, "26": -13, "28": -26 });
    // The entry has no "pre" flag, which means after the cabinet, so the target is 19 and not 18.
    expect(engine.params).toEqual([
      [19, 25, 1],
      [19, 26, -13],
      [19, 28, -26],
    ]);
    expect(voice(pitch, 2).getByRole("slider", { name: "GRAU" })).toHaveAttribute(
      "aria-valuetext",
      "uníssono",
    );
  });

  it("TRACKING above 16 shows the chord mode, and choosing it again stores 24", async () => {
    // 20 is neither of the two values the drop-down writes, 12 and 24; above 16 it counts as the
    // chord mode.
    const { values, pitch, engine, user } = await openPitch({ on: true, p: { "0": 5, "5": 20 } });
    const tracking = pitch.getByRole("combobox", { name: "TRACKING" });
    expect(tracking).toHaveTextContent("ACORDES (MAIS LISO)");
    await choose(user, tracking, "ACORDES (MAIS LISO)");
    // Choosing the option already shown still writes, so 20 is replaced by 24.
    expect(stored(values, "pitch").p).toEqual({ "0": 5, "5": 24 });
    await choose(user, pitch.getByRole("combobox", { name: "TRACKING" }), "NOTAS (RESPOSTA RÁPIDA)");
    expect(engine.params).toEqual([
      [19, 5, 24],
      [19, 5, 12],
    ]);
  });

  it("CAPO VIRTUAL hides MIX and the voices; CASAS writes id 20 as a whole number", async () => {
    const { values, pitch, engine } = await openPitch({ on: true, pre: true, p: { "0": 10 } });
    expect(pitch.queryByRole("slider", { name: "MIX" })).toBeNull();
    expect(pitch.queryAllByRole("group")).toEqual([]);
    expect(pitch.getByRole("slider", { name: "AJUSTE FINO" })).toHaveAttribute("aria-valuetext", "0 c");
    // The range is -24 to 24, so the press lands at -24 + 0.37 * 48 = -6.24, which is stored as
    // -6.
    pressSlider(pitch.getByRole("slider", { name: "CASAS" }), 37);
    expect(stored(values, "pitch").p).toEqual({ "0": 10, "20": -6 });
    expect(engine.params).toEqual([[18, 20, -6]]);
    expect(pitch.getByRole("slider", { name: "CASAS" })).toHaveAttribute("aria-valuetext", "-6 st");
  });

  it("a PEDAL of 0.734 reads 73 %", async () => {
    // The pedal is stored as a fraction from 0 to 1, and its text is that value times 100,
    // rounded.
    const { pitch } = await openPitch({ on: true, p: { "0": 8, "13": 0.734 } });
    expect(pitch.getByRole("slider", { name: "PEDAL" })).toHaveAttribute("aria-valuetext", "73 %");
    // Nothing is stored for the end of the pedal's travel, so the row shows its fallback of 12
    // semitones.
    expect(pitch.getByRole("slider", { name: "FIM" })).toHaveAttribute("aria-valuetext", "12 st");
  });

  it("the algorithm's further controls show the stored value or their minimum and send like any row", async () => {
    // Id 17 is missing and shows the control's minimum, -100, while id 19 is stored and shows as
    // it is.
    const { values, pitch, engine } = await openPitch({ on: true, p: { "0": 5, "19": 150 } });
    expect(pitch.getByRole("slider", { name: "MASTER PAN" })).toHaveAttribute("aria-valuetext", "-100 %");
    expect(pitch.getByRole("slider", { name: "MASTER PITCH" })).toHaveAttribute("aria-valuetext", "150 %");
    pressSlider(pitch.getByRole("slider", { name: "MASTER PAN" }), 75);
    // The press gives -100 + 0.75 * 200 = 50. The value is added under id 17 and the other ids
    // stay as they were.
    expect(stored(values, "pitch").p).toEqual({ "0": 5, "17": 50, "19": 150 });
    expect(engine.params).toEqual([[19, 17, 50]]);
  });
});
