import { backgroundTasks } from "../background_tasks";
import { MemoryAssetBundle } from "../platform/assets/memory_asset_bundle";
import { NodeAssetBundle } from "../platform/assets/node_asset_bundle";
import { SimulatedAndroidHost } from "../platform/channels/simulated_android_host";
import { FakeClock } from "../platform/clock/fake_clock";
import { NodeRawDeflate } from "../platform/compression/node_raw_deflate";
import { WebCrypto } from "../platform/crypto/web_crypto";
import { FakeFileDrop } from "../platform/drop/fake_file_drop";
import { SimulatedEngine } from "../platform/engine/simulated_engine";
import { MemoryFileSystem } from "../platform/files/memory_file_system";
import { FakeHardwareKeyboard } from "../platform/keyboard/fake_hardware_keyboard";
import { browserElementResizes, type ElementResizes } from "../platform/layout/element_resizes";
import { FakeAppLifecycle } from "../platform/lifecycle/fake_app_lifecycle";
import { CapturingDebugLog } from "../platform/log/capturing_debug_log";
import { createModuleImports } from "../platform/modules/module_imports";
import { FakeFilePicker } from "../platform/picker/fake_file_picker";
import type { Platform } from "../platform/platform";
import { RecordingAudioPlayback } from "../platform/playback/recording_audio_playback";
import { MemoryPreferences } from "../platform/preferences/memory_preferences";
import { FakeChildProcesses } from "../platform/process/fake_child_processes";
import { FakeFileShare } from "../platform/share/fake_file_share";
import { MemorySqliteFactory } from "../platform/sqlite/memory_sqlite_factory";
import { InlineBackgroundWorkers } from "../platform/workers/inline_background_workers";

/** A platform of fakes, each typed as itself so tests can drive and inspect it. */
export interface TestPlatform extends Platform {
  readonly preferences: MemoryPreferences;
  readonly files: MemoryFileSystem;
  /** In-memory databases, one per path, kept across close and reopen. */
  readonly sqlite: MemorySqliteFactory;
  readonly engine: SimulatedEngine;
  readonly clock: FakeClock;
  readonly log: CapturingDebugLog;
  readonly lifecycle: FakeAppLifecycle;
  /** Its tone-pack side keeps received files in `files` and shares through `fileShare`. */
  readonly channels: SimulatedAndroidHost;
  /** What the host's share sheet was given. */
  readonly fileShare: FakeFileShare;
  /** The repository's assets, read on demand; a test may remove or replace one. */
  readonly assets: MemoryAssetBundle;
  readonly keyboard: FakeHardwareKeyboard;
  readonly picker: FakeFilePicker;
  /** Drags and drops that the test makes. */
  readonly drop: FakeFileDrop;
  /** The browser's own: the test DOM has no resize observer, so views keep the size they start with. */
  readonly resizes: ElementResizes;
  /** The real Web Crypto: its digests are deterministic already. */
  readonly crypto: WebCrypto;
  /** The app's background tasks run inline, on this platform's files, crypto, engine and clock. */
  readonly workers: InlineBackgroundWorkers;
  /** Scripted programs and host files; nothing real is started. */
  readonly process: FakeChildProcesses;
  /** Plays nothing: it measures the WAV files on this platform's files and records every call. */
  readonly playback: RecordingAudioPlayback;
  /** Node's zlib. */
  readonly compression: NodeRawDeflate;
}

/** Fresh fakes for every port; pass a field to use a fake of your own making. */
export function createTestPlatform(overrides: Partial<TestPlatform> = {}): TestPlatform {
  const files = overrides.files ?? new MemoryFileSystem();
  const clock = overrides.clock ?? new FakeClock();
  const fileShare = overrides.fileShare ?? new FakeFileShare();
  const log = overrides.log ?? new CapturingDebugLog();
  const platform = {
    preferences: new MemoryPreferences(),
    files,
    sqlite: new MemorySqliteFactory(),
    // The engine follows the test's clock and sees the test's files.
    engine: new SimulatedEngine({
      clock,
      files: { fileExists: (p) => files.fileExistsSync(p), readFileHead: (p, n) => files.readHeadSync(p, n) },
    }),
    clock,
    log,
    lifecycle: new FakeAppLifecycle(),
    channels: new SimulatedAndroidHost({ tonePack: { files, share: fileShare, log } }),
    fileShare,
    assets: new MemoryAssetBundle(new NodeAssetBundle()),
    keyboard: new FakeHardwareKeyboard(),
    picker: new FakeFilePicker(),
    drop: new FakeFileDrop(),
    resizes: browserElementResizes,
    crypto: new WebCrypto(),
    process: new FakeChildProcesses(),
    playback: new RecordingAudioPlayback(files),
    compression: new NodeRawDeflate(),
    // Node's import errors name no failed module: a retry imports as the first try did.
    modules: createModuleImports(),
    ...overrides,
  };
  const workers =
    overrides.workers ??
    new InlineBackgroundWorkers({ tasks: backgroundTasks, environment: platform, clock: platform.clock });
  return { ...platform, workers };
}
