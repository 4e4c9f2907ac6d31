/*
 * Drives the STUDIO page through its visible controls and checks what reaches the screen, the
 * recorded engine calls, the shared preset slots and the stored cabinet selection. Each test gets
 * its own platform and store, puts any starting slot, preference or song into them, and then
 * renders the page, because the controller reads slot 0 and the saved cabinet as it is built.
 * Several expectations concern what must stay the same: slots after a knob or switch is used, the
 * saved cabinet after a card is chosen, and module states after the editor closes.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createVorlenStore } from "../../../../app_store";
import { StudioOsPage } from "../../../../app_studio_os_page";
import type { AppStore } from "../../../../core/store";
import { VorlenSongPresetStore } from "../../../../rig/boards/application/vorlen_song_preset_store";
import { VorlenSongBoard } from "../../../../rig/boards/vorlen_song_board";
import { VorlenSongPresetBaseSource } from "../../../../rig/boards/vorlen_song_preset_base_source";
import { VorlenSongSlot } from "../../../../rig/boards/vorlen_song_slot";
import { VorlenPresetValues } from "../../../../rig/preset/vorlen_preset_values";
import { vorlenRigStateProvider } from "../../../../rig/state/application/vorlen_rig_state_provider";
import { ShellNavigator } from "../../../../shared/presentation/shell_navigator";
import { SnackBarHost } from "../../../../shared/presentation/snack_bar_host";
import { engineAssetsInMemory } from "../../../../testing/engine_assets_in_memory";
import { renderView, settleView } from "../../../../testing/render_view";
import { createTestPlatform, type TestPlatform } from "../../../../testing/test_platform";
import { ToneLibraryIrSource } from "../../../tone_library/application/tone_library_ir_source";

const kSelectedKey = "vorlen_selected_cabinet_ir_id";

let platform: TestPlatform;
let store: AppStore;

// Built anew for each test, so slot edits, stored preferences and recorded engine calls do not
// carry over into the next one.
beforeEach(async () => {
  platform = createTestPlatform({ assets: await engineAssetsInMemory() });
  store = createVorlenStore(platform);
  // Replaced on the prototype because the controller constructs its own library source; the
  // library then lists no impulse responses of its own.
  vi.spyOn(ToneLibraryIrSource.prototype, "libraryIrs").mockResolvedValue([]);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * With `shown` false the STUDIO page is replaced by a plain paragraph inside the same navigator,
 * which unmounts it as leaving the tab would.
 */
function page(shown = true) {
  return (
    <>
      <ShellNavigator>{shown ? <StudioOsPage /> : <p>elsewhere</p>}</ShellNavigator>
      <SnackBarHost />
    </>
  );
}

/** LIVE's slots on the rig of the store the page opens on. */
const liveSlots = () => store.get(vorlenRigStateProvider).factorySlots.all();

/**
 * Call this after seeding slots and preferences: the first cabinet name is read from them when the
 * page creates its controller.
 */
async function open() {
  const view = renderView(page(), { store });
  await settleView();
  return { store, view, user: userEvent.setup() };
}

/**
 * A function rather than a stored element, so each use finds the page currently rendered,
 * including after a remount.
 */
const studio = () => within(screen.getByRole("main", { name: "STUDIO" }));
const card = (name: string) =>
  within(screen.getByRole("list", { name: "Presets" })).getByRole("button", { name });
/**
 * Scoped to its group because the signal chain has buttons named AMP and CAB as well.
 */
const spotlight = (title: string) =>
  within(studio().getByRole("group", { name: "AMP / CAB" })).getByRole("button", { name: title });
const knob = (label: string) => studio().getByRole("slider", { name: label });
const chainRow = (label: string) =>
  within(studio().getByRole("list", { name: "Cadeia de sinal" })).getByRole("button", { name: label });
/**
 * Block and state of each recorded switch call, in call order; the leading argument is dropped.
 */
