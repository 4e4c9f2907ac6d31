/*
 * Exercises the live setup page through its visible controls: the layout of cards and chips, the
 * core sliders, saving, extra blocks and the picker sheets. `openLiveSetup` renders the page and
 * hands back the edited values, the fake platform and a bridge that records calls, so a test can
 * compare what is shown, what the preset holds and what was sent to the engine. Cards start
 * closed, so a test opens one with `openCard` before it looks for controls inside. Sheets and
 * dialogs hide the page from role queries while they are up, which is why many steps wait for them
 * to go before they continue.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { VorlenUserPreset } from "../../../../rig/boards/vorlen_user_preset";
import { VorlenDriveModelId } from "../../../../rig/effects/vorlen_drive_model_id";
import { VorlenExtraBlocks } from "../../../../rig/effects/vorlen_extra_blocks";
import { VorlenExtraKind } from "../../../../rig/effects/vorlen_extra_kind";
import { VorlenNamModelId } from "../../../../rig/effects/vorlen_nam_model_id";
import { VorlenPresetValues } from "../../../../rig/preset/vorlen_preset_values";
import {
  kSetupCardTitles,
  type LiveSetupOpened,
  openLiveSetup,
  openSetupCard,
  RecordingSetupCabinets,
  setupCard,
} from "../../../../testing/live_setup_fixture";
import { restoreScreenWidth, screenWidth } from "../../../../testing/screen_width";
import { advanceSettled } from "../../../../testing/settle";
import { testedCaptureRecord, writeLibraryIndex } from "../../../../testing/tone_library_fixture";
import { VorlenPhaserController } from "../../application/vorlen_phaser_controller";

/**
 * Reads the cards in document order, which is what the order tests compare; a query by name would
 * not show the order.
 */
const cardTitles = () =>
  [...document.querySelectorAll("[data-setup-card]")].map((r) => r.getAttribute("aria-label"));
const strip = () => within(screen.getByRole("list", { name: "Blocos da cadeia" }));
const card = setupCard;
const openCard = openSetupCard;

// 800 is above the 520 breakpoint, so title-bar buttons carry their text unless a test sets
// another width before it opens the page.
beforeEach(() => screenWidth(800));
afterEach(() => restoreScreenWidth());

