import type { Clock } from "./platform/clock/clock";
import type { Platform } from "./platform/platform";
import { VorlenPresetVault } from "./rig/boards/infrastructure/vorlen_preset_vault";

/** What the start-up steps gave; a step that ran out of time counts 0. */
export interface StartUpResult {
  /** User presets and song boards the vault put back. */
  readonly restoredItems: number;
  readonly secondStep: number;
}

const kVaultRestoreLimitMs = 5000;
const kSecondStepLimitMs = 20_000;

/**
 * The start-up steps before the app may render, in order: the preset-vault restore, waited for at most 5 s,
 * then a second step with a 20 s limit. A restore that runs late is not cancelled: it finishes later on the
 * vault's queue.
 */
export async function startUp(platform: Platform): Promise<StartUpResult> {
  const restoredItems = await withinLimit(
    platform.clock,
    VorlenPresetVault.of(platform).restore(),
    kVaultRestoreLimitMs,
  );
  const secondStep = await withinLimit(platform.clock, Promise.resolve(0), kSecondStepLimitMs);
  return { restoredItems, secondStep };
}

// The step's count, or 0 once `limitMs` has passed; the step itself goes on.
function withinLimit(clock: Clock, step: Promise<number>, limitMs: number): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    const timer = clock.setTimeout(() => resolve(0), limitMs);
    step.then(
      (count) => {
        timer.dispose();
        resolve(count);
      },
      (error: unknown) => {
        timer.dispose();
        reject(error);
      },
    );
  });
}