const nodeStates = () =>
  platform.engine.test.callsTo("vorlen_engine_set_node_state").map((c) => [c.args[1], c.args[2]]);

/**
 * Moves the pointer up by `px`, since a smaller clientY is higher on the screen. 60 px covers half
 * the knob's range, so GAIN goes from 20 to 70, and 12 px adds 10.
 */
function dragUp(label: string, px: number) {
  fireEvent.pointerDown(knob(label), { pointerId: 1, clientY: 300 });
  fireEvent.pointerMove(knob(label), { pointerId: 1, clientY: 300 - px });
  fireEvent.pointerUp(knob(label), { pointerId: 1, clientY: 300 - px });
}

describe("StudioOsScreen on arrival", () => {
  it("starts at slot 0 with PAUSE and the saved cabinet, pushing nothing", async () => {
    // The saved selection and slot 0 name different cabinets on purpose: on arrival the saved one
    // is shown, and the slot's own cabinet counts only once a card is selected.
    await platform.preferences.setString(kSelectedKey, "vorlen_v30_mix");
    liveSlots()[0].cabinetIrId = "vorlen_gb_606";
    const { store } = await open();

    expect(studio().getByRole("heading", { name: "VORLEN CLEAN PRO" })).toBeVisible();
    expect(card("VORLEN CLEAN PRO")).toHaveAttribute("aria-pressed", "true");
    expect(spotlight("CAB")).toHaveTextContent("VORLEN V30 MIX");
    expect(spotlight("AMP")).toHaveTextContent("Vorlen Studio Amp");
    expect(studio().getByRole("button", { name: "PAUSE" })).toBeVisible();
    expect(store.get(vorlenRigStateProvider).push.lastApplied).toBeNull();
    // The page holds the engine while it is shown.
    expect(platform.engine.test.engines.filter((e) => !e.destroyed)).toHaveLength(1);
  });

  it("shows the chain's twelve rows but no tiles for INPUT and OUTPUT", async () => {
    await open();
    const rows = within(studio().getByRole("list", { name: "Cadeia de sinal" })).getAllByRole("button");
    expect(rows.map((r) => r.getAttribute("aria-label"))).toEqual([
      "INPUT",
      "GATE",
      "COMP",
      "DRIVE",
      "AMP",
      "CAB",
      "EQ",
      "DELAY",
      "CHORUS",
      "REVERB",
      "FX",
      "OUTPUT",
    ]);
    const tiles = studio()
      .getAllByRole("switch")
      .map((s) => s.getAttribute("aria-label"));
    // FX has a tile although it has no engine block, so its switch changes only the module shown.
    expect(tiles).toEqual(["GATE", "COMP", "DRIVE", "AMP", "CAB", "EQ", "DELAY", "CHORUS", "REVERB", "FX"]);
  });
});

