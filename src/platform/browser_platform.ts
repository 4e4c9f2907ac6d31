import { FetchAssetBundle } from "./assets/fetch_asset_bundle";
import { launchQueueFeed, pageDropFeed } from "./channels/browser_incoming_feeds";
import { GamepadApiFeed } from "./channels/gamepad_api_feed";
import { SimulatedAndroidHost } from "./channels/simulated_android_host";
import { WebMidiFeed } from "./channels/web_midi_feed";
import { SystemClock } from "./clock/system_clock";
import { StreamRawDeflate } from "./compression/stream_raw_deflate";
import { WebCrypto } from "./crypto/web_crypto";
import { DomFileDrop } from "./drop/dom_file_drop";
import { appSimulatedEngine } from "./engine/app_simulated_engine";
import { EngineFileIndex } from "./engine/engine_file_index";
import { OpfsFileSystem } from "./files/opfs_file_system";
import { WindowHardwareKeyboard } from "./keyboard/window_hardware_keyboard";
import { browserElementResizes } from "./layout/element_resizes";
import { PageVisibilityLifecycle } from "./lifecycle/page_visibility_lifecycle";
import { ConsoleDebugLog } from "./log/console_debug_log";
import { createModuleImports } from "./modules/module_imports";
import { InputFilePicker } from "./picker/input_file_picker";
import type { Platform } from "./platform";
import { WebAudioPlayback } from "./playback/web_audio_playback";
import { LocalStoragePreferences } from "./preferences/local_storage_preferences";
import { UnavailableChildProcesses } from "./process/unavailable_child_processes";
import { WebFileShare } from "./share/web_file_share";
import { WorkerSqliteFactory } from "./sqlite/worker_sqlite_factory";
import { defaultWorkerPool } from "./workers/background_workers";
import { BrowserBackgroundWorkers } from "./workers/browser_background_workers";

/** The platform the app runs on in a browser: browser storage and the simulated engine and host. */
export function createBrowserPlatform(): Platform {
  const clock = new SystemClock();
  // The engine's loads are synchronous: it sees the files the app has looked at or stored through this port.
  const files = new EngineFileIndex(new OpfsFileSystem());
  const drop = new DomFileDrop();
  const log = new ConsoleDebugLog();
  return {
    preferences: new LocalStoragePreferences(),
    files,
    sqlite: new WorkerSqliteFactory(),
    engine: appSimulatedEngine({ clock, files }),
    clock,
    log,
    lifecycle: new PageVisibilityLifecycle(),
    // Real MIDI devices and game pads reach the app where the browser offers them.
    channels: new SimulatedAndroidHost({
      midiFeed: WebMidiFeed.ifAvailable(navigator),
      gamepadFeed: GamepadApiFeed.ifAvailable(navigator, clock),
      recordCalls: false,
      // Packs and tone files reach the app by a drop on the page and by the browser's launch queue.
      tonePack: {
        files,
        share: new WebFileShare(navigator, document),
        log,
        feeds: [pageDropFeed(drop, document.body), launchQueueFeed(window)],
      },
    }),
    assets: new FetchAssetBundle(),
    keyboard: new WindowHardwareKeyboard(window, () => document.activeElement),
    picker: new InputFilePicker(document),
    drop,
    resizes: browserElementResizes,
    crypto: new WebCrypto(),
    workers: new BrowserBackgroundWorkers(
      () => new Worker(new URL("../background_worker.ts", import.meta.url), { type: "module" }),
      clock,
      // No more workers than the device has cores to run them.
      {
        ...defaultWorkerPool,
        size: Math.min(defaultWorkerPool.size, navigator.hardwareConcurrency || defaultWorkerPool.size),
      },
    ),
    process: new UnavailableChildProcesses(),
    playback: new WebAudioPlayback(files),
    compression: new StreamRawDeflate(),
    modules: createModuleImports(),
  };
}
