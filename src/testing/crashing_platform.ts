import { CrashCountdown } from "../platform/crash_countdown";
import { FaultyFileSystem } from "../platform/files/faulty_file_system";
import type { Platform } from "../platform/platform";
import { FailingPreferences } from "../platform/preferences/failing_preferences";
import { createTestPlatform, type TestPlatform } from "./test_platform";

/** One process over a test platform's files and preferences, which can die at any of their calls. */
export interface CrashingPlatform {
  /** The base platform with its files and preferences failing together once `countdown` has crashed. */
  readonly platform: Platform;
  readonly files: FaultyFileSystem;
  readonly countdown: CrashCountdown;
  /**
   * The next start: a new process over the files and preferences as the crash left them (no lock held),
   * with the same databases, on the same clock moved on by a second.
   */
  restart(): TestPlatform;
}

export function crashingPlatform(base: TestPlatform = createTestPlatform()): CrashingPlatform {
  const countdown = new CrashCountdown();
  const files = new FaultyFileSystem(base.files, countdown);
  return {
    platform: { ...base, files, preferences: new FailingPreferences(base.preferences, countdown) },
    files,
    countdown,
    restart() {
      base.clock.advance(1000);
      return createTestPlatform({
        files: base.files.afterRestart(),
        preferences: base.preferences.afterRestart(),
        sqlite: base.sqlite,
        clock: base.clock,
      });
    },
  };
}
