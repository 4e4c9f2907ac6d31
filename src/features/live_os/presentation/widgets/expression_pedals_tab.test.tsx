/*
 * Drives the pedals tab with a real controller from a fixture and checks both what the cards show
 * and what the controller holds. Input takes the path of a real pedal: MIDI messages go to the
 * controller, game-pad axes go through the fake pads, and clicks go to buttons found by card.
 * `setUp` applies a preset before rendering and returns the fixture with a snack-bar spy and a
 * reader for the stored rig. Pedal sources and calibration belong to the rig, while targets and
 * their ranges belong to the preset, so the tests look for them in different places.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../../../core/json_read";
import { VorlenExpTarget } from "../../../../rig/effects/vorlen_exp_target";
import { renderView } from "../../../../testing/render_view";
import { flushMicrotasks } from "../../../../testing/settle";
import { createWahExpressionFixture } from "../../../../testing/wah_expression_fixture";
import { vorlenExpressionRigKey } from "../../application/vorlen_wah_expression_controller";
import { VorlenExpSourceKind } from "../../domain/vorlen_exp_source_kind";
import { VorlenExpTaper } from "../../domain/vorlen_exp_taper";
import { ExpressionPedalsTab } from "./expression_pedals_tab";

/**
 * Filled by `setUp` and emptied after each test, so every controller is disposed once even when
 * its test fails.
 */
let disposeAll: (() => void)[] = [];
afterEach(() => {
  for (const dispose of disposeAll) dispose();
  disposeAll = [];
});

/**
 * Each entry is one pedal's preset assignment, EXP 1 first. With `withSnackBar` false the tab gets
 * no messenger at all, which is a case of its own.
 */
async function setUp(pedals: JsonMap[] = [{ target: "smart" }, { target: "volume" }], withSnackBar = true) {
  const fx = await createWahExpressionFixture();
  disposeAll.push(() => fx.controller.dispose());
  // Applied before rendering, so the cards show these assignments from their first render.
  fx.controller.onPresetApplied(null, { pedals });
  const showSnackBar = vi.fn();
  renderView(
    <ExpressionPedalsTab
      controller={fx.controller}
      midiDevices={fx.midiDevices}
      padDevices={fx.pads.devices}
      showSnackBar={withSnackBar ? showSnackBar : undefined}
    />,
  );
  // Flushes first because the rig is written asynchronously. Null means that nothing has been
  // stored yet, which the cancel test relies on.
  const storedRig = async () => {
    await flushMicrotasks();
    const text = await fx.platform.preferences.getString(vorlenExpressionRigKey);
    return text === null ? null : JSON.parse(text);
  };
  return { ...fx, showSnackBar, storedRig, user: userEvent.setup() };
}

function card(name: string): HTMLElement {
  return screen.getByRole("group", { name });
}

/**
 * The cards repeat button names such as APRENDER and CALIBRAR, so a lookup over the whole screen
 * would find several.
 */
function button(group: string, name: string): HTMLElement {
  return within(card(group)).getByRole("button", { name });
}

/**
 * The border width tells a card's state: 1px at rest, 2px while it learns or calibrates.
 */
const outlineOf = (group: string) => getComputedStyle(card(group)).borderWidth;

