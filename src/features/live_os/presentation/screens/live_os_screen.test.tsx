/*
 * Mounts the LIVE page on a simulated platform and engine and checks it from both ends: what the
 * page shows, and what the engine, the preset push and the debug log received. Engine assets are
 * loaded before each test, and every test builds its own platform and store from them, so no rig
 * state passes from one test to the next. Time moves through the platform's clock, so holds and
 * polls are stepped by hand. Tests that act on a playing page first wait until a preset has been
 * applied, since before that there is no current card to compare with.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createVorlenStore } from "../../../../app_store";
import { VorlenSongBoard } from "../../../../rig/boards/vorlen_song_board";
import { VorlenSongPresetBaseSource } from "../../../../rig/boards/vorlen_song_preset_base_source";
import { VorlenSongSlot } from "../../../../rig/boards/vorlen_song_slot";
import { factoryBankContents } from "../../../../rig/factory/factory_bank_contents";
import { pristineFactoryPresets } from "../../../../rig/factory/vorlen_factory_presets";
import { VorlenMorphSettings } from "../../../../rig/morph/vorlen_morph_settings";
import { vorlenRigStateProvider } from "../../../../rig/state/application/vorlen_rig_state_provider";
import { SnackBarHost } from "../../../../shared/presentation/snack_bar_host";
import { engineAssetsInMemory } from "../../../../testing/engine_assets_in_memory";
import { renderView, runUntil } from "../../../../testing/render_view";
import { advanceSettled } from "../../../../testing/settle";
import { simulatedLiveStateOf, simulatedUsbOf } from "../../../../testing/simulated_engine_states";
import { createTestPlatform, type TestPlatform } from "../../../../testing/test_platform";
import { liveOsInitialCards } from "../../application/live_os_cards";
import { LiveOsScreen, type LiveOsScreenProps } from "./live_os_screen";

let assets: Awaited<ReturnType<typeof engineAssetsInMemory>>;
/**
 * Read once at module load, before any drag puts its stub in place, so this is the environment's
 * own value.
 */
const realElementFromPoint = document.elementFromPoint;

beforeEach(async () => {
  assets = await engineAssetsInMemory();
});

// The drag helper leaves its stub on the document. Without this reset, a later test would hit-test
// against a card of a page that is already gone.
afterEach(() => {
  document.elementFromPoint = realElementFromPoint;
});

/**
 * The snack bar host is mounted beside the page because the song board test reads its message
 * there. `push` and `slots` are returned as functions, so each assertion sees the rig as it is at
 * that moment.
 */
function renderLive(platform: TestPlatform, props: LiveOsScreenProps = {}, strict = false) {
  const store = createVorlenStore(platform);
  const view = renderView(
    <>
      <LiveOsScreen {...props} />
      <SnackBarHost />
    </>,
    { store, strict },
  );
  // Reads the store on every call, which also works after the view is unmounted; the first test
  // relies on that to check what the page left behind.
  const rig = () => store.get(vorlenRigStateProvider);
  return { ...view, push: () => rig().push, slots: () => rig().factorySlots.all() };
}

/** Starts the page and waits for the first bank to play. */
async function startLive(props: LiveOsScreenProps = {}, setUp: (platform: TestPlatform) => void = () => {}) {
  const platform = createTestPlatform({ assets });
  // Must come before the render: switches such as a missing USB device have to be set when the
  // page first asks the platform.
  setUp(platform);
  const view = renderLive(platform, props);
  // A non-null `lastApplied` means the first preset has reached the push, so slot 0 is the current
  // card from here on.
  await runUntil(platform, () => view.push().lastApplied !== null);
  return { platform, view };
}

/**
 * Runs inside `act`, so state changes made by timers are rendered before the next line reads the
 * page.
 */
const advance = (platform: TestPlatform, ms: number) => act(() => advanceSettled(platform.clock, ms, 10));
/**
 * Destroyed engines are filtered out, so the count stays right when StrictMode mounts, tears down
 * and mounts again.
 */
const liveEngines = (platform: TestPlatform) => platform.engine.test.engines.filter((e) => !e.destroyed);
/**
 * Queried anew on each call and returned in document order, which is why `cardNames` can stand for
 * the display order after a drag.
 */
const cards = () => within(screen.getByRole("group", { name: "Presets" })).getAllByRole("button");
const cardNames = () => cards().map((card) => card.getAttribute("aria-label"));
/**
 * Limited to the presets group, so a button elsewhere on the page with the same name cannot match.
 */
const card = (name: string) =>
  within(screen.getByRole("group", { name: "Presets" })).getByRole("button", { name });
