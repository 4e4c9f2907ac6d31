import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { afterAll, beforeAll, bench, describe } from "vitest";
import { backgroundTasks } from "../src/background_tasks";
import { createAppStore } from "../src/core/store";
import { LiveOsController } from "../src/features/live_os/application/live_os_controller";
import { vorlenEngineBridgeProvider } from "../src/features/live_os/application/vorlen_engine_bridge_provider";
import { vorlenRigStateProvider } from "../src/features/live_os/application/vorlen_rig_state_provider";
import { kOutputLevelPollMs } from "../src/features/live_os/presentation/widgets/live_os_output_level_chip";
import { StageProController } from "../src/features/stage_pro/application/stage_pro_controller";
import { SimulatedAndroidHost } from "../src/platform/channels/simulated_android_host";
import { FakeClock } from "../src/platform/clock/fake_clock";
import { NodeRawDeflate } from "../src/platform/compression/node_raw_deflate";
import { WebCrypto } from "../src/platform/crypto/web_crypto";
import { FakeFileDrop } from "../src/platform/drop/fake_file_drop";
import { appSimulatedEngine } from "../src/platform/engine/app_simulated_engine";
import { EngineFileIndex } from "../src/platform/engine/engine_file_index";
import { MemoryFileSystem } from "../src/platform/files/memory_file_system";
import { FakeHardwareKeyboard } from "../src/platform/keyboard/fake_hardware_keyboard";
import { browserElementResizes } from "../src/platform/layout/element_resizes";
import { FakeAppLifecycle } from "../src/platform/lifecycle/fake_app_lifecycle";
import { createModuleImports } from "../src/platform/modules/module_imports";
import { FakeFilePicker } from "../src/platform/picker/fake_file_picker";
import type { Platform } from "../src/platform/platform";
import { RecordingAudioPlayback } from "../src/platform/playback/recording_audio_playback";
import { MemoryPreferences } from "../src/platform/preferences/memory_preferences";
import { UnavailableChildProcesses } from "../src/platform/process/unavailable_child_processes";
import { MemorySqliteFactory } from "../src/platform/sqlite/memory_sqlite_factory";
import { InlineBackgroundWorkers } from "../src/platform/workers/inline_background_workers";
import { engineAssetsInMemory } from "../src/testing/engine_assets_in_memory";
import { advanceSettled, flushMicrotasks } from "../src/testing/settle";

// Heap growth of the running app over a long session, after garbage collection: 10,000 preset switches on
// LIVE, then an hour of meter polls (Stage Pro's meters and LIVE's output level). Goal: under 1 MB each.

const kSwitches = 10_000;
const kMeterHourMs = 3_600_000;

setFlagsFromString("--expose-gc");
const collect = runInNewContext("gc") as () => void;

/** The used heap after full collections, in bytes. */
async function settledHeap(): Promise<number> {
  for (let i = 0; i < 4; i++) {
    await flushMicrotasks();
    collect();
  }
  return process.memoryUsage().heapUsed;
}

/**
 * The browser platform's wiring (its engine configuration, the engine's file index over the file port),
 * with Node stand-ins where the browser's adapters cannot run and a log that drops its lines.
 */
async function appPlatformInNode(): Promise<Platform & { readonly clock: FakeClock }> {
  const clock = new FakeClock();
  const files = new EngineFileIndex(new MemoryFileSystem());
  const ports = {
    preferences: new MemoryPreferences(),
    files,
    sqlite: new MemorySqliteFactory(),
    engine: appSimulatedEngine({ clock, files }),
    clock,
    log: { log: () => {} },
    lifecycle: new FakeAppLifecycle(),
    channels: new SimulatedAndroidHost({ recordCalls: false }),
    assets: await engineAssetsInMemory(),
    keyboard: new FakeHardwareKeyboard(),
    picker: new FakeFilePicker(),
    drop: new FakeFileDrop(),
    resizes: browserElementResizes,
    crypto: new WebCrypto(),
    process: new UnavailableChildProcesses(),
    playback: new RecordingAudioPlayback(files),
    compression: new NodeRawDeflate(),
    modules: createModuleImports(),
  };
  return {
    ...ports,
    workers: new InlineBackgroundWorkers({ tasks: backgroundTasks, environment: ports, clock }),
  };
}

/** LIVE started on the app's wiring, its audio running, the first bank loaded. */
async function startedLive() {
  const platform = await appPlatformInNode();
  const store = createAppStore(platform);
  store.sub(vorlenEngineBridgeProvider, () => {});
  const live = new LiveOsController({
    platform,
    rig: store.get(vorlenRigStateProvider),
    bridge: () => store.get(vorlenEngineBridgeProvider),
    mounted: () => true,
    showSnackBar: () => {},
    onOpenTuner: () => {},
    onOpenMorphEditor: () => {},
  });
  let started = false;
  void live.start().then(() => {
    started = true;
  });
  for (let i = 0; i < 5000 && !started; i++) await advanceSettled(platform.clock, 10, 10);
  if (!started) throw new Error("LIVE did not start");
  return { platform, store, live };
}

type Live = Awaited<ReturnType<typeof startedLive>>;

/** Switches through the eight slots, one switch per 10 ms, letting each switch's cabinet load finish. */
async function switchPresets({ platform, live }: Live, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    live.slots.selectPreset(i % 8);
    await advanceSettled(platform.clock, 10, 10);
  }
}

/** Runs the meter polls of Stage Pro and of LIVE's output chip for `ms` of the app's time. */
async function pollMeters({ platform }: Live, ms: number): Promise<void> {
  for (let done = 0; done < ms; done += 1000) {
    platform.clock.advance(1000);
    await flushMicrotasks();
  }
}

const growth: string[] = [];
let rig: Live;

beforeAll(async () => {
  rig = await startedLive();
  await switchPresets(rig, 500);
  const beforeSwitches = await settledHeap();
  await switchPresets(rig, kSwitches);
  const afterSwitches = await settledHeap();
  growth.push(`${kSwitches} preset switches: ${mb(afterSwitches - beforeSwitches)}`);

  const bridge = rig.store.get(vorlenEngineBridgeProvider);
  const stage = new StageProController({
    preferences: rig.platform.preferences,
    clock: rig.platform.clock,
    bridge: () => bridge,
  });
  stage.subscribeMeters(() => {});
  rig.platform.clock.setInterval(() => rig.live.readOutputPeak(), kOutputLevelPollMs);
  await pollMeters(rig, 60_000);
  const beforeMeters = await settledHeap();
  await pollMeters(rig, kMeterHourMs);
  const afterMeters = await settledHeap();
  growth.push(`an hour of meter polls: ${mb(afterMeters - beforeMeters)}`);
}, 600_000);

function mb(bytes: number): string {
  return `${(bytes / 2 ** 20).toFixed(2)} MB`;
}

afterAll(() => {
  console.log(`app heap growth after garbage collection (goal under 1 MB each): ${growth.join("; ")}`);
});

describe("the app's heap over a long session, on the browser platform's engine wiring", () => {
  bench("one preset switch on LIVE", async () => {
    await switchPresets(rig, 1);
  });
});