describe("ExpressionPedalsTab pedal cards", () => {
  it("shows each pedal's source, role and that no value has arrived", async () => {
    await setUp([{ target: "ampGain" }, { target: "none" }]);
    const exp1 = within(card("EXP 1"));
    expect(exp1.getByText("MIDI CC 11")).toBeInTheDocument();
    expect(exp1.getByText("agora: ganho do amp")).toBeInTheDocument();
    expect(exp1.getByText("ainda não chegou valor deste pedal")).toBeInTheDocument();
    expect(within(card("EXP 2")).getByText("agora: nada")).toBeInTheDocument();
    expect(outlineOf("EXP 1")).toBe("1px");
  });

  it("a reading shows the value, the raw value and, while calibrating, the range seen", async () => {
    const { controller, user } = await setUp();
    act(() => {
      // Status byte 0xb0 is a control change on the first MIDI channel; controller 11 is the one
      // EXP 1 listens to in the fixture.
      controller.onMidi(0xb0, 11, 64);
    });
    // The default normalizer collapses the double spaces in the shown text but not in the expected
    // string, so an exact match needs this one, which changes nothing.
    const live = (text: string) => within(card("EXP 1")).getByText(text, { normalizer: (s) => s });
    expect(live("50%  (cru 64)")).toBeInTheDocument();
    await user.click(button("EXP 1", "CALIBRAR"));
    // The two values become the range seen, 30 to 100. The percentage is not yet scaled to that
    // range, or 100 would read as 100% instead of 80%.
    act(() => {
      controller.onMidi(0xb0, 11, 30);
      controller.onMidi(0xb0, 11, 100);
    });
    expect(live("80%  (cru 100)  ·  visto 30 a 100")).toBeInTheDocument();
    expect(within(card("EXP 1")).getByText(/^Leve o pedal todo para trás/)).toBeInTheDocument();
    expect(outlineOf("EXP 1")).toBe("2px");
  });

  it("APRENDER on EXP 2 while EXP 1 learns moves the learn; a control change then binds EXP 2", async () => {
    const { controller, storedRig, user } = await setUp();
    await user.click(button("EXP 1", "APRENDER"));
    expect(within(card("EXP 1")).getByText("Mexa o pedal agora (MIDI ou USB)...")).toBeInTheDocument();
    expect(outlineOf("EXP 1")).toBe("2px");

    // Only one pedal learns at a time, so this click must also return EXP 1 to rest. `learnPedal`
    // counts from 0, so 1 means EXP 2.
    await user.click(button("EXP 2", "APRENDER"));
    expect(within(card("EXP 1")).getByRole("button", { name: "APRENDER" })).toBeInTheDocument();
    expect(within(card("EXP 1")).queryByText("Mexa o pedal agora (MIDI ou USB)...")).toBeNull();
    expect([outlineOf("EXP 1"), outlineOf("EXP 2")]).toEqual(["1px", "2px"]);
    expect(controller.learnPedal).toBe(1);

    act(() => {
      // 0xb4 is a control change on the fifth channel, with 4 in its low bits. The stored binding
      // still has channel 0, so learning takes over the controller number but not the channel.
      controller.onMidi(0xb4, 20, 5);
    });
    expect(within(card("EXP 2")).getByText("MIDI CC 20")).toBeInTheDocument();
    expect(within(card("EXP 2")).getByRole("button", { name: "APRENDER" })).toBeInTheDocument();
    expect((await storedRig()).pedals[1]).toMatchObject({ kind: "midiCc", cc: 20, channel: 0 });
  });

  it("CANCELAR ends the learn and stores nothing", async () => {
    const { controller, storedRig, user } = await setUp();
    await user.click(button("EXP 1", "APRENDER"));
    await user.click(button("EXP 1", "CANCELAR"));
    expect(controller.learnPedal).toBeNull();
    expect(await storedRig()).toBeNull();
  });

  it("a game-pad axis learned shows the pad and axis", async () => {
    const { controller, pads, user } = await setUp();
    pads.devices.value = new Map([[1, "Pedal USB"]]);
    // The resting position that movement is measured against. The reading sent below moves the
    // first axis by 1000 and the second by 10000, so the second is learned and shown as Y.
    pads.lastAxes.set(1, [30000, 30000]);
    await user.click(button("EXP 1", "APRENDER"));
    act(() => pads.send(1, [31000, 40000]));
    // Pad id 1 is shown as "controle 2", because the card counts pads from 1.
    expect(within(card("EXP 1")).getByText("USB controle 2 · eixo Y")).toBeInTheDocument();
    // A learned axis starts with the full 16-bit range instead of the 0 to 127 of a MIDI source.
    expect([controller.router.rig.pedals[0].rawMin, controller.router.rig.pedals[0].rawMax]).toEqual([
      0, 65535,
    ]);
  });

  // The MIDI cases sit on either side of the limit: 60 - 40 = 20 steps is accepted and 59 - 40 =
  // 19 is refused. The pad case shows that a span of 9000 out of 65535 is still too little. A
  // refused calibration leaves the earlier range in place, here the full one.
  it.each([
    {
      why: "a MIDI span of 20 steps",
      pad: false,
      from: 40,
      to: 60,
      text: "EXP 1 calibrado.",
      range: [40, 60],
    },
    {
      why: "a MIDI span of 19 steps",
      pad: false,
      from: 40,
      to: 59,
      text: "O pedal mexeu pouco: calibração não aplicada.",
      range: [0, 127],
    },
    {
      why: "a game-pad span of 9000",
      pad: true,
      from: 20000,
      to: 29000,
      text: "O pedal mexeu pouco: calibração não aplicada.",
      range: [0, 65535],
    },
  ])("CONCLUIR after $why shows: $text", async ({ pad, from, to, text, range }) => {
    const { controller, pads, showSnackBar, user } = await setUp();
    if (pad) {
      // Turns EXP 1 into a pad source before calibrating, with `rawMax` raised to the 16-bit
      // maximum; that is the range the refused case must still show.
      await controller.updateRig((rig) => {
        Object.assign(rig.pedals[0], { kind: VorlenExpSourceKind.gamePad, padId: 0, axis: 0, rawMax: 65535 });
      });
    }
    await user.click(button("EXP 1", "CALIBRAR"));
    act(() => {
      // Both readings are sent after CALIBRAR, so they alone make up the range that CONCLUIR
      // judges.
      for (const raw of [from, to]) {
        if (pad) pads.send(0, [raw]);
        else controller.onMidi(0xb0, 11, raw);
      }
    });
    await user.click(button("EXP 1", "CONCLUIR"));
    expect(showSnackBar).toHaveBeenCalledExactlyOnceWith(text);
    const source = controller.router.rig.pedals[0];
    expect([source.rawMin, source.rawMax]).toEqual(range);
    expect(button("EXP 1", "CALIBRAR")).toBeInTheDocument();
  });

  it("without a messenger the calibration result stays silent", async () => {
    // Passing undefined keeps the default pedals. No reading arrives between the two clicks, and
    // finishing must still end the calibration without a messenger to call.
    const { controller, user } = await setUp(undefined, false);
    await user.click(button("EXP 1", "CALIBRAR"));
    await user.click(button("EXP 1", "CONCLUIR"));
    expect(controller.calibratingPedal).toBeNull();
  });

  it("SEM PEDAL, INVERTER and the curve edit the rig and store it; the source keeps its controller", async () => {
    const { controller, storedRig, user } = await setUp();
    await user.click(button("EXP 2", "INVERTER"));
    expect(button("EXP 2", "INVERTER")).toHaveAttribute("aria-pressed", "true");
    // Picked by its text because the card has more than one select; the other one chooses the
    // preset's target.
    const curve = within(card("EXP 2"))
      .getAllByRole("combobox")
      .find((c) => c.textContent === "CURVA LINEAR");
    await user.click(curve!);
    // The open list is rendered outside the card, so it is looked up on the whole screen.
    const items = within(screen.getByRole("listbox")).getAllByRole("option");
    expect(items.map((o) => o.textContent)).toEqual([
      "CURVA LINEAR",
      "CURVA LOG (volume)",
      "CURVA LOG INVERTIDA",
      "CURVA CURVA S",
    ]);
    await user.click(items[3]);
    await user.click(button("EXP 2", "SEM PEDAL"));
    // SEM PEDAL is clicked last and changes only the kind: controller 7, the inversion and the S
    // curve chosen before it stay in the rig.
    const source = controller.router.rig.pedals[1];
    expect([source.kind, source.cc, source.invert, source.taper]).toEqual([
      VorlenExpSourceKind.none,
      7,
      true,
      VorlenExpTaper.sCurve,
    ]);
    expect(within(card("EXP 2")).getByText("nenhum")).toBeInTheDocument();
    expect((await storedRig()).pedals[1]).toMatchObject({
      kind: "none",
      cc: 7,
      invert: true,
      taper: "sCurve",
    });
  });
});

