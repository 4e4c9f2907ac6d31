import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { expect } from "vitest";
import type {
  LiveSetupBridge,
  LiveSetupCabinetIrs,
} from "../features/live_os/application/live_setup_controller";
import { VorlenSongPresetStore } from "../rig/boards/application/vorlen_song_preset_store";
import { VorlenPresetVault } from "../rig/boards/infrastructure/vorlen_preset_vault";
import { VorlenSongBoard } from "../rig/boards/vorlen_song_board";
import { VorlenSongPresetBaseSource } from "../rig/boards/vorlen_song_preset_base_source";
import { VorlenSongSlot } from "../rig/boards/vorlen_song_slot";
import { VorlenPresetValues } from "../rig/preset/vorlen_preset_values";
import {
  ShellNavigator,
  type ShellPageNavigator,
  useShellNavigator,
} from "../shared/presentation/shell_navigator";
import { renderView, settleView } from "./render_view";
import { createTestPlatform } from "./test_platform";

// The song pages as the LIVE page pushes them: over a tab page on the shell's navigator, with stored boards.

/** Stand-ins: the song pages only hand them on to the live setup page. */
export const songPagesBridge = {} as LiveSetupBridge;
export const songPagesCabinetIrs = {} as LiveSetupCabinetIrs;

let navigator: ShellPageNavigator | null = null;
function Tab() {
  navigator = useShellNavigator();
  return <p>LIVE</p>;
}

export function songSlotOf(
  name: string,
  source = VorlenSongPresetBaseSource.factory,
  ampGain = 3,
): VorlenSongSlot {
  return new VorlenSongSlot(source, name.toLowerCase(), name, new VorlenPresetValues(name, { ampGain }));
}

/** A board whose slots at the given positions hold a preset of that name. */
export function songBoardOf(id: string, name: string, filled: Record<number, string> = {}): VorlenSongBoard {
  const slots = new Array<VorlenSongSlot | null>(8).fill(null);
  for (const [i, preset] of Object.entries(filled)) slots[Number(i)] = songSlotOf(preset);
  return new VorlenSongBoard(id, name, slots);
}

/** Lets queued continuations (store reads and writes) run. */
export const settleSongPages = () => settleView(1);

/** Waits until no sheet or dialog is left open. */
export const songPagesSheetGone = () => waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

/** Stores `boards`, renders the shell's navigator over a tab page and gives a way to push pages on it. */
export async function setUpSongPages(boards: readonly VorlenSongBoard[] = []) {
  const platform = createTestPlatform();
  const store = new VorlenSongPresetStore(platform.preferences, VorlenPresetVault.of(platform));
  for (const board of boards) await store.save(board);
  renderView(
    <ShellNavigator>
      <Tab />
    </ShellNavigator>,
    { platform },
  );
  const push = async (page: ReactNode) => {
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = navigator!.push(page);
    });
    await settleSongPages();
    // In an object: an async function would wait for a promise it returns.
    return { closed };
  };
  return { platform, store, push, user: userEvent.setup() };
}