describe("LiveSetupScreen layout", () => {
  // The two widths sit on either side of the breakpoint: 520 itself already counts as wide.
  it.each([
    [519, false],
    [520, true],
  ])("at a width of %i the title-bar buttons show their labels: %s", async (width, labels) => {
    screenWidth(width);
    await openLiveSetup();
    for (const name of ["MY PRESETS", "SAVE", "RESET"]) {
      const button = screen.getByRole("button", { name });
      // The button is found by its accessible name at both widths. The text tells them apart: a
      // wide button contains the label, a narrow one contains just an icon and has the label as
      // `aria-label`.
      expect(button.textContent === name).toBe(labels);
    }
  });

  it("shows the title and the preset's name, or for a song slot the song title and the base preset", async () => {
    // `undefined` leaves the edited values to the fixture. The title moves the preset name to the
    // "baseado em" line, while the save callback is what brings up SALVAR MÚSICA.
    await openLiveSetup(undefined, { title: "Luar — slot 2", onSaveSongPreset: () => Promise.resolve() });
    expect(screen.getByText("Luar — slot 2")).toBeVisible();
    expect(screen.getByText("baseado em: VORLEN ROCK STAGE")).toBeVisible();
    expect(screen.getByRole("button", { name: "SALVAR MÚSICA" })).toBeVisible();
  });

  it("puts INPUT first and the other cards in chain order; without controllers there is no WAH or PHASER card", async () => {
    // The ids ascend here, so delay (7) comes before chorus (8); the expected titles follow this
    // chain order after INPUT.
    await openLiveSetup(new VorlenPresetValues("v", { chainOrder: [1, 2, 3, 4, 5, 6, 7, 8, 9] }));
    expect(screen.getByText("LIVE SETUP")).toBeVisible();
    expect(cardTitles()).toEqual(kSetupCardTitles);
  });

  it("shows the PHASER card when a phaser controller is given", async () => {
    const phaser = new VorlenPhaserController(
      () => null,
      () => {},
    );
    await openLiveSetup(undefined, { phaser });
    // FLANGER closes the list when no controller is given, so the new card must come directly
    // after it.
    expect(cardTitles().slice(-2)).toEqual(["FLANGER", "PHASER"]);
  });

  it("shows chips in chain order, extra blocks by their kind label and no chip for an empty extra slot", async () => {
    // An extra block in slot n has chain id 17 + n, so slot 1 is id 18. The chain below also lists
    // 17, whose slot 0 is empty and must give no chip, and it places 8 before 7, hence CHORUS
    // before DELAY.
    const fxProJson = VorlenExtraBlocks.upsert(null, VorlenExtraBlocks.create(1, VorlenExtraKind.multiband));
    await openLiveSetup(
      new VorlenPresetValues("v", { fxProJson, chainOrder: [1, 17, 2, 3, 4, 5, 6, 8, 7, 9, 18] }),
    );
    expect(
      strip()
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["GATE", "COMP", "DRIVE", "AMP", "CAB", "EQ", "CHORUS", "DELAY", "REVERB", "MULTIBANDA"]);
  });

  it("opens the NOISE GATE card from its chip, marks the chip, and closes it on a second tap", async () => {
    const { user } = await openLiveSetup();
    const gate = strip().getByRole("button", { name: "GATE" });
    expect(gate).toHaveAttribute("aria-pressed", "false");
    await user.click(gate);
    // The chip and the card share one open state: the tap marks the chip as pressed and also
    // mounts the card's sliders.
    expect(gate).toHaveAttribute("aria-pressed", "true");
    expect(within(card("NOISE GATE")).getByRole("slider", { name: "THRESHOLD" })).toBeVisible();
    await user.click(gate);
    // A closed card keeps its frame but not its controls, so the card is still found while the
    // slider is gone.
    expect(within(card("NOISE GATE")).queryByRole("slider")).toBeNull();
  });

  it("dims the open controls of a block that is off, and a move there still works and switches it on", async () => {
    const { user, values, bridge } = await openLiveSetup(new VorlenPresetValues("v", { eqOn: false }));
    await openCard(user, "EQ");
    const low = within(card("EQ")).getByRole("slider", { name: "LOW" });
    const body = card("EQ").querySelector("[data-card-body]")!;
    // The dimming is read from the computed style of the card's body, because the sliders inside
    // stay enabled and would not show it.
    expect(getComputedStyle(body).opacity).toBe("0.6");

    fireEvent.change(low, { target: { value: "0.75" } });
    // Sliders work in positions from 0 to 1, and position 0.75 stands for +6 dB here.
    // `toBeCloseTo` allows for rounding in that conversion.
    expect(values.eqLowDb).toBeCloseTo(6);
    expect(values.eqOn).toBe(true);
    // The move switches the block on with a single node-state call: node 6, the EQ, to state 0.
    expect(bridge.log("setNodeState")).toEqual([["setNodeState", 6, 0]]);
    expect(await screen.findByText("EQ ligado")).toBeVisible();
    expect(getComputedStyle(body).opacity).toBe("1");
  });
});

