/*
 * Runs effect matching from the live setup page: open the match page, record a take, apply the
 * measured effects and go back. The rig's script supplies the measurement, and the recording
 * bridge shows which node states the edited preset sends. The test checks that the applied delay
 * lands in the edited values and is still what the bridge plays after the page closes.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { EffectMatchParams } from "../../../../rig/effects/effect_match_params";
import { VorlenPresetValues } from "../../../../rig/preset/vorlen_preset_values";
import { ShellNavigator } from "../../../../shared/presentation/shell_navigator";
import { effectMatchRig } from "../../../../testing/effect_match_rig";
import { RecordingSetupBridge } from "../../../../testing/recording_setup_bridge";
import { renderView } from "../../../../testing/render_view";
import { flushMicrotasks } from "../../../../testing/settle";
import { LiveSetupScreen } from "./live_setup_screen";

/**
 * Minimal cabinet manager whose calls all succeed at once; cabinets play no part in this test.
 */
const cabinets = {
  apply: () => Promise.resolve(true),
  loadSelectedId: () => Promise.resolve("default_cabinet"),
  reapplyCurrent: () => Promise.resolve(true),
};

describe("LiveSetupScreen effect matching", () => {
  it("opens CLONAR EFEITOS on the edited preset, which keeps the applied delay when the page closes", async () => {
    const { platform, store } = effectMatchRig({
      script: {
        ok: true,
        measured: new EffectMatchParams({ delayOn: true, delayTimeMs: 412, delayLevelDb: 9 }).toVector(),
        confidences: [0.9],
        note: "",
      },
    });
    const bridge = new RecordingSetupBridge();
    // The delay starts off with a level of -2 dB, so the on state and the time can be seen to
    // change while the level can be seen to stay.
    const values = new VorlenPresetValues("rock", { delayOn: false, delayLevelDb: -2 });
    renderView(
      <ShellNavigator>
        <LiveSetupScreen
          values={values}
          bridge={bridge}
          cabinetIrManager={cabinets}
          presetName="VORLEN ROCK STAGE"
          accent={0xffff5a36}
        />
      </ShellNavigator>,
      { store },
    );
    await act(flushMicrotasks);
    const user = userEvent.setup();

    await user.click(screen.getByRole("button", { name: /^CLONAR EFEITOS/ }));
    expect(await screen.findByRole("main", { name: "CLONAR EFEITOS" })).toBeTruthy();
    // Drops the calls made while the page opened, so the next check sees those of the take alone.
    bridge.calls.length = 0;
    await user.click(await screen.findByRole("button", { name: "GRAVAR" }));
    // The edited preset's bridge silences its time effects for the take.
    expect(bridge.log("setNodeState")).toEqual([
      ["setNodeState", 7, 2],
      ["setNodeState", 8, 2],
      ["setNodeState", 9, 2],
    ]);
    await act(async () => {
      // Moves the fake clock 30.1 s on, after which the apply button is expected to be there.
      platform.clock.advance(30_100);
      await flushMicrotasks();
    });
    await user.click(screen.getByRole("button", { name: "USAR OS EFEITOS MARCADOS NO PRESET" }));
    // On/off and time come from the measurement; the level keeps the preset's -2 and not the
    // measured 9.
    expect([values.delayOn, values.delayTimeMs, values.delayLevelDb]).toEqual([true, 412, -2]);

    await user.click(screen.getByRole("button", { name: "Voltar" }));
    expect(screen.queryByRole("main", { name: "CLONAR EFEITOS" })).toBeNull();
    expect(screen.getByRole("main", { name: "LIVE SETUP" })).toBeVisible();
    // The engine plays the applied delay.
    expect(bridge.log("setNodeState").at(-3)).toEqual(["setNodeState", 7, 0]);
  });
});
