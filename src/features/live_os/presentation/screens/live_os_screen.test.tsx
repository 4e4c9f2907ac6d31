import { ThemeProvider } from "@mui/material/styles";
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { StrictMode } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import { createAppStore, Provider } from "../../../../core/store";
import { createVorlenTheme } from "../../../../design_system/vorlen_theme";
import { engineAssetsInMemory } from "../../../../testing/engine_assets_in_memory";
import { advanceSettled } from "../../../../testing/settle";
import { createTestPlatform, type TestPlatform } from "../../../../testing/test_platform";
import { factoryBankContents } from "../../domain/factory_bank_contents";
import { pristineFactoryPresets, vorlenFactoryPresets } from "../../domain/vorlen_factory_presets";
import { VorlenPresetValues } from "../../domain/vorlen_preset_values";
import { VorlenSongBoard } from "../../domain/vorlen_song_board";
import { VorlenSongPresetBaseSource } from "../../domain/vorlen_song_preset_base_source";
import { VorlenSongSlot } from "../../domain/vorlen_song_slot";
import { LiveOsScreen, type LiveOsScreenProps } from "./live_os_screen";

let assets: Awaited<ReturnType<typeof engineAssetsInMemory>>;

beforeEach(async () => {
  assets = await engineAssetsInMemory();
  const pristine = pristineFactoryPresets();
  for (const [i, slot] of vorlenFactoryPresets().entries()) slot.copyFrom(pristine[i]);
  VorlenPresetValues.lastApplied = null;
});

function renderLive(platform: TestPlatform, props: LiveOsScreenProps = {}, strict = false) {
  const page = (
    <Provider store={createAppStore(platform)}>
      <ThemeProvider theme={createVorlenTheme({ forTests: true })}>
        <LiveOsScreen {...props} />
      </ThemeProvider>
    </Provider>
  );
  return render(strict ? <StrictMode>{page}</StrictMode> : page);
}

/** Lets fake time run in 10 ms steps, with continuations and file work in between, until `done` holds. */
async function runUntil(platform: TestPlatform, done: () => boolean) {
  for (let i = 0; i < 5000 && !done(); i++) {
    await act(() => advanceSettled(platform.clock, 10, 10));
  }
  expect(done()).toBe(true);
}

const liveEngines = (platform: TestPlatform) => platform.engine.test.engines.filter((e) => !e.destroyed);
const slotNames = () => within(screen.getByRole("list", { name: "Presets" })).getAllByRole("button");

describe("LiveOsScreen", () => {
  it.each([
    ["plain", false],
    ["StrictMode", true],
  ])(
    "runs one engine while shown, plays the first bank and lets go of both when it goes (%s)",
    async (_, strict) => {
      const platform = createTestPlatform({ assets });
      const view = renderLive(platform, {}, strict);
      await runUntil(platform, () => VorlenPresetValues.lastApplied !== null);

      expect(liveEngines(platform)).toHaveLength(1);
      expect(liveEngines(platform)[0].audioRunning).toBe(true);
      const names = factoryBankContents()[0].names;
      expect(slotNames().map((b) => b.textContent)).toEqual([
        ...names,
        "VORLEN CRUNCH VINTAGE",
        "VORLEN WorShip",
        "VORLEN S-CLASS SOLO",
        "VORLEN AMERICAN CLEAN",
      ]);
      expect(VorlenPresetValues.onGuitarApplied).not.toBeNull();

      view.unmount();
      expect(liveEngines(platform)).toEqual([]);
      expect(platform.engine.heap.liveAllocations).toBe(0);
      expect(VorlenPresetValues.onGuitarApplied).toBeNull();
      expect(VorlenPresetValues.onWahApplied).toBeNull();
    },
  );

  it("plays the slot that is tapped", async () => {
    const user = userEvent.setup({ advanceTimers: () => {} });
    const platform = createTestPlatform({ assets });
    renderLive(platform);
    await runUntil(platform, () => VorlenPresetValues.lastApplied !== null);

    await user.click(slotNames()[5]);

    expect(VorlenPresetValues.lastApplied).toBe(vorlenFactoryPresets()[5]);
    expect(slotNames()[5]).toHaveClass("Mui-selected");
    expect(slotNames()[0]).not.toHaveClass("Mui-selected");
  });

  it("shows the interface notice, and only that one once the permission was refused too", async () => {
    const platform = createTestPlatform({ assets });
    platform.channels.usbDirectAvailable = false;
    platform.channels.recordPermission = false;
    renderLive(platform);
    await runUntil(platform, () => screen.queryByText("Permita o acesso ao áudio") !== null);
    expect(screen.queryByText("Conecte uma interface de áudio")).toBeNull();

    platform.channels.unplugInterface();
    await runUntil(platform, () => screen.queryByText("Conecte uma interface de áudio") !== null);

    expect(screen.getAllByRole("alert")).toHaveLength(1);
    expect(screen.queryByText("Permita o acesso ao áudio")).toBeNull();
  });

  it("loads the route's song board after the start and tells so in a snack bar", async () => {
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

    expect(slotNames()[0]).toHaveTextContent("Refrão");
    expect(screen.getByText("Luar")).toBeInTheDocument();
  });
});
