/*
 * Mounts the LIVE screen inside a ShellNavigator over an in-memory test platform, then checks what
 * a closed page leaves behind on the cards, in the rig state and in the log. startLive must finish
 * first: it returns once the start has applied a preset, so later counts begin from a settled rig.
 * Replays are measured as differences in the number of "VORLEN DSP: " log lines, because the start
 * may already have logged some. The song test seeds a saved board before the store exists and
 * follows it from the list to the card.
 */
import { act, fireEvent, getDefaultNormalizer, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createVorlenStore } from "../../../../app_store";
import { VorlenSongPresetStore } from "../../../../rig/boards/application/vorlen_song_preset_store";
import { VorlenSongBoard } from "../../../../rig/boards/vorlen_song_board";
import { VorlenSongPresetBaseSource } from "../../../../rig/boards/vorlen_song_preset_base_source";
import { VorlenSongSlot } from "../../../../rig/boards/vorlen_song_slot";
import { factoryBankContents } from "../../../../rig/factory/factory_bank_contents";
import { pristineFactoryPresets } from "../../../../rig/factory/vorlen_factory_presets";
import { vorlenRigStateProvider } from "../../../../rig/state/application/vorlen_rig_state_provider";
import { ShellNavigator } from "../../../../shared/presentation/shell_navigator";
import { SnackBarHost } from "../../../../shared/presentation/snack_bar_host";
import { engineAssetsInMemory } from "../../../../testing/engine_assets_in_memory";
import { renderView, runUntil } from "../../../../testing/render_view";
import { createTestPlatform, type TestPlatform } from "../../../../testing/test_platform";
import { ToneLibraryIrSource } from "../../../tone_library/application/tone_library_ir_source";
import { LiveOsScreen } from "./live_os_screen";

// The pages the LIVE page pushes onto the shell's navigator, opened from the page and closed back to it.

let assets: Awaited<ReturnType<typeof engineAssetsInMemory>>;

beforeEach(async () => {
  assets = await engineAssetsInMemory();
  // The spy sits on the prototype, so whichever instance the app creates gets an empty library.
  vi.spyOn(ToneLibraryIrSource.prototype, "libraryIrs").mockResolvedValue([]);
});

afterEach(() => {
  // Puts the real libraryIrs back on the shared prototype, which would otherwise stay stubbed for
  // the next test.
  vi.restoreAllMocks();
});

/**
 * setUp runs before the store is created and the screen rendered, so data it saves is already
 * there when the app first reads it. The ShellNavigator matters: without a navigator the screen
 * passes undefined openers and MORPH and the song presets button would be disabled.
 */
async function startLive(setUp: (platform: TestPlatform) => Promise<void> = async () => {}) {
  const platform = createTestPlatform({ assets });
  await setUp(platform);
  const store = createVorlenStore(platform);
  renderView(
    <>
      <ShellNavigator>
        <LiveOsScreen />
      </ShellNavigator>
      <SnackBarHost />
    </>,
    { store },
  );
  await runUntil(platform, () => store.get(vorlenRigStateProvider).push.lastApplied !== null);
  // The no-op advanceTimers means simulated clicks move no test clock by themselves.
  return { platform, store, user: userEvent.setup({ advanceTimers: () => {} }) };
}

const bankNames = factoryBankContents()[0].names;
/**
 * Use it as a before and after difference; the absolute number includes whatever the start pushed.
 */
const pushes = (platform: TestPlatform) =>
  platform.log.lines.filter((line) => line.startsWith("VORLEN DSP: ")).length;
const morphSide = () => screen.getByTestId("morph-side");

describe("LiveOsScreen morph editor", () => {
  it("opens for the current slot from MORPH and, tried out, gives the slot its morph and plays it again", async () => {
    const { platform, store, user } = await startLive();
    expect(morphSide()).toHaveTextContent("+");

    await user.click(screen.getByRole("button", { name: "MORPH" }));

    // The title has two spaces after MORPH. Testing Library collapses whitespace in the page's
    // text by default, so the two-space string would never match without this normalizer.
    expect(
      await screen.findByText(`MORPH  ${bankNames[0]}`, {
        normalizer: getDefaultNormalizer({ collapseWhitespace: false }),
      }),
    ).toBeVisible();
    // The LIVE page stays mounted under the editor, which is why it needs hidden: true to be found
    // by role at all.
    expect(screen.getByRole("main", { name: "LIVE", hidden: true })).not.toBeVisible();
    const eq = within(screen.getByRole("region", { name: "EQ" }));
    fireEvent.change(eq.getByRole("slider", { name: "High" }), { target: { value: 6 } });
    // Taken after the slider change, so pushes made while editing don't count and the difference
    // below is the replay on closing.
    const before = pushes(platform);

    await user.click(screen.getByRole("button", { name: "TESTAR SEM SALVAR" }));
    // Lets the promise of navigator.push settle; openMorphEditor calls onClosed in its then, and
    // that is what plays the slot again.
    await act(async () => {});

    expect(screen.getByRole("main", { name: "LIVE" })).toBeVisible();
    expect(morphSide()).toHaveTextContent("A");
    expect(pushes(platform)).toBe(before + 1);
    // The slot's own preset is still sound A.
    expect(store.get(vorlenRigStateProvider).factorySlots.all()[0].eqHighDb).toBe(
      factoryBankContents()[0].presets[0].eqHighDb,
    );
  });

  it("closed by back leaves the slot without morph and plays it again", async () => {
    const { platform, user } = await startLive();
    await user.click(screen.getByRole("button", { name: "MORPH" }));
    // Back goes through the same onClosed as the test button, so one more push is expected here
    // even though no morph was made and the side still reads "+".
    const before = pushes(platform);

    await user.click(await screen.findByRole("button", { name: "Voltar" }));
    await act(async () => {});

    expect(screen.getByRole("main", { name: "LIVE" })).toBeVisible();
    expect(morphSide()).toHaveTextContent("+");
    expect(pushes(platform)).toBe(before + 1);
  });
});

describe("LiveOsScreen song presets", () => {
  it("opens MÚSICAS from the header; a board tapped there loads onto the cards and the page closes", async () => {
    // Eight slots with just index 1 filled: the name turning up on cards[1] shows that a slot
    // keeps its position instead of moving to the first card.
    const slots = new Array<VorlenSongSlot | null>(8).fill(null);
    slots[1] = new VorlenSongSlot(
      VorlenSongPresetBaseSource.myPreset,
      "7",
      "Solo",
      pristineFactoryPresets()[6],
    );
    const { user } = await startLive(async (platform) => {
      // Writes through the platform's own preferences, where the app's store will look for boards;
      // the second argument is a stub whose put does nothing.
      const store = new VorlenSongPresetStore(platform.preferences, { put: async () => {} });
      await store.save(new VorlenSongBoard("b1", "Luar", slots));
    });

    await user.click(screen.getByRole("button", { name: "Presets das músicas" }));
    await act(async () => {});
    expect(await screen.findByRole("heading", { name: "MÚSICAS" })).toBeVisible();

    await user.click(await screen.findByText("Luar"));
    await act(async () => {});

    expect(screen.getByRole("main", { name: "LIVE" })).toBeVisible();
    // Buttons come back in document order, so the index into cards matches the index into slots.
    const cards = within(screen.getByRole("group", { name: "Presets" })).getAllByRole("button");
    expect(cards[1]).toHaveAccessibleName("Solo");
    expect(await screen.findByText('Música "Luar" carregada no Live')).toBeVisible();
  });
});
