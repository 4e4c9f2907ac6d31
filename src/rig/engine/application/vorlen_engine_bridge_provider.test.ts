/*
 * Drives the engine bridge providers through a store on a test platform and follows the native
 * engine's lifetime. Subscriptions stand for pages: the first creates the bridge, later ones share
 * it, and the last to leave disposes it. Release is deferred, so the tests wait for `settle`
 * before they look for a destroyed engine. Creation errors must reach the readers of both
 * providers.
 */
import { describe, expect, it } from "vitest";
import { createAppStore } from "../../../core/store";
import { createTestPlatform } from "../../../testing/test_platform";
import { vorlenEngineBridgeProvider, vorlenEngineProvider } from "./vorlen_engine_bridge_provider";

/**
 * Logged once per creation attempt, so the number of these lines tells how often the provider ran.
 */
const startLine = "VORLEN FFI: Provider iniciando VorlenEngineBridge.create()";

// The last watcher's release takes effect at the end of the current task.
const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve));

/**
 * `watch` subscribes and returns the function that unsubscribes. `liveEngines` filters the test
 * library's list, which keeps destroyed engines too.
 */
function setup() {
  const platform = createTestPlatform();
  const store = createAppStore(platform);
  const watch = () => store.sub(vorlenEngineBridgeProvider, () => {});
  const liveEngines = () => platform.engine.test.engines.filter((engine) => !engine.destroyed);
  return { platform, store, watch, liveEngines };
}

describe("vorlenEngineBridgeProvider", () => {
  it("creates one engine for all watchers and destroys it when the last one leaves", async () => {
    const { platform, store, watch, liveEngines } = setup();
    const first = watch();
    const second = watch();
    const bridge = store.get(vorlenEngineBridgeProvider);
    expect(liveEngines().map((engine) => engine.handle)).toEqual([bridge.handle]);
    expect(platform.log.lines).toEqual([startLine]);

    // The second call must do nothing: if it counted as another release, the bridge would go while
    // `second` still watches it.
    first();
    first();
    expect(bridge.disposed).toBe(false);
    second();
    await settle();
    expect(bridge.disposed).toBe(true);
    expect(liveEngines()).toEqual([]);
    // Disposing the bridge must also free what it allocated on the native heap, not just destroy
    // the engine.
    expect(platform.engine.heap.liveAllocations).toBe(0);
  });

  it("builds a new bridge with a new engine for the next watcher", async () => {
    const { platform, store, watch, liveEngines } = setup();
    // Subscribes and leaves at once. Without the `settle` that follows, the next watcher would
    // take over this bridge instead of getting a new one.
    watch()();
    await settle();
    const unwatch = watch();
    const bridge = store.get(vorlenEngineBridgeProvider);
    expect(bridge.disposed).toBe(false);
    expect(liveEngines().map((engine) => engine.handle)).toEqual([bridge.handle]);
    expect(platform.engine.test.engines).toHaveLength(2);
    expect(platform.log.lines).toEqual([startLine, startLine]);
    unwatch();
  });

  it.each<[string, (platform: ReturnType<typeof createTestPlatform>) => void, RegExp]>([
    ["a null engine", (p) => (p.engine.test.createReturnsNull = true), /^Falha ao criar o Core DSP nativo/],
    [
      "a library that does not load",
      (p) => (p.engine.test.loadError = new Error("sem biblioteca")),
      /^sem biblioteca$/,
    ],
  ])(
    "gives every reader the creation error for %s, and tries again after the watchers left",
    async (_what, breakIt, message) => {
      const { platform, store, watch, liveEngines } = setup();
      breakIt(platform);
      const unwatch = watch();
      // Read twice so that a later reader is shown to get the same error as the first, not a
      // half-built bridge.
      expect(() => store.get(vorlenEngineBridgeProvider)).toThrow(message);
      expect(() => store.get(vorlenEngineBridgeProvider)).toThrow(message);
      unwatch();
      await settle();

      // Clears both faults, whichever the row set; the next watcher must then trigger a fresh
      // creation instead of meeting the old error.
      platform.engine.test.createReturnsNull = false;
      platform.engine.test.loadError = null;
      const again = watch();
      expect(store.get(vorlenEngineBridgeProvider).disposed).toBe(false);
      expect(liveEngines()).toHaveLength(1);
      again();
    },
  );

  it("keeps the engine when a new watcher comes in the same task as the last one leaves", async () => {
    const { store, watch } = setup();
    const leaving = watch();
    const bridge = store.get(vorlenEngineBridgeProvider);
    leaving();
    // Arrives before the microtask that would release the bridge, as when one page replaces
    // another, so the engine must carry on without a restart.
    const coming = watch();
    await settle();
    expect(store.get(vorlenEngineBridgeProvider)).toBe(bridge);
    expect(bridge.disposed).toBe(false);
    coming();
    await settle();
    expect(bridge.disposed).toBe(true);
  });
});

describe("vorlenEngineProvider", () => {
  it("is the one bridge: watched alone or beside LIVE's provider it keeps that bridge, released with the last watcher", async () => {
    const { store, watch, liveEngines } = setup();
    const unwatchPort = store.sub(vorlenEngineProvider, () => {});
    const engine = store.get(vorlenEngineProvider);
    expect(liveEngines()).toHaveLength(1);
    const unwatchBridge = watch();
    // Identity matters here: two bridges would mean two native engines.
    expect(store.get(vorlenEngineBridgeProvider)).toBe(engine);
    unwatchBridge();
    await settle();
    // The port provider's own subscription still holds the bridge after the direct watcher has
    // left.
    expect(engine.disposed).toBe(false);
    unwatchPort();
    await settle();
    expect(engine.disposed).toBe(true);
    expect(liveEngines()).toEqual([]);
  });

  // Only the port provider is watched here, so the error has to pass through from the bridge
  // provider it reads.
  it("gives its readers the bridge's creation error", () => {
    const { platform, store } = setup();
    platform.engine.test.createReturnsNull = true;
    const unwatch = store.sub(vorlenEngineProvider, () => {});
    expect(() => store.get(vorlenEngineProvider)).toThrow(/^Falha ao criar o Core DSP nativo/);
    unwatch();
  });
});
