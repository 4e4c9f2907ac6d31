import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { LiveSetupArgs } from "../features/live_os/application/live_setup_controller";
import { LiveSetupScreen } from "../features/live_os/presentation/screens/live_setup_screen";
import { VorlenPresetValues } from "../rig/preset/vorlen_preset_values";
import type { VorlenRigState } from "../rig/state/application/vorlen_rig_state";
import { vorlenRigStateProvider } from "../rig/state/application/vorlen_rig_state_provider";
import { SnackBarHost } from "../shared/presentation/snack_bar_host";
import { RecordingSetupBridge } from "./recording_setup_bridge";
import { renderView } from "./render_view";
import { flushMicrotasks } from "./settle";
import { createTestPlatform, type TestPlatform } from "./test_platform";

/** A cabinet manager that records the impulse responses it was asked to load. */
export class RecordingSetupCabinets {
  readonly applied: string[] = [];
  apply(_bridge: unknown, id: string): Promise<boolean> {
    this.applied.push(id);
    return Promise.resolve(true);
  }
  loadSelectedId(): Promise<string> {
    return Promise.resolve("default_cabinet");
  }
  reapplyCurrent(): Promise<boolean> {
    return Promise.resolve(true);
  }
}

/** What `openLiveSetup` shows the page with. */
export interface LiveSetupOpened {
  readonly platform: TestPlatform;
  readonly rig: VorlenRigState;
  readonly bridge: RecordingSetupBridge;
  readonly values: VorlenPresetValues;
  readonly user: ReturnType<typeof userEvent.setup>;
}

/** Shows the live setup page on `values` (changed in place), with a snack-bar host beside it. */
export async function openLiveSetup(
  values = new VorlenPresetValues("rock"),
  args: Partial<LiveSetupArgs> = {},
): Promise<LiveSetupOpened> {
  const platform = createTestPlatform();
  const bridge = new RecordingSetupBridge();
  const { store } = renderView(
    <>
      <LiveSetupScreen
        values={values}
        bridge={bridge}
        cabinetIrManager={new RecordingSetupCabinets()}
        presetName="VORLEN ROCK STAGE"
        accent={0xffff5a36}
        {...args}
      />
      <SnackBarHost />
    </>,
    { platform },
  );
  await act(() => flushMicrotasks());
  return {
    platform,
    rig: store!.get(vorlenRigStateProvider),
    bridge,
    values,
    user: userEvent.setup({ advanceTimers: (ms) => platform.clock.advance(ms) }),
  };
}

/** The page's own cards in chain order on the default chain, with no controller given: the core blocks, then FLANGER. */
export const kSetupCardTitles: readonly string[] = [
  "INPUT",
  "NOISE GATE",
  "COMPRESSOR",
  "OVERDRIVE",
  "AMPLIFIER",
  "CABINET",
  "EQ",
  "DELAY",
  "CHORUS",
  "REVERB",
  "FLANGER",
];

/** A card of the page (or a pro block's), by its title. */
export const setupCard = (title: string) => screen.getByRole("region", { name: title });

/** Opens a card by its "abrir" button, or a pro block by its header. */
export async function openSetupCard(user: LiveSetupOpened["user"], title: string): Promise<void> {
  const opener = within(setupCard(title)).queryByRole("button", { name: `${title}: abrir` });
  await user.click(opener ?? within(setupCard(title)).getByRole("button", { name: title }));
}
