/*
 * Mounts LIVE inside the app shell on an in-memory router and drives it with clicks and key
 * presses on a fake platform. `startLive` stores the key bindings, builds the store, renders the
 * page and waits until the rig has applied a preset; the tests then work on that same live preset
 * object. The first group counts tuner pages and the tuner-mode calls that reach the engine. The
 * second group opens the live setup page first, presses a bound key and checks that the preset and
 * the controls already on screen change together.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, Outlet, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createVorlenStore } from "../../../../app_store";
import { vorlenRigStateProvider } from "../../../../rig/state/application/vorlen_rig_state_provider";
import { AppShell } from "../../../../shared/presentation/app_shell";
import { engineAssetsInMemory } from "../../../../testing/engine_assets_in_memory";
import { renderView } from "../../../../testing/render_view";
import { advanceSettled } from "../../../../testing/settle";
import { createTestPlatform } from "../../../../testing/test_platform";
import { ToneLibraryIrSource } from "../../../tone_library/application/tone_library_ir_source";
import { kVorlenRemotePrefKey } from "../../application/vorlen_remote_store";
import { VorlenRemoteConfig } from "../../domain/vorlen_remote_config";
import { VorlenScene } from "../../domain/vorlen_scene";
import { writeScene } from "../../domain/vorlen_scenes";
import { VorlenTrigger } from "../../domain/vorlen_trigger";
import { VorlenTriggerKind } from "../../domain/vorlen_trigger_kind";
import { LiveOsScreen } from "./live_os_screen";

// LIVE's remote keys in the shell as the app has it: the tuner opens over whatever page is on top, and the
// live setup page over LIVE follows what the keys change.

const kTunerKey = 0x61;
/**
 * Bound to the function a test passes to `startLive`. It has to differ from the tuner key, since
 * both bindings sit in the same stored config.
 */
const kRemoteKey = 0x62;
let assets: Awaited<ReturnType<typeof engineAssetsInMemory>>;

