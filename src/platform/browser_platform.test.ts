// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import path from "node:path";
import { beforeAll, expect, it } from "vitest";
import { createBrowserPlatform } from "./browser_platform";
import { vorlenChannelNames } from "./channels/channel_names";
import type { SimulatedAndroidHost } from "./channels/simulated_android_host";
import { engineLibraryFileName, type SimulatedEngine, SimulatedEngineFault } from "./engine/simulated_engine";
import { simulatedParameterState } from "./engine/simulated_parameter_symbols";
import { WebAudioPlayback } from "./playback/web_audio_playback";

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
    // Draining at 0, 1000, 2000 and so on keeps at most 1000 parameter changes waiting while the
    // loop makes its 20,000 calls.
    if (i % 1000 === 0) queue.drain();
    enqueue?.(handle, 7, i % 10, 0.5);
  }
  const usb = platform.channels.methodChannel(vorlenChannelNames.usbDirect);
  for (let i = 0; i < 100; i++) await usb.invoke("powerSave");

  // One create call plus 20,000 enqueue calls: the count is kept although the calls themselves are
  // not.
  expect(engine.test.callCount).toBe(20_001);
  // Reading the property throws instead of giving an empty list, so the read is wrapped in a
  // function for expect to catch.
  expect(() => engine.test.calls).toThrow(/no call log/);
  expect((platform.channels as SimulatedAndroidHost).calls).toEqual([]);
});

it("plays songs through Web Audio and refuses a malformed engine call, as the README says", () => {
  const platform = createBrowserPlatform();
  expect(platform.playback).toBeInstanceOf(WebAudioPlayback);
  const library = (platform.engine as SimulatedEngine).open(engineLibraryFileName);
  // No engine has been created in this test, so the handle 0 belongs to none; the call must throw
  // rather than return quietly.
  expect(() => library.lookup("vorlen_engine_start_audio")?.(0, 1)).toThrow(SimulatedEngineFault);

  // Runs of whitespace become one space, so a sentence the README wraps over two lines still
  // matches the text searched for below.
  const readme = readFileSync(path.resolve(import.meta.dirname, "../../README.md"), "utf8").replace(
    /\s+/g,
    " ",
  );
  expect(readme).toContain("takes each well-formed call (and refuses a malformed one)");
  expect(readme).toContain("Backing tracks, their stems and song previews do play, through Web Audio.");
  // Neither phrase may appear, since each would contradict what the assertions above establish.
  expect(readme).not.toMatch(/accepts every call|the app makes no sound/);
});