describe("ExpressionPedalsTab assignments", () => {
  it("a reversed range shows its handles in order and its text in stored order; a move stores them in order", async () => {
    // `min` above `max` means that the pedal works backwards, from 80% down to 20%. A slider needs
    // ascending values, so the handles read 20 and 80 while the text keeps the stored order.
    const { controller, saved } = await setUp([{ target: "drive", min: 80, max: 20 }, { target: "volume" }]);
    const exp1 = within(card("EXP 1"));
    const handles = exp1.getAllByRole("slider", { name: "FAIXA" });
    expect(handles.map((h) => h.getAttribute("aria-valuenow"))).toEqual(["20", "80"]);
    expect(exp1.getByText("80% a 20%")).toBeInTheDocument();
    // Moves the lower handle one step, from 20 to 21. The slider reports its values in ascending
    // order, so 80 to 20 is stored as 21 to 80 and the reversal is gone after the first move.
    fireEvent.keyDown(handles[0], { key: "ArrowRight" });
    const assign = controller.expression.pedals[0];
    expect([assign.min, assign.max]).toEqual([21, 80]);
    // The last save holds both pedals, so editing EXP 1 writes the assignment of EXP 2 again, with
    // its full 0 to 100 range.
    expect(saved.at(-1)?.[1]).toEqual({
      pedals: [
        { target: "drive", min: 21, max: 80 },
        { target: "volume", min: 0, max: 100 },
      ],
    });
    expect(exp1.getByText("21% a 80%")).toBeInTheDocument();
  });

  it("changing drive to volume hides FAIXA and keeps the range for a later ranged target", async () => {
    const { controller, user } = await setUp([{ target: "drive", min: 10, max: 70 }, { target: "volume" }]);
    const exp1 = within(card("EXP 1"));
    expect(exp1.getByText("quantidade de drive do pedal de drive")).toBeInTheDocument();
    await user.click(exp1.getByRole("combobox", { name: /NESTE PRESET/ }));
    const options = within(screen.getByRole("listbox")).getAllByRole("option");
    expect(options.map((o) => o.textContent)).toEqual(VorlenExpTarget.values.map((t) => t.label));
    await user.click(within(screen.getByRole("listbox")).getByRole("option", { name: "VOLUME" }));
    expect(exp1.queryByRole("slider", { name: "FAIXA" })).toBeNull();
    expect(exp1.getByText("pedal de volume no fim da cadeia")).toBeInTheDocument();
    expect(exp1.getByText("agora: volume")).toBeInTheDocument();
    const assign = controller.expression.pedals[0];
    // Volume shows no range slider, yet 10 and 70 stay in the assignment; the reverb mix chosen
    // next shows them again.
    expect([assign.target, assign.min, assign.max]).toEqual([VorlenExpTarget.volume, 10, 70]);

    await user.click(exp1.getByRole("combobox", { name: /NESTE PRESET/ }));
    await user.click(within(screen.getByRole("listbox")).getByRole("option", { name: "MIX DO REVERB" }));
    expect(exp1.getByText("10% a 70%")).toBeInTheDocument();
  });
});