beforeEach(async () => {
  assets = await engineAssetsInMemory();
  // The library's impulse responses are replaced by an empty list on the prototype, so instances
  // created later get it too; `restoreAllMocks` puts the real method back after each test.
  vi.spyOn(ToneLibraryIrSource.prototype, "libraryIrs").mockResolvedValue([]);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The bindings are written to the preferences before the store and the page exist, so they are in
 * place for the first read. Without `remoteFn` the tuner key is the sole binding.
 */
async function startLive(remoteFn?: string) {
  const platform = createTestPlatform({ assets });
  const bindings = new Map([["tuner", new VorlenTrigger(VorlenTriggerKind.key, kTunerKey, 0)]]);
  if (remoteFn !== undefined) bindings.set(remoteFn, new VorlenTrigger(VorlenTriggerKind.key, kRemoteKey, 0));
  await platform.preferences.setString(kVorlenRemotePrefKey, new VorlenRemoteConfig({ bindings }).encode());
  const router = createMemoryRouter(
    [{ element: <AppShell child={<Outlet />} />, children: [{ path: "/live", element: <LiveOsScreen /> }] }],
    { initialEntries: ["/live"] },
  );
  const store = createVorlenStore(platform);
  renderView(<RouterProvider router={router} />, { store });
  // Gives start-up at most 5000 rounds of 10 ms on the fake clock, 50 s in all, and stops as soon
  // as a preset has been applied. If the rounds run out, the expectation below fails here instead
  // of in a later, less clear place.
  for (let i = 0; i < 5000 && store.get(vorlenRigStateProvider).push.lastApplied === null; i++) {
    await act(() => advanceSettled(platform.clock, 10, 10));
  }
  expect(store.get(vorlenRigStateProvider).push.lastApplied).not.toBeNull();
  // A function and not a list, so each call reads what the engine has received up to that moment.
  // `args[1]` is the on/off flag of the call.
  const tunerModes = () =>
    platform.engine.test.callsTo("vorlen_engine_set_tuner_mode_enabled").map((c) => c.args[1]);
  const back = () => act(() => router.navigate(-1));
  const rig = store.get(vorlenRigStateProvider);
  return { platform, rig, back, tunerModes, user: userEvent.setup({ advanceTimers: () => {} }) };
}

describe("LiveOsScreen's tuner", () => {
  it("the tuner button pushes the tuner page; the remote's tuner key opens no second one over it", async () => {
    const { platform, back, tunerModes, user } = await startLive();
    await user.click(screen.getByRole("button", { name: "Afinador" }));
    expect(await screen.findByRole("main", { name: "AFINADOR" })).toBeVisible();
    // The page underneath stays mounted but is out of the accessibility tree, so `hidden: true` is
    // needed to find it at all.
    expect(screen.getByRole("main", { name: "LIVE", hidden: true })).not.toBeVisible();
    // A second tuner on top would switch tuner mode off under the first.
    act(() => platform.keyboard.down(kTunerKey));
    expect(screen.getAllByRole("main", { name: "AFINADOR", hidden: true })).toHaveLength(1);

    await back();
    expect(screen.queryByRole("main", { name: "AFINADOR" })).toBeNull();
    expect(screen.getByRole("main", { name: "LIVE" })).toBeVisible();
    // One switch on and one switch off for the whole visit: a second tuner page would have added
    // entries to this list.
    expect(tunerModes()).toEqual([true, false]);
  });

  it("the remote's tuner key opens the tuner over the live setup page, and Back shows that page as it was", async () => {
    const { platform, back, tunerModes, user } = await startLive();
    await user.click(screen.getByRole("button", { name: "EDIT" }));
    const setup = await screen.findByRole("main", { name: "LIVE SETUP" });

    act(() => platform.keyboard.down(kTunerKey));
    expect(await screen.findByRole("main", { name: "AFINADOR" })).toBeVisible();
    expect(setup).not.toBeVisible();

    await back();
    expect(screen.queryByRole("main", { name: "AFINADOR" })).toBeNull();
    // `toBe` compares the DOM element itself, so a setup page that was closed and built again
    // would fail even if it looked the same.
    expect(screen.getByRole("main", { name: "LIVE SETUP" })).toBe(setup);
    expect(setup).toBeVisible();
    expect(tunerModes()).toEqual([true, false]);
    // One more Back closes the live setup as its back arrow does.
    await back();
    expect(screen.queryByRole("main", { name: "LIVE SETUP" })).toBeNull();
    expect(screen.getByRole("main", { name: "LIVE" })).toBeVisible();
  });
});

describe("The live setup page over LIVE", () => {
  // Both keys end at the same scene: "scene2" names it directly, while "scene+" steps to it from
  // the starting one. That is why one set of expectations serves both rows.
  it.each([
    ["a scene key", "scene2"],
    ["the next-scene key", "scene+"],
  ])("follows %s: the recalled scene's block switches and its chip", async (_what, remoteFn) => {
    const { platform, rig, user } = await startLive(remoteFn);
    const preset = rig.push.lastApplied!;
    const delayWas = preset.delayOn;
    // Index 1 is the scene shown as "Cena 2". It stores the opposite of the current delay state,
    // so recalling it must show a change whichever way the preset starts.
    writeScene(preset, 1, new VorlenScene({ on: new Map([["delay", !delayWas]]) }));
    await user.click(screen.getByRole("button", { name: "EDIT" }));
    const setup = within(await screen.findByRole("main", { name: "LIVE SETUP" }));
    const delay = await setup.findByRole("switch", { name: "DELAY ligado" });
    expect(delay).toHaveProperty("checked", delayWas);

    act(() => platform.keyboard.down(kRemoteKey));

    // The recall alters the same preset object that the setup page is editing, and the switch
    // element found earlier must show it without being looked up again.
    expect(preset.delayOn).toBe(!delayWas);
    expect(delay).toHaveProperty("checked", !delayWas);
    expect(setup.getByRole("button", { name: "2 •" })).toHaveAttribute("aria-pressed", "true");
    expect(setup.getByText(/^Cena 2:/)).toBeVisible();
  });

  it("follows a block key: the block's switch", async () => {
    const { platform, rig, user } = await startLive("byp.chorus");
    const preset = rig.push.lastApplied!;
    // Guards the starting state: if the chorus were already on, the key would switch it off and
    // the expectations below would mean something else.
    expect(preset.chorusOn).toBe(false);
    await user.click(screen.getByRole("button", { name: "EDIT" }));
    const setup = within(await screen.findByRole("main", { name: "LIVE SETUP" }));
    const chorus = await setup.findByRole("switch", { name: "CHORUS ligado" });

    act(() => platform.keyboard.down(kRemoteKey));

    expect(preset.chorusOn).toBe(true);
    expect(chorus).toHaveProperty("checked", true);
  });
});
