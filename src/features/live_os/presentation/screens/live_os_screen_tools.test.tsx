/*
 * Starts the LIVE screen without a navigator and checks the tools on it: the Rack 80 sheet, which
 * the screen renders itself, and the tuner button, which needs a navigator to open anything. A
 * chosen Rack 80 program is followed to the engine calls, the slot, the last pushed state and the
 * button. startLive steps the platform's clock until a preset has been applied, so the engine
 * writes of the start can be told apart from those of the tap.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createVorlenStore } from "../../../../app_store";
import { vorlenRigStateProvider } from "../../../../rig/state/application/vorlen_rig_state_provider";
import { engineAssetsInMemory } from "../../../../testing/engine_assets_in_memory";
import { renderView } from "../../../../testing/render_view";
import { advanceSettled } from "../../../../testing/settle";
import { createTestPlatform, type TestPlatform } from "../../../../testing/test_platform";
import { ToneLibraryIrSource } from "../../../tone_library/application/tone_library_ir_source";
import { LiveOsScreen, type LiveOsScreenProps } from "./live_os_screen";

// The Rack 80 sheet and the tuner as the LIVE page opens them.

let assets: Awaited<ReturnType<typeof engineAssetsInMemory>>;

beforeEach(async () => {
  assets = await engineAssetsInMemory();
  // Replaces the method for every instance, so the tone library answers with no entries.
  vi.spyOn(ToneLibraryIrSource.prototype, "libraryIrs").mockResolvedValue([]);
});

afterEach(() => {
  vi.restoreAllMocks();
});

async function startLive(props: LiveOsScreenProps = {}, setUp: (platform: TestPlatform) => void = () => {}) {
  const platform = createTestPlatform({ assets });
  setUp(platform);
  const store = createVorlenStore(platform);
  renderView(<LiveOsScreen {...props} />, { store });
  // Gives up after 5000 rounds, so a start that never applies a preset ends in the failed
  // expectation below and not in an endless loop.
  for (let i = 0; i < 5000 && store.get(vorlenRigStateProvider).push.lastApplied === null; i++) {
    await act(() => advanceSettled(platform.clock, 10, 10));
  }
  expect(store.get(vorlenRigStateProvider).push.lastApplied).not.toBeNull();
  return { platform, store, user: userEvent.setup({ advanceTimers: () => {} }) };
}

/** Rack 80 writes (node 12) the engine was sent, as [parameter, value]. */
const rack80Params = (platform: TestPlatform) =>
  platform.engine.test
    .callsTo("vorlen_engine_enqueue_parameter")
    .filter((call) => call.args[1] === 12)
    .map((call) => [call.args[2], Number(call.args[3])]);

describe("LiveOsScreen tools", () => {
  it("RACK 80 opens its sheet; a program chosen there plays, lights the button and is kept in the slot", async () => {
    const { platform, store, user } = await startLive();
    const rack = screen.getByRole("button", { name: "RACK 80" });
    expect(rack).toHaveAttribute("aria-pressed", "false");
    const sent = rack80Params(platform).length;

    await user.click(rack);
    const sheet = within(await screen.findByRole("dialog", { name: "RACK 80" }));
    // The pattern matches the program's number at the start of its label. Labels count from one
    // and the stored preset from zero, so "3. " becomes preset 2 in the writes and in the slot.
    await user.click(sheet.getByRole("button", { name: /^3\. / }));

    expect(rack80Params(platform).slice(sent)).toEqual([
      [0, 2],
      [0, 2],
      [1, 1],
      [2, 120],
      [3, 0],
    ]);
    // State node 10 on (0).
    const states = platform.engine.test
      .callsTo("vorlen_engine_set_node_state")
      .filter((c) => c.args[1] === 10);
    // Earlier calls may have set this node too, so the last one is what counts.
    expect(states.at(-1)?.args[2]).toBe(0);
    const stored = { on: true, preset: 2, mix: 1, bpm: 120, muteVorlenFx: true, glide: false };
    expect(store.get(vorlenRigStateProvider).factorySlots.all()[0].rack80Json).toEqual(stored);
    // The same settings must be in the slot and in the last push, so the slot agrees with what was
    // played.
    expect(store.get(vorlenRigStateProvider).push.lastRack80Json).toEqual(stored);

    await user.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "RACK 80" })).toBeNull());
    // Queried without hidden, so it is found once the sheet no longer covers the page; closing the
    // sheet must not switch the rack off.
    expect(screen.getByRole("button", { name: "RACK 80" })).toHaveAttribute("aria-pressed", "true");
  });

  it("without an opener the tuner button stays disabled", async () => {
    // With no ShellNavigator around it the screen hands down undefined as onOpenTuner, which is
    // what disables the button.
    await startLive();
    expect(screen.getByRole("button", { name: "Afinador" })).toBeDisabled();
  });
});