describe("LiveSetupScreen core controls", () => {
  // Showing a value must not write it back. The slider stops at position 1 and reads 2000.0 ms,
  // while the preset keeps its 3000 ms until the user moves the control.
  it("shows a stored delay time beyond the classic range at the slider's end without changing it", async () => {
    const { user, values } = await openLiveSetup(new VorlenPresetValues("v", { delayTimeMs: 3000 }));
    await openCard(user, "DELAY");
    const time = within(card("DELAY")).getByRole("slider", { name: "TIME" });
    expect(time).toHaveAttribute("aria-valuenow", "1");
    expect(time).toHaveAttribute("aria-valuetext", "2000.0ms");
    expect(values.delayTimeMs).toBe(3000);
  });

  // The two ends of the ratio range: 1 maps to position 0 and 20 to position 1. The text keeps
  // three significant digits, so it reads 1.00 and 20.0.
  it.each([
    [1, "0", "1.00:1"],
    [20, "1", "20.0:1"],
  ])("shows a compressor ratio of %i with the slider at %s as %s", async (ratio, position, text) => {
    const { user } = await openLiveSetup(new VorlenPresetValues("v", { compressorRatio: ratio }));
    await openCard(user, "COMPRESSOR");
    const slider = within(card("COMPRESSOR")).getByRole("slider", { name: "RATIO" });
    expect(slider).toHaveAttribute("aria-valuenow", position);
    expect(within(card("COMPRESSOR")).getByText(text)).toBeVisible();
  });

  it("names a library capture that the tone library lacks after the built-in amp", async () => {
    const { user } = await openLiveSetup(
      new VorlenPresetValues("v", { namModel: VorlenNamModelId.plexi, namUserId: `lib:${"c".repeat(64)}` }),
    );
    await openCard(user, "AMPLIFIER");
    expect(
      within(card("AMPLIFIER")).getByText("VORLEN PLEXI (NAM da biblioteca indisponível)"),
    ).toBeVisible();
  });

  it("shows the cabinet's family and name with the count of built-in and library impulse responses", async () => {
    const { user } = await openLiveSetup();
    await openCard(user, "CABINET");
    const cabinet = within(card("CABINET"));
    // The family and the name are separate elements, and their text is joined without a space:
    // "VORLEN" followed by "VORLEN DEFAULT".
    expect(cabinet.getByRole("button", { name: "Cabinet IR" })).toHaveTextContent("VORLENVORLEN DEFAULT");
    expect(
      cabinet.getByText(
        "15 gabinetes de fábrica + 0 da sua Biblioteca de Timbres. Toque no nome para ver a lista completa.",
      ),
    ).toBeVisible();
    // One step forward from the default cabinet reaches the next one in the list, which belongs to
    // another family, so both parts of the button's text change.
    await user.click(cabinet.getByRole("button", { name: "Próxima IR" }));
    expect(cabinet.getByRole("button", { name: "Cabinet IR" })).toHaveTextContent("GREENBACKVORLEN GB 57 A");
  });

  it("disables the calibration button for the 4 s of listening", async () => {
    const { user, platform, bridge } = await openLiveSetup();
    // The peaks the bridge reports while the page listens. The loudest is 0.5, and 20 · log10(0.5)
    // is about -6.02, shown below as -6.0 dBFS.
    bridge.peaks = [0, 0.5];
    await openCard(user, "INPUT");
    await user.click(screen.getByRole("button", { name: "CALIBRAR ENTRADA (nível da sua interface)" }));
    expect(screen.getByRole("button", { name: "TOQUE FORTE AGORA... (4 s)" })).toBeDisabled();
    // Covers the 4 s of listening in steps of 500 ms, so work that polls the clock gets several
    // turns instead of a single jump.
    await act(() => advanceSettled(platform.clock, 4000, 500));
    expect(screen.getByRole("button", { name: "CALIBRAR ENTRADA (nível da sua interface)" })).toBeEnabled();
    expect(
      await screen.findByText("Entrada calibrada: pico da sua guitarra -6.0 dBFS, ajuste -12.0 dB."),
    ).toBeVisible();
  });
});

