import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, Outlet, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createAppStore } from "../../../../core/store";
import { AppShell } from "../../../../shared/presentation/app_shell";
import { engineAssetsInMemory } from "../../../../testing/engine_assets_in_memory";
import { renderView } from "../../../../testing/render_view";
import { advanceSettled } from "../../../../testing/settle";
import { createTestPlatform } from "../../../../testing/test_platform";
import { ToneLibraryIrSource } from "../../../tone_library/application/tone_library_ir_source";
import { kVorlenRemotePrefKey } from "../../application/vorlen_remote_store";
import { vorlenRigStateProvider } from "../../application/vorlen_rig_state_provider";
import { VorlenRemoteConfig } from "../../domain/vorlen_remote_config";
import { VorlenTrigger } from "../../domain/vorlen_trigger";
import { VorlenTriggerKind } from "../../domain/vorlen_trigger_kind";
import { LiveOsScreen } from "./live_os_screen";

// The tuner as LIVE opens it, in the shell as the app has it: over whatever page is on top.

const kTunerKey = 0x61;
let assets: Awaited<ReturnType<typeof engineAssetsInMemory>>;

beforeEach(async () => {
  assets = await engineAssetsInMemory();
  vi.spyOn(ToneLibraryIrSource.prototype, "libraryIrs").mockResolvedValue([]);
});

afterEach(() => {
  vi.restoreAllMocks();
});

async function startLive() {
  const platform = createTestPlatform({ assets });
  const bindings = new Map([["tuner", new VorlenTrigger(VorlenTriggerKind.key, kTunerKey, 0)]]);
  await platform.preferences.setString(kVorlenRemotePrefKey, new VorlenRemoteConfig({ bindings }).encode());
  const router = createMemoryRouter(
    [{ element: <AppShell child={<Outlet />} />, children: [{ path: "/live", element: <LiveOsScreen /> }] }],
    { initialEntries: ["/live"] },
  );
  const store = createAppStore(platform);
  renderView(<RouterProvider router={router} />, { store });
  for (let i = 0; i < 5000 && store.get(vorlenRigStateProvider).push.lastApplied === null; i++) {
    await act(() => advanceSettled(platform.clock, 10, 10));
  }
  expect(store.get(vorlenRigStateProvider).push.lastApplied).not.toBeNull();
  const tunerModes = () =>
    platform.engine.test.callsTo("vorlen_engine_set_tuner_mode_enabled").map((c) => c.args[1]);
  const back = () => act(() => router.navigate(-1));
  return { platform, back, tunerModes, user: userEvent.setup({ advanceTimers: () => {} }) };
}

describe("LiveOsScreen's tuner", () => {
  it("the tuner button pushes the tuner page; the remote's tuner key opens no second one over it", async () => {
    const { platform, back, tunerModes, user } = await startLive();
    await user.click(screen.getByRole("button", { name: "Afinador" }));
    expect(await screen.findByRole("main", { name: "AFINADOR" })).toBeVisible();
    expect(screen.getByRole("main", { name: "LIVE", hidden: true })).not.toBeVisible();
    // A second tuner on top would switch tuner mode off under the first.
    act(() => platform.keyboard.down(kTunerKey));
    expect(screen.getAllByRole("main", { name: "AFINADOR", hidden: true })).toHaveLength(1);

    await back();
    expect(screen.queryByRole("main", { name: "AFINADOR" })).toBeNull();
    expect(screen.getByRole("main", { name: "LIVE" })).toBeVisible();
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
    expect(screen.getByRole("main", { name: "LIVE SETUP" })).toBe(setup);
    expect(setup).toBeVisible();
    expect(tunerModes()).toEqual([true, false]);
    // One more Back closes the live setup as its back arrow does.
    await back();
    expect(screen.queryByRole("main", { name: "LIVE SETUP" })).toBeNull();
    expect(screen.getByRole("main", { name: "LIVE" })).toBeVisible();
  });
});