const bankNames = factoryBankContents()[0].names;

/** Values of the morph target parameter (9 on the morph node) the engine was sent, in order. */
function morphTargets(platform: TestPlatform): number[] {
  return platform.engine.test
    .callsTo("vorlen_engine_enqueue_parameter")
    .filter((call) => call.args[1] === 11 && call.args[2] === 9)
    .map((call) => Number(call.args[3]));
}

/** A board whose first two slots carry a non-momentary morph. */
function morphBoard(): VorlenSongBoard {
  // Slots 2 to 7 stay null; the morph test needs just one card to toggle and another to move to.
  const slots: (VorlenSongSlot | null)[] = new Array(8).fill(null);
  for (const i of [0, 1]) {
    const values = pristineFactoryPresets()[i];
    // The copy is taken before the morph is stored, so side B differs from A in its amp gain and
    // carries no morph of its own from this loop.
    const b = values.copy();
    b.ampGain = 9;
    values.morphJson = new VorlenMorphSettings(b, 400, 400, false).toJson();
    slots[i] = new VorlenSongSlot(VorlenSongPresetBaseSource.factory, values.id, `Morph ${i}`, values);
  }
  return new VorlenSongBoard("m1", "Com morph", slots);
}

describe("LiveOsScreen", () => {
  it.each([
    ["plain", false],
    ["StrictMode", true],
  ])(
    "runs one engine while shown, plays the first bank and lets go of both when it goes (%s)",
    async (_, strict) => {
      const platform = createTestPlatform({ assets });
      const view = renderLive(platform, {}, strict);
      await runUntil(platform, () => view.push().lastApplied !== null);

      expect(liveEngines(platform)).toHaveLength(1);
      expect(liveEngines(platform)[0].audioRunning).toBe(true);
      expect(cardNames()).toEqual(bankNames);
      expect(platform.log.lines).toContain("VORLEN DEBUG: LiveOsScreen.build executado");
      expect(view.push().onGuitarApplied).not.toBeNull();

      view.unmount();
      // An empty async `act` lets pending promises and effects finish, so teardown that goes on
      // after the unmount is counted below.
      await act(async () => {});
      expect(liveEngines(platform)).toEqual([]);
      expect(platform.engine.heap.liveAllocations).toBe(0);
      // The store outlives the page, so a callback still set here would keep calling into an
      // unmounted view.
      expect(view.push().onGuitarApplied).toBeNull();
      expect(view.push().onWahApplied).toBeNull();
    },
  );

  it("shows each card's name, initials, colour, icon and effect labels, and the bank and current preset", async () => {
    await startLive();
    const descriptors = liveOsInitialCards();

    // The index pairs each card with its descriptor and its bank name, which holds only while the
    // cards are in their starting order.
    for (const [slot, shown] of cards().entries()) {
      const descriptor = descriptors[slot];
      expect(shown).toHaveTextContent(bankNames[slot]);
      expect(shown.querySelector(`[data-card-icon="${descriptor.icon}"]`)).not.toBeNull();
      expect(within(shown).getByTestId("card-initials")).toHaveStyle({ color: cssOf(descriptor.color) });
      for (const effect of descriptor.effects) expect(within(shown).getByText(effect)).toBeInTheDocument();
    }
    expect(cards()[0]).toHaveAttribute("aria-current", "true");
    expect(cards()[0]).toHaveStyle({ borderColor: cssOf(descriptors[0].color) });
    expect(within(cards()[0]).getByLabelText("Atual")).toBeInTheDocument();
    expect(within(cards()[1]).queryByLabelText("Atual")).toBeNull();
    expect(screen.getByRole("status", { name: "Preset atual" })).toHaveTextContent(bankNames[0]);
    expect(screen.getByRole("group", { name: "Banco" })).toHaveTextContent("BANK 1 VORLEN");
  });

  it("plays the card that is tapped", async () => {
    // The no-op keeps user-event from moving any clock: a click takes no platform time and cannot
    // set off a hold or a poll by itself.
    const user = userEvent.setup({ advanceTimers: () => {} });
    const { view } = await startLive();

    await user.click(card(bankNames[2]));

    // Compares identity, so an equal copy of the preset would not pass.
    expect(view.push().lastApplied).toBe(view.slots()[2]);
    expect(card(bankNames[2])).toHaveAttribute("aria-current", "true");
    expect(card(bankNames[0])).not.toHaveAttribute("aria-current");
    expect(screen.getByRole("status", { name: "Preset atual" })).toHaveTextContent(bankNames[2]);
  });

  it("switches A/B on the current card with morph, and plays another card from A", async () => {
    const user = userEvent.setup({ advanceTimers: () => {} });
    const { platform, view } = await startLive({ board: morphBoard() });
    // The board arrives after the start, so the first applied preset may still be one of the
    // factory bank. Waiting for its card ensures the clicks land on the board's slots.
    await runUntil(platform, () => screen.queryByRole("button", { name: "Morph 0" }) !== null);
    // Counts pushes by their log lines. The baseline is taken once the board is shown, so later
    // differences come from the clicks alone.
    const pushes = () => platform.log.lines.filter((line) => line.startsWith("VORLEN DSP: ")).length;
    const before = pushes();

    await user.click(card("Morph 0"));

    // Going to side B sends only the morph target 1; the preset itself is not pushed again.
    expect(pushes()).toBe(before);
    expect(morphTargets(platform)).toEqual([1]);
    expect(screen.getByTestId("morph-side")).toHaveTextContent("B");
    // The anchored pattern matches only cells whose whole text is A or B, so a letter within the
    // card's name is not picked up.
    const lit = (name: string) =>
      within(card(name))
        .getAllByText(/^[AB]$/)
        .filter((cell) => cell.getAttribute("data-lit") === "true")
        .map((cell) => cell.textContent);
    expect(lit("Morph 0")).toEqual(["B"]);
    expect(lit("Morph 1")).toEqual([]);

    await user.click(card("Morph 1"));

    // A different card costs exactly one push and starts on side A, although the card before it
    // was left on B.
    expect(pushes()).toBe(before + 1);
    expect(view.push().lastApplied).toBe(view.slots()[1]);
    expect(screen.getByTestId("morph-side")).toHaveTextContent("A");
    expect(lit("Morph 1")).toEqual(["A"]);
  });

  describe("long-press reordering", () => {
    /** Holds the card of `dragged`, moves it over the card of `target` and lets go there. */
    async function dragCard(platform: TestPlatform, dragged: string, target: string, holdMs = 500) {
      const from = card(dragged);
      const onto = card(target);
      fireEvent.pointerDown(from, { pointerId: 1, pointerType: "touch", clientX: 10, clientY: 10 });
      await advance(platform, holdMs);
      // The test DOM has no layout, so no point can be resolved to a card. The stub answers the
      // target for every point, and the coordinates of the moves below do not decide where the
      // card lands.
      document.elementFromPoint = () => onto;
      fireEvent.pointerMove(document, { pointerId: 1, clientX: 15, clientY: 15 });
      fireEvent.pointerMove(document, { pointerId: 1, clientX: 12, clientY: 14 });
      fireEvent.pointerUp(document, { pointerId: 1, clientX: 12, clientY: 14 });
    }

    // The dragged card is taken out first and then inserted at the target's index. For 0 onto 2,
    // [0, 1, 2, 3] becomes [1, 2, 3] and then [1, 2, 0, 3]; for 3 onto 1, [0, 1, 2] becomes [0, 3,
    // 1, 2].
    it.each([
      [0, 2, [1, 2, 0, 3]],
      [2, 0, [2, 0, 1, 3]],
      [3, 1, [0, 3, 1, 2]],
    ])("dropping slot %i on slot %i gives the order %j", async (dragged, target, order) => {
      const { platform, view } = await startLive();

      await dragCard(platform, bankNames[dragged], bankNames[target]);

      expect(cardNames()).toEqual(order.map((slot) => bankNames[slot]));
      // Only the display order changes: the playing slot and its preset stay.
      expect(view.push().lastApplied).toBe(view.slots()[0]);
      expect(card(bankNames[0])).toHaveAttribute("aria-current", "true");
    });

    it("lifts the card after 500 ms: a copy follows the finger and its place shows it faint", async () => {
      const { platform } = await startLive();
      fireEvent.pointerDown(card(bankNames[1]), {
        pointerId: 1,
        pointerType: "touch",
        clientX: 5,
        clientY: 5,
      });
      // Stops 10 ms short of the hold time, so the next step of 10 ms shows that the lift comes at
      // 500 ms and not earlier.
      await advance(platform, 490);
      expect(screen.queryByTestId("dragged-card")).toBeNull();

      await advance(platform, 10);

      expect(screen.getByTestId("dragged-card")).toHaveTextContent(bankNames[1]);
      expect(card(bankNames[1])).toHaveStyle({ opacity: "0.35" });
      // A cancelled pointer removes the copy and keeps the order, unlike a release over another
      // card.
      fireEvent.pointerCancel(document, { pointerId: 1 });
      expect(screen.queryByTestId("dragged-card")).toBeNull();
      expect(cardNames()).toEqual(bankNames);
    });

    it.each([
      ["let go too early", 400],
      ["dropped on its own place", 500],
    ])("changes nothing when %s", async (_, holdMs) => {
      const { platform } = await startLive();
      const own = bankNames[1];

      // The early release aims at another card, so a hold accepted too soon would show as a
      // changed order. The full hold drops the card on itself.
      await dragCard(platform, own, holdMs === 500 ? own : bankNames[3], holdMs);

      expect(cardNames()).toEqual(bankNames);
      expect(screen.queryByTestId("dragged-card")).toBeNull();
    });

    it("is no tap: the click that ends a drag selects nothing, the next tap does", async () => {
      const { platform } = await startLive();
      await dragCard(platform, bankNames[1], bankNames[3]);
      // `fireEvent` sends no click after a pointer up, so the one a browser would add is sent by
      // hand.
      fireEvent.click(card(bankNames[1]));
      expect(card(bankNames[0])).toHaveAttribute("aria-current", "true");

      // A new press with no hold time in between; its click has to count again, so the suppression
      // must not outlast the drag.
      fireEvent.pointerDown(card(bankNames[1]), {
        pointerId: 2,
        pointerType: "touch",
        clientX: 5,
        clientY: 5,
      });
      fireEvent.pointerUp(document, { pointerId: 2, clientX: 5, clientY: 5 });
      fireEvent.click(card(bankNames[1]));

      expect(card(bankNames[1])).toHaveAttribute("aria-current", "true");
    });

    it("lets the page scroll: a finger that moves before the card lifts cancels the hold", async () => {
      const { platform } = await startLive();
      fireEvent.pointerDown(card(bankNames[0]), {
        pointerId: 1,
        pointerType: "touch",
        clientX: 5,
        clientY: 5,
      });
      // The finger moves 35 px before any time passes. The 600 ms that follow exceed the hold
      // time, so a missing copy means the hold was cancelled, not that the wait was too short.
      fireEvent.pointerMove(document, { pointerId: 1, clientX: 5, clientY: 40 });
      await advance(platform, 600);

      expect(screen.queryByTestId("dragged-card")).toBeNull();
    });
  });

  describe("USB status line", () => {
    const line = () => screen.getByRole("status", { name: "USB" });

    // The values pin rounding to the nearest step: 8 gives 10, where rounding down would give 5,
    // and 12 gives 10, where rounding up would give 15.
    it.each([
      [8, "USB Audio Interface • atraso ~10 ms • estalos 0"],
      [12, "USB Audio Interface • atraso ~10 ms • estalos 0"],
      [13, "USB Audio Interface • atraso ~15 ms • estalos 0"],
    ])("shows a latency of %f ms in steps of 5 ms", async (latencyMs, text) => {
      const { platform } = await startLive({}, (p) => {
        simulatedUsbOf(p).latencyMs = latencyMs;
      });
      await advance(platform, 1000);

      expect(line()).toHaveTextContent(text);
      expect(line().querySelector('[data-flowing="true"]')).not.toBeNull();
    });

    it("follows the status: errors, power save and a stopped input", async () => {
      const { platform } = await startLive();
      await advance(platform, 1000);
      const usb = simulatedUsbOf(platform);

      // The flag is read beside each poll and shows with the next status that changes the line.
      platform.channels.powerSave = true;
      await advance(platform, 1000);
      // Input and output errors are shown as one sum: 2 + 1 gives "erros USB 3".
      usb.inErrors = 2;
      usb.outErrors = 1;
      await advance(platform, 1000);

      // Compares the raw text because `toHaveTextContent` collapses whitespace and would lose the
      // line break before the battery warning.
      expect(line().textContent).toBe(
        "USB Audio Interface • atraso ~10 ms • estalos 0 • erros USB 3" +
          "\n⚠ Economia de bateria LIGADA: pode dar estalos. Desligue em Configurações > Bateria.",
      );

      usb.input = [{ fromMs: 0, inputFlowing: false }];
      await advance(platform, 1000);

      expect(line()).toHaveTextContent("USB Audio Interface • esperando sinal...");
      expect(line().querySelector('[data-flowing="false"]')).not.toBeNull();
    });

    it("is absent without a USB-direct stream", async () => {
      const { platform } = await startLive({}, (p) => {
        p.channels.usbDirectAvailable = false;
      });
      await advance(platform, 1000);

      expect(screen.queryByRole("status", { name: "USB" })).toBeNull();
    });
  });

  // Decibels become a linear peak by 10^(dB/20): -0.5 gives about 0.944 and -1.5 about 0.841. The
  // two cases enclose the level at which the chip turns red.
  it.each([
    ["-0.5 dBFS", 10 ** (-0.5 / 20), true],
    ["-1.5 dBFS", 10 ** (-1.5 / 20), false],
  ])("polls the output meter: a peak at %s (linear %f) turns the chip red: %s", async (_, peak, red) => {
    const { platform } = await startLive();
    const chip = screen.getByRole("status", { name: "Saída" });
    await advance(platform, 100);
    expect(chip).toHaveTextContent("SAÍDA");

    simulatedLiveStateOf(platform).outputPeak.inject(peak);
    await advance(platform, 100);

    expect(chip).toHaveTextContent(red ? "TETO" : "SAÍDA");
  });

  it("shows the interface notice, and only that one once the permission was refused too", async () => {
    const platform = createTestPlatform({ assets });
    platform.channels.usbDirectAvailable = false;
    platform.channels.recordPermission = false;
    renderLive(platform);
    // Waits for the notice instead of an applied preset, so the test does not depend on audio
    // starting without permission.
    await runUntil(platform, () => screen.queryByText("Permita o acesso ao áudio") !== null);
    expect(screen.queryByText("Conecte uma interface de áudio")).toBeNull();

    platform.channels.unplugInterface();
    await runUntil(platform, () => screen.queryByText("Conecte uma interface de áudio") !== null);

    expect(screen.getAllByRole("alert")).toHaveLength(1);
    expect(screen.queryByText("Permita o acesso ao áudio")).toBeNull();
  });

  // The show id alone decides whether the row exists. A null title stands for no row, while an
  // empty one stands for a row without a name.
  it.each([
    ["without a show id", {}, null],
    ["with a show id and no show name", { showId: 7 }, ""],
    ["with a show id and its name", { showId: 7, showName: "Festival" }, "Festival"],
  ])("setlist row %s", async (_, props: LiveOsScreenProps, title) => {
    await startLive(props);
    const row = screen.queryByRole("group", { name: "Setlist" });
    if (title === null) {
      expect(row).toBeNull();
      return;
    }
    // An exact comparison, since the empty title would be contained in any text.
    expect(within(row as HTMLElement).getByTestId("row-title").textContent).toBe(title);
    expect(within(row as HTMLElement).getByRole("button", { name: "SETLIST" })).toBeInTheDocument();
  });

  it("switches LIMPO on and off through the engine", async () => {
    const user = userEvent.setup({ advanceTimers: () => {} });
    const { platform } = await startLive();
    const clean = screen.getByRole("button", { name: "LIMPO" });
    // Reads all values sent for this parameter since the platform was made, so the final [1, 0]
    // also shows that nothing was sent for it before the first click.
    const bridgeClean = () =>
      platform.engine.test
        .callsTo("vorlen_engine_enqueue_parameter")
        .filter((call) => call.args[1] === 10 && call.args[2] === 1)
        .map((call) => Number(call.args[3]));

    await user.click(clean);
    expect(clean).toHaveAttribute("aria-pressed", "true");
    // The label and the state are adjacent elements, so their texts join without a space.
    expect(clean).toHaveTextContent("LIMPOON");

    await user.click(clean);
    expect(clean).toHaveAttribute("aria-pressed", "false");
    expect(bridgeClean()).toEqual([1, 0]);
  });

  it("loads the route's song board after the start and tells so in a snack bar, with the song on the bank row", async () => {
    const platform = createTestPlatform({ assets });
    const slots: (VorlenSongSlot | null)[] = new Array(8).fill(null);
    slots[0] = new VorlenSongSlot(
      VorlenSongPresetBaseSource.factory,
      "rock",
      "Refrão",
      pristineFactoryPresets()[1],
    );
    renderLive(platform, { board: new VorlenSongBoard("s1", "Luar", slots) });

    await runUntil(platform, () => screen.queryByText('Música "Luar" carregada no Live') !== null);

    // The card takes the slot's own name, not the name of the factory preset whose values it
    // carries.
    expect(cards()[0]).toHaveAccessibleName("Refrão");
    expect(screen.getByRole("group", { name: "Banco" })).toHaveTextContent("Luar");
    expect(
      screen.getByRole("group", { name: "Banco" }).querySelector('[data-testid="QueueMusicRoundedIcon"]'),
    ).not.toBeNull();
  });
});

/**
 * Drops the alpha byte and writes the rest as CSS: 0xFFFF8000 gives "rgb(255, 128, 0)". The
 * unsigned shift and the mask keep each channel between 0 and 255.
 */
function cssOf(argb: number): string {
  return `rgb(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff})`;
}