describe("LiveSetupScreen saving and extra blocks", () => {
  it("saves under the typed name from the keyboard, and cancelling saves nothing", async () => {
    const { user, platform } = await openLiveSetup();
    await user.click(screen.getByRole("button", { name: "SAVE" }));
    const dialog = within(await screen.findByRole("dialog"));
    expect(dialog.getByText("SALVAR PRESET")).toBeVisible();
    await user.click(dialog.getByRole("button", { name: "CANCELAR" }));
    // `null` means the key was never written, which is stricter than an empty list.
    expect(await platform.preferences.getString("vorlen_user_presets_v1")).toBeNull();

    // `findByRole` waits here, because the cancelled dialog still hides the page from role queries
    // while it closes.
    await user.click(await screen.findByRole("button", { name: "SAVE" }));
    const field = within(screen.getByRole("dialog")).getByRole("textbox", { name: "Nome do preset" });
    expect(field).toHaveFocus();
    expect(field).toHaveAttribute("placeholder", "Nome do preset (ex.: Meu Clean)");
    // The typed name has spaces around it and the message shows it without them. `{Enter}` submits
    // the field, so the dialog's own button is not needed on this path.
    await user.type(field, "  Meu Clean {Enter}");
    expect(await screen.findByText('Preset "Meu Clean" salvo em MY PRESETS')).toBeVisible();
  });

  it.each([
    ["SAVE", "Não foi possível salvar o preset: erro inesperado"],
    ["SALVAR MÚSICA", "Não foi possível salvar os ajustes da música: erro inesperado"],
  ])("%s that fails says so, logs why and keeps the page", async (button, text) => {
    // The two rows fail for different reasons: the song save through this rejected callback, and
    // SAVE through the unreadable stored list set below. Each must show its own text.
    const { user, platform } = await openLiveSetup(undefined, {
      onSaveSongPreset: () => Promise.reject(new Error("banco travado")),
    });
    // MY PRESETS as stored can no longer be read, so nothing can be added to it.
    await platform.preferences.setString("vorlen_user_presets_v1", "{");

    await user.click(screen.getByRole("button", { name: button }));
    if (button === "SAVE") {
      const field = within(await screen.findByRole("dialog")).getByRole("textbox", {
        name: "Nome do preset",
      });
      await user.type(field, "Meu Clean{Enter}");
    }

    expect(await screen.findByText(text)).toBeVisible();
    // Exactly one line, so a failure is neither lost nor logged twice on its way up.
    expect(
      platform.log.lines.filter((line) => line.startsWith("VORLEN SETUP: operação falhou: ")),
    ).toHaveLength(1);
    // The page is hidden from queries until the name dialog has faded away.
    expect(await screen.findByRole("main", { name: "LIVE SETUP" })).toBeVisible();
  });

  it("hides the add button while all four slots are used and brings it back when a block is removed", async () => {
    // `null` is the JSON of a preset without extra blocks; each round adds one block to the result
    // of the round before, until all four slots are taken.
    let fxProJson = null;
    for (const slot of [0, 1, 2, 3]) {
      fxProJson = VorlenExtraBlocks.upsert(fxProJson, VorlenExtraBlocks.create(slot, VorlenExtraKind.gate));
    }
    const { user, values } = await openLiveSetup(
      new VorlenPresetValues("v", { fxProJson, chainOrder: [1, 2, 3, 4, 5, 6, 8, 7, 9, 17, 18, 19, 20] }),
    );
    expect(screen.queryByRole("button", { name: "Adicionar bloco" })).toBeNull();
    // Two kinds of block share the label GATE. Index 0 is the core noise gate at the head of the
    // chain, and index 1 is the extra block in slot 0, chain id 17.
    await user.click(strip().getAllByRole("button", { name: "GATE" })[1]);
    await user.click(await screen.findByRole("button", { name: "REMOVER BLOCO" }));
    expect(await screen.findByRole("button", { name: "Adicionar bloco" })).toBeVisible();
    // Removing the block takes its id 17 out of the chain and leaves the order of the others as it
    // was.
    expect(values.chainOrder).toEqual([1, 2, 3, 4, 5, 6, 8, 7, 9, 18, 19, 20]);
  });
});

