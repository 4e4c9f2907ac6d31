// @vitest-environment jsdom
import { beforeAll, expect, it } from "vitest";
import { createBrowserPlatform } from "./browser_platform";
import { vorlenChannelNames } from "./channels/channel_names";
import type { SimulatedAndroidHost } from "./channels/simulated_android_host";
import { engineLibraryFileName, type SimulatedEngine } from "./engine/simulated_engine";
import { simulatedParameterState } from "./engine/simulated_parameter_symbols";

beforeAll(() => {
  // jsdom has no private file system; the engine's index of it then simply stays empty.
  Object.defineProperty(navigator, "storage", { value: { getDirectory: () => new Promise(() => {}) } });
});

it("keeps no log of the engine's or the host's calls, so a long session holds nothing per call", async () => {
  const platform = createBrowserPlatform();
  const engine = platform.engine as SimulatedEngine;
  const library = engine.open(engineLibraryFileName);
  const handle = library.lookup("vorlen_engine_create")?.() as number;
  const enqueue = library.lookup("vorlen_engine_enqueue_parameter");
  const queue = engine.test.engine(handle).state(simulatedParameterState).queue;
  for (let i = 0; i < 20_000; i++) {
    if (i % 1000 === 0) queue.drain();
    enqueue?.(handle, 7, i % 10, 0.5);
  }
  const usb = platform.channels.methodChannel(vorlenChannelNames.usbDirect);
  for (let i = 0; i < 100; i++) await usb.invoke("powerSave");

  expect(engine.test.callCount).toBe(20_001);
  expect(() => engine.test.calls).toThrow(/no call log/);
  expect((platform.channels as SimulatedAndroidHost).calls).toEqual([]);
});