describe("StudioOsScreen cards and knobs", () => {
  it("a card pushes its slot, shows its name and cabinet, and gives the knobs the slot's values", async () => {
    liveSlots()[3].cabinetIrId = "vorlen_mesa_deep";
    const { store, user } = await open();

    await user.click(card("VORLEN HIGH GAIN"));
    await settleView();

    // An identity check: the push records the slot object itself, not a copy of it.
    expect(store.get(vorlenRigStateProvider).push.lastApplied).toBe(liveSlots()[3]);
    expect(studio().getByRole("heading", { name: "VORLEN HIGH GAIN" })).toBeVisible();
    expect(
      within(studio().getByRole("group", { name: "Preset selecionado" })).getByText("HIGH GAIN"),
    ).toBeVisible();
    expect(spotlight("CAB")).toHaveTextContent("VORLEN MESA LOW");
    // Slot 3: gain 6.5 of 10.
    expect(knob("GAIN")).toHaveAttribute("aria-valuenow", "65");
    // Selecting a preset loads its cabinet with `persist: false`, so nothing is stored as the
    // saved selection.
    expect(await platform.preferences.getString(kSelectedKey)).toBeNull();
  });

  it("keeps a turned knob when the same card is tapped again, and reads the preset for another slot", async () => {
    const { user } = await open();
    const ampWrites = () =>
      platform.engine.test
        .callsTo("vorlen_engine_enqueue_parameter")
        .filter((c) => c.args[1] === 4 && c.args[2] === 0)
        .map((c) => c.args[3]);

    // Slot 0 has gain 2, shown as 20. The drag brings the position to 0.7, and the controller
    // writes 0.7 * 10 = 7 to parameter 0 of the amplifier.
    dragUp("GAIN", 60);
    expect(knob("GAIN")).toHaveAttribute("aria-valuenow", "70");
    expect(ampWrites()).toEqual([7]);
    // Turning a knob writes to the engine only; the slot keeps its gain.
    expect(liveSlots()[0].ampGain).toBe(2);

    await user.click(card("VORLEN CLEAN PRO"));
    expect(knob("GAIN")).toHaveAttribute("aria-valuenow", "70");
    // The reselection sent the preset's own gain again.
    expect(ampWrites()).toEqual([7, 2]);

    await user.click(studio().getByRole("button", { name: "Próximo preset" }));
    expect(knob("GAIN")).toHaveAttribute("aria-valuenow", "36");
    await user.click(studio().getByRole("button", { name: "Preset anterior" }));
    // The second step back wraps: from slot 1 to 0, then (0 + 7) % 8 = 7, the last card.
    await user.click(studio().getByRole("button", { name: "Preset anterior" }));
    expect(card("VORLEN AMERICAN CLEAN")).toHaveAttribute("aria-pressed", "true");
  });

  it("a module switch sends its block state and a reselection brings the preset's flag back", async () => {
    const { user } = await open();
    // Drops the calls made while opening, so the exact list below holds only what the switches
    // send.
    platform.engine.test.clearCalls();

    await user.click(within(studio().getByRole("group", { name: "DELAY" })).getByRole("switch"));
    expect(chainRow("DELAY")).toHaveTextContent("OFF");
    // Block 7 is the delay and state 2 is bypass, sent because the module went from on to off.
    expect(nodeStates()).toEqual([[7, 2]]);

    await user.click(chainRow("OUTPUT"));
    expect(chainRow("OUTPUT")).toHaveTextContent("OFF");
    // Still one call: OUTPUT has no engine block, so the toggle flips the row and returns before
    // reaching the bridge.
    expect(nodeStates()).toEqual([[7, 2]]);

    await user.click(card("VORLEN CLEAN PRO"));
    expect(chainRow("DELAY")).toHaveTextContent("ON");
    // Reselecting copies flags only for modules that have one in the preset; OUTPUT has none and
    // keeps the state the user gave it.
    expect(chainRow("OUTPUT")).toHaveTextContent("OFF");
    expect(liveSlots()[0].delayOn).toBe(true);
  });
});

describe("StudioOsScreen transport", () => {
  it("stops and starts audio, and shows PAUSE again after the tab was left", async () => {
    const { view, user } = await open();
    platform.engine.test.clearCalls();

    await user.click(studio().getByRole("button", { name: "PAUSE" }));
    expect(studio().getByRole("button", { name: "PLAY" })).toBeVisible();
    expect(platform.engine.test.callsTo("vorlen_engine_stop_audio")).toHaveLength(1);
    await user.click(studio().getByRole("button", { name: "PLAY" }));
    expect(platform.engine.test.callsTo("vorlen_engine_start_audio")).toHaveLength(1);
    // Paused before leaving, so that PAUSE on return can only come from a fresh transport state,
    // which starts as playing.
    await user.click(studio().getByRole("button", { name: "PAUSE" }));

    view.rerender(page(false));
    view.rerender(page());
    await settleView();
    expect(studio().getByRole("button", { name: "PAUSE" })).toBeVisible();
    expect(card("VORLEN CLEAN PRO")).toHaveAttribute("aria-pressed", "true");
  });
});

