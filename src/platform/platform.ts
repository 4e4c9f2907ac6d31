import type { AssetBundle } from "./assets/asset_bundle";
import type { PlatformChannels } from "./channels/platform_channels";
import type { Clock } from "./clock/clock";
import type { RawDeflate } from "./compression/raw_deflate";
import type { PlatformCrypto } from "./crypto/platform_crypto";
import type { FileDrop } from "./drop/file_drop";
import type { EngineLibrary } from "./engine/engine_library";
import type { FileSystem } from "./files/file_system";
import type { HardwareKeyboard } from "./keyboard/hardware_keyboard";
import type { ElementResizes } from "./layout/element_resizes";
import type { AppLifecycle } from "./lifecycle/app_lifecycle";
import type { DebugLog } from "./log/debug_log";
import type { ModuleImports } from "./modules/module_imports";
import type { FilePicker } from "./picker/file_picker";
import type { AudioPlayback } from "./playback/audio_playback";
import type { PreferenceStore } from "./preferences/preference_store";
import type { ChildProcesses } from "./process/child_processes";
import type { SqliteFactory } from "./sqlite/sqlite_factory";
import type { BackgroundWorkers } from "./workers/background_workers";

/** Every platform adapter the app uses, bundled; the app builds the browser one, tests build their own. */
export interface Platform {
  readonly preferences: PreferenceStore;
  readonly files: FileSystem;
  /** Opens SQLite database files by their files-port path. */
  readonly sqlite: SqliteFactory;
  readonly engine: EngineLibrary;
  readonly clock: Clock;
  readonly log: DebugLog;
  readonly lifecycle: AppLifecycle;
  /** The method and event channels to the Android host (simulated in the browser). */
  readonly channels: PlatformChannels;
  /** The files shipped with the app ("assets/cabinet_irs/", "assets/nam/", "assets/branding/"). */
  readonly assets: AssetBundle;
  /** Hardware key events, for pages that take keys whatever has the focus. */
  readonly keyboard: HardwareKeyboard;
  /** The device's file picker. */
  readonly picker: FilePicker;
  /** Files dropped onto a view of the page. */
  readonly drop: FileDrop;
  /** Size changes of the page's elements, for views that fit what they draw to their room. */
  readonly resizes: ElementResizes;
  /** SHA-256 and secure random bytes. */
  readonly crypto: PlatformCrypto;
  /** A small pool of background workers for file inspection, conversion and the engine's analyses and probe. */
  readonly workers: BackgroundWorkers;
  /** Child processes with piped standard streams; none can be started in the browser. */
  readonly process: ChildProcesses;
  /** The audio playback engine for backing tracks and stems. */
  readonly playback: AudioPlayback;
  /** Raw deflate and bounded inflate, native where the platform has it (tone packs). */
  readonly compression: RawDeflate;
  /** Fetches a view's code again after its first fetch failed. */
  readonly modules: ModuleImports;
}
