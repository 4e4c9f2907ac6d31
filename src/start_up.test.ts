/*
 * Checks that start-up puts vault presets back into the preferences and stops waiting for a
 * restore at its time limit. Both tests run on a test platform whose clock moves only when told
 * to, so the 5 s limit is reached without real waiting.
 */
import { describe, expect, it, vi } from "vitest";
import { VorlenPresetVault } from "./rig/boards/infrastructure/vorlen_preset_vault";
import { type StartUpResult, startUp } from "./start_up";
import { flushMicrotasks } from "./testing/settle";
import { createTestPlatform } from "./testing/test_platform";

/**
 * The same key names the list in the vault's file and in the preferences it is restored to.
 */
const kUsers = "vorlen_user_presets_v1";
const folder = "/documents/VORLEN Guitar/Presets";

/** Starts up and tells whether (and with what) it has finished. */
function watchStartUp(platform: ReturnType<typeof createTestPlatform>) {
  let result: StartUpResult | null = null;
  void startUp(platform).then((r) => {
    result = r;
  });
  // A getter, since the result is assigned later; null means start-up is still waiting.
  return () => result;
}

describe("startUp", () => {
  it("puts back what the vault holds before the app may render, leaving no timer behind", async () => {
    const platform = createTestPlatform();
    await platform.files.createFolder(folder);
    await platform.files.writeText(
      `${folder}/vorlen_presets.json`,
      JSON.stringify({ [kUsers]: [{ id: "1", name: "Lost", values: { id: "v" } }], version: 1 }),
    );

    expect(await startUp(platform)).toEqual({ restoredItems: 1, secondStep: 0 });
    expect(JSON.parse((await platform.preferences.getString(kUsers)) ?? "[]")).toMatchObject([{ id: "1" }]);
    // Each step disposes its limit timer when it finishes first, so neither the 5 s nor the 20 s
    // one remains.
    expect(platform.clock.pendingTimers).toBe(0);
  });

  it("waits for a slow restore 5 s, counts 0 and lets the restore finish on its own", async () => {
    const platform = createTestPlatform();
    // The spy works only because `startUp` gets this same vault from `of` for the same platform.
    const vault = VorlenPresetVault.of(platform);
    let finishRestore: (count: number) => void = () => {};
    const slow = new Promise<number>((resolve) => {
      finishRestore = resolve;
    });
    const restore = vi.spyOn(vault, "restore").mockReturnValue(slow);

    const result = watchStartUp(platform);
    await flushMicrotasks();
    expect(restore).toHaveBeenCalledOnce();
    // One millisecond short of the 5000 ms limit, start-up must still be waiting.
    platform.clock.advance(4999);
    await flushMicrotasks();
    expect(result()).toBeNull();

    platform.clock.advance(1);
    await flushMicrotasks();
    expect(result()).toEqual({ restoredItems: 0, secondStep: 0 });
    expect(platform.clock.pendingTimers).toBe(0);

    // The late result changes nothing.
    finishRestore(4);
    // The step's promise was already resolved with 0 by the timer, so resolving it again with 4
    // has no effect.
    await flushMicrotasks();
    expect(result()).toEqual({ restoredItems: 0, secondStep: 0 });
  });
});