describe("LiveSetupScreen pickers", () => {
  // The picker buttons sit inside cards, so the lookup is limited to one card; that card must be
  // open already.
  const selector = (title: string, name: string) => within(card(title)).getByRole("button", { name });
  // The page is hidden from queries until the sheet has slid away.
  const closed = () => waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

  it("loads the amp model and the drive model picked from the AMPLIFIER and OVERDRIVE selectors", async () => {
    const { user, values, bridge } = await openLiveSetup();
    await openCard(user, "AMPLIFIER");
    await user.click(selector("AMPLIFIER", "Amplificador"));
    const amps = within(await screen.findByRole("dialog", { name: "AMPLIFIER / NAM" }));
    // The sheet marks the model in use with `aria-current`; this is the starting amp before the
    // pick.
    expect(amps.getByRole("button", { current: true })).toHaveTextContent("VORLEN LSTM");
    await user.click(amps.getByRole("button", { name: "VORLEN PLEXI" }));
    await closed();
    expect(values.namModel).toBe(VorlenNamModelId.plexi);
    expect(await screen.findByText("Amplificador carregado.")).toBeVisible();
    expect(selector("AMPLIFIER", "Amplificador")).toHaveTextContent("VORLEN PLEXI");

    await openCard(user, "OVERDRIVE");
    // Counts the drive-model calls logged so far, so that the check after the pick looks at new
    // calls alone.
    const pushed = bridge.log("selectDriveModel").length;
    await user.click(selector("OVERDRIVE", "Modelo de drive"));
    const drives = within(await screen.findByRole("dialog", { name: "DRIVE ENGINE" }));
    await user.click(drives.getByRole("button", { name: "TS PRO" }));
    await closed();
    expect(values.driveModel).toBe(VorlenDriveModelId.tsPro);
    // One pick causes one call. The slice starts at the earlier count, so calls made before the
    // picker opened cannot hide a missing or doubled one.
    expect(bridge.log("selectDriveModel").slice(pushed)).toEqual([["selectDriveModel", 1]]);
    expect(selector("OVERDRIVE", "Modelo de drive")).toHaveTextContent("TS PRO");
  });

  it("loads the impulse response picked from the CABINET selector, and a dismissed picker changes nothing", async () => {
    // Keeps the ids it is asked to apply, which lets the test tell a dismissed picker from one
    // that applied the same cabinet again.
    const cabinets = new RecordingSetupCabinets();
    const { user } = await openLiveSetup(undefined, { cabinetIrManager: cabinets });
    await openCard(user, "CABINET");
    await user.click(selector("CABINET", "Cabinet IR"));
    let sheet = within(await screen.findByRole("dialog", { name: "CABINET IR" }));
    expect(sheet.getByRole("button", { current: true })).toHaveTextContent("VORLEN DEFAULT");
    // Escape closes the sheet without a choice; the empty list below shows that the cabinet in use
    // was not even applied again.
    await user.keyboard("{Escape}");
    await closed();
    expect(cabinets.applied).toEqual([]);

    await user.click(selector("CABINET", "Cabinet IR"));
    // The first sheet has been closed, so the queries are bound again to the dialog of the second
    // opening.
    sheet = within(await screen.findByRole("dialog", { name: "CABINET IR" }));
    await user.click(sheet.getByRole("button", { name: "VORLEN V30 MIX" }));
    await closed();
    expect(cabinets.applied).toEqual(["vorlen_v30_mix"]);
    expect(selector("CABINET", "Cabinet IR")).toHaveTextContent("V30VORLEN V30 MIX");
  });

  /** Opens the page with one preset saved in MY PRESETS (its EQ low at 4 dB). */
  async function openWithSaved(): Promise<LiveSetupOpened> {
    const opened = await openLiveSetup(new VorlenPresetValues("rock", { eqLowDb: -3 }));
    const saved = new VorlenUserPreset("1", "Meu Clean", new VorlenPresetValues("other", { eqLowDb: 4 }));
    // Stored after the page has opened and before MY PRESETS is tapped, so the sheet must read the
    // list when it opens and not rely on what was there at the start.
    await opened.platform.preferences.setString("vorlen_user_presets_v1", JSON.stringify([saved.toJson()]));
    await opened.user.click(screen.getByRole("button", { name: "MY PRESETS" }));
    return opened;
  }

  it("loads the preset picked in MY PRESETS into the edited one", async () => {
    const { user, values } = await openWithSaved();
    const sheet = within(await screen.findByRole("dialog", { name: "MY PRESETS" }));
    await user.click(sheet.getByRole("button", { name: "Meu Clean" }));
    await closed();
    expect(values.eqLowDb).toBe(4);
    // The settings are copied into the edited object and its id stays "rock", not the saved
    // "other"; code that holds the edited preset keeps the same object.
    expect(values.id).toBe("rock");
    expect(await screen.findByText('Preset "Meu Clean" carregado')).toBeVisible();
  });

  it("names and plays the library capture of a MY PRESETS entry without the amp picker being opened", async () => {
    const digits = "d".repeat(64);
    const opened = await openLiveSetup(new VorlenPresetValues("rock"));
    // Puts one capture with this id into the library's files; the returned root is the start of
    // the path expected at the end.
    const root = await writeLibraryIndex(opened.platform.files, [testedCaptureRecord(digits, "Meu Captura")]);
    // LIVE's cabinet manager has set the library's place before this page opens.
    opened.rig.toneLibrary.installDefault(opened.platform.files);
    // Holds a built-in amp and a library capture together. The built-in model is what would be
    // named if the capture could not be found.
    const withCapture = new VorlenPresetValues("other", {
      namModel: VorlenNamModelId.plexi,
      namUserId: `lib:${digits}`,
    });
    const saved = new VorlenUserPreset("1", "Com captura", withCapture);
    await opened.platform.preferences.setString("vorlen_user_presets_v1", JSON.stringify([saved.toJson()]));
    await opened.user.click(screen.getByRole("button", { name: "MY PRESETS" }));
    const sheet = within(await screen.findByRole("dialog", { name: "MY PRESETS" }));
    await opened.user.click(sheet.getByRole("button", { name: "Com captura" }));
    await closed();
    await openCard(opened.user, "AMPLIFIER");

    expect(await within(card("AMPLIFIER")).findByText("Meu Captura")).toBeVisible();
    // The preset load must resolve the id to a file by itself, and it must ask the engine for it
    // once, not again when the card opens.
    expect(opened.bridge.log("selectNamFile")).toEqual([
      ["selectNamFile", `${root}/originais/${digits}.nam`, false],
    ]);
  });

  it("deletes a MY PRESETS entry after EXCLUIR and keeps the edited preset", async () => {
    const { user, values, platform } = await openWithSaved();
    const sheet = within(await screen.findByRole("dialog", { name: "MY PRESETS" }));
    await user.click(sheet.getByRole("button", { name: "Excluir" }));
    // The first tap on "Excluir" just opens a question; the entry goes when EXCLUIR is pressed in
    // that second dialog, which is looked up by its title since the sheet is a dialog too.
    await user.click(
      within(screen.getByRole("dialog", { name: "Excluir preset?" })).getByRole("button", {
        name: "EXCLUIR",
      }),
    );
    expect(await screen.findByText('Preset "Meu Clean" excluído')).toBeVisible();
    // Deleting the last entry stores an empty list; the key itself stays.
    expect(await platform.preferences.getString("vorlen_user_presets_v1")).toBe("[]");
    // The deleted entry had its EQ low at 4 dB, so -3 shows that it was not loaded into the edited
    // preset along the way.
    expect(values.eqLowDb).toBe(-3);
  });
});