describe("ExpressionPedalsTab switch and devices", () => {
  it("the wah switch learns from a control change; NENHUMA clears it", async () => {
    const { controller, user } = await setUp();
    expect(within(card("CHAVE DO WAH")).getByText("MIDI CC 84")).toBeInTheDocument();
    await user.click(button("CHAVE DO WAH", "APRENDER"));
    expect(
      within(card("CHAVE DO WAH")).getByText("Aperte o botão agora (MIDI ou USB)..."),
    ).toBeInTheDocument();
    expect(outlineOf("CHAVE DO WAH")).toBe("2px");
    act(() => {
      // Controller 64 at full value stands for the pressed switch. This one message both binds it
      // in place of controller 84 and ends the learn.
      controller.onMidi(0xb0, 64, 127);
    });
    expect(within(card("CHAVE DO WAH")).getByText("MIDI CC 64")).toBeInTheDocument();
    expect(button("CHAVE DO WAH", "APRENDER")).toBeInTheDocument();
    await user.click(button("CHAVE DO WAH", "NENHUMA"));
    expect(within(card("CHAVE DO WAH")).getByText("nenhuma")).toBeInTheDocument();
  });

  it("lists the connected devices and follows their changes", async () => {
    const { midiDevices, pads } = await setUp();
    expect(screen.getByText("MIDI: nenhum")).toBeInTheDocument();
    expect(screen.getByText("USB (controle de jogo): nenhum")).toBeInTheDocument();
    // Only the values of the watched device lists change here, with no new props, so the new text
    // shows that the tab listens to them itself.
    act(() => {
      midiDevices.value = ["Pedaleira", "Teclado"];
      // Keys are pad ids counted from 0, shown one higher: 2 becomes "3." and 0 becomes "1.". The
      // lines keep the map's insertion order and are not sorted by id.
      pads.devices.value = new Map([
        [2, "Pedal USB"],
        [0, "Controle"],
      ]);
    });
    expect(screen.getByText("MIDI: Pedaleira, Teclado")).toBeInTheDocument();
    expect(screen.getByText("USB (controle de jogo): 3. Pedal USB, 1. Controle")).toBeInTheDocument();
  });
});