describe("StudioOsScreen pages", () => {
  // The pages STUDIO pushes load on first use; their first transform here can outlast a find.
  beforeAll(async () => {
    await Promise.all([
      import("../../../live_os/presentation/screens/live_setup_screen"),
      import("../../../live_os/presentation/screens/song_preset_screen"),
    ]);
  }, 120_000);

  it.each(["EDIT", "AMP", "CAB"])(
    "%s opens the live setup page on the selected slot; back refreshes the cabinet name only",
    async (button) => {
      const { user } = await open();
      await user.click(card("VORLEN WorShip"));
      await settleView();

      await user.click(
        button === "EDIT" ? studio().getByRole("button", { name: "EDIT" }) : spotlight(button),
      );
      await settleView();
      // Waits with a find query because the page's module is loaded on demand.
      const setup = await screen.findByRole("main", { name: "LIVE SETUP" });
      expect(within(setup).getByText("VORLEN WorShip")).toBeVisible();
      // The covered STUDIO page stays mounted but is hidden from accessibility queries, hence
      // `hidden: true`. Its selected slot and modules therefore survive the visit.
      expect(screen.getByRole("main", { name: "STUDIO", hidden: true })).not.toBeVisible();

      // What the editor did meanwhile: a block off in the slot, another saved cabinet.
      liveSlots()[5].reverbOn = false;
      await platform.preferences.setString(kSelectedKey, "vorlen_gb_57_c");
      await user.click(within(setup).getByRole("button", { name: "Voltar" }));
      await settleView();

      expect(spotlight("CAB")).toHaveTextContent("VORLEN GB 57 C");
      // The slot's reverb is now off, yet the row still says ON: flags are copied when the
      // controller is built or a preset selected, and closing the editor does neither.
      expect(chainRow("REVERB")).toHaveTextContent("ON");
    },
  );

  it("opens the song list; a song tapped there fills the slots, plays the selected one and says so", async () => {
    // Only index 2 is filled; a null entry leaves the matching slot as it was.
    const slots = new Array<VorlenSongSlot | null>(8).fill(null);
    slots[2] = new VorlenSongSlot(
      VorlenSongPresetBaseSource.factory,
      "solo",
      "SOLO",
      new VorlenPresetValues("x", { ampGain: 9, delayOn: false }),
    );
    // Saved before the page opens so that the song list has it to show; the second argument is a
    // stub whose `put` does nothing.
    await new VorlenSongPresetStore(platform.preferences, { put: async () => {} }).save(
      new VorlenSongBoard("b1", "Luar", slots),
    );
    const { store, user } = await open();
    await user.click(card("VORLEN DRIVE PRO"));
    dragUp("GAIN", 12);
    expect(knob("GAIN")).toHaveAttribute("aria-valuenow", "50");

    await user.click(studio().getByRole("button", { name: "Músicas" }));
    await settleView();
    expect(await screen.findByRole("heading", { name: "MÚSICAS" })).toBeVisible();
    await user.click(await screen.findByText("Luar"));
    await settleView();

    expect(studio().getByRole("heading", { name: "VORLEN DRIVE PRO" })).toBeVisible();
    // The board's values are copied into the existing slot object, so its identity holds and the
    // push refers to that same object.
    expect(store.get(vorlenRigStateProvider).push.lastApplied).toBe(liveSlots()[2]);
    // The gain comes from the song, while the id stays the slot's own rather than the "x" of the
    // song's preset.
    expect(liveSlots()[2]).toMatchObject({ id: "drive", ampGain: 9 });
    expect(chainRow("DELAY")).toHaveTextContent("OFF");
    // The slot now holds gain 9, which would read 90, but the same index was selected again, so
    // the knob stays where the drag left it.
    expect(knob("GAIN")).toHaveAttribute("aria-valuenow", "50");
    expect(await screen.findByText('Música "Luar" carregada (áudio atualizado)')).toBeVisible();
  });
});
