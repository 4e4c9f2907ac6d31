import { createVorlenStore } from "../app_store";
import { backgroundTasks } from "../background_tasks";
import { LiveOsController } from "../features/live_os/application/live_os_controller";
import { liveOsSavedRoutingProvider } from "../features/live_os/application/live_os_saved_routing";
import { SimulatedAndroidHost } from "../platform/channels/simulated_android_host";
import { FakeClock } from "../platform/clock/fake_clock";
import { NodeRawDeflate } from "../platform/compression/node_raw_deflate";
import { WebCrypto } from "../platform/crypto/web_crypto";
import { FakeFileDrop } from "../platform/drop/fake_file_drop";
import { appSimulatedEngine } from "../platform/engine/app_simulated_engine";
import { EngineFileIndex } from "../platform/engine/engine_file_index";
import { SimulatedEngine } from "../platform/engine/simulated_engine";
import type { SimulatedEngineFiles } from "../platform/engine/simulated_symbol_group";
import type { FileSystem } from "../platform/files/file_system";
import { MemoryFileSystem } from "../platform/files/memory_file_system";
import { FakeHardwareKeyboard } from "../platform/keyboard/fake_hardware_keyboard";
import { browserElementResizes } from "../platform/layout/element_resizes";
import { FakeAppLifecycle } from "../platform/lifecycle/fake_app_lifecycle";
import { createModuleImports } from "../platform/modules/module_imports";
import { FakeFilePicker } from "../platform/picker/fake_file_picker";
import type { Platform } from "../platform/platform";
import { RecordingAudioPlayback } from "../platform/playback/recording_audio_playback";
import { MemoryPreferences } from "../platform/preferences/memory_preferences";
import { UnavailableChildProcesses } from "../platform/process/unavailable_child_processes";
import { MemorySqliteFactory } from "../platform/sqlite/memory_sqlite_factory";
import { InlineBackgroundWorkers } from "../platform/workers/inline_background_workers";
import type { VorlenSongBoard } from "../rig/boards/vorlen_song_board";
import { vorlenEngineBridgeProvider } from "../rig/engine/application/vorlen_engine_bridge_provider";
import { vorlenRigStateProvider } from "../rig/state/application/vorlen_rig_state_provider";
import { engineAssetsInMemory } from "./engine_assets_in_memory";
import { advanceSettled } from "./settle";

export interface AppPlatformInNodeOptions {
  /** The device's files; one platform after another over the same files is a reload. Fresh memory by default. */
  readonly storage?: FileSystem;
  /** The stored preferences, kept across a reload like the files. */
  readonly preferences?: MemoryPreferences;
  /**
   * What the engine sees of the files in place of the browser wiring's index over `storage`: the files
   * read directly, as the native engine reads them.
   */
  readonly engineFiles?: SimulatedEngineFiles;
  /** Keeps the engine's call log, which the app's engine goes without. */
  readonly recordEngineCalls?: boolean;
}

/** The platform of `appPlatformInNode`, with the parts that tests and benches drive. */
export interface AppPlatformInNode extends Platform {
  readonly clock: FakeClock;
  readonly engine: SimulatedEngine;
  readonly preferences: MemoryPreferences;
}

/**
 * The browser platform's wiring (its engine configuration, the engine's file index over the file port),
 * with Node stand-ins where the browser's adapters cannot run and a log that drops its lines.
 */
export async function appPlatformInNode(options: AppPlatformInNodeOptions = {}): Promise<AppPlatformInNode> {
  const clock = new FakeClock();
  const files = new EngineFileIndex(options.storage ?? new MemoryFileSystem());
  const engineFiles = options.engineFiles ?? files;
  const ports = {
    preferences: options.preferences ?? new MemoryPreferences(),
    files,
    sqlite: new MemorySqliteFactory(),
    engine: options.recordEngineCalls
      ? new SimulatedEngine({ clock, files: engineFiles })
      : appSimulatedEngine({ clock, files: engineFiles }),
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
  };
  return {
    ...ports,
    workers: new InlineBackgroundWorkers({ tasks: backgroundTasks, environment: ports, clock }),
    modules: createModuleImports(),
  };
}

/**
 * LIVE's controller started on `platform` as the screen starts it: audio running, the first bank pushed,
 * then `board` when the route carries one.
 */
export async function startedLive(platform: AppPlatformInNode, board?: VorlenSongBoard) {
  const store = createVorlenStore(platform);
  store.sub(vorlenEngineBridgeProvider, () => {});
  const live = new LiveOsController({
    platform,
    rig: store.get(vorlenRigStateProvider),
    savedRouting: store.get(liveOsSavedRoutingProvider),
    bridge: () => store.get(vorlenEngineBridgeProvider),
    mounted: () => true,
    showSnackBar: () => {},
    board,
    onOpenTuner: () => {},
    onOpenMorphEditor: () => {},
  });
  let started = false;
  void live.start().then(() => {
    started = true;
  });
  for (let i = 0; i < 5000 && !started; i++) await advanceSettled(platform.clock, 10, 10);
  if (!started) throw new Error("LIVE did not start");
  return { store, live };
}
