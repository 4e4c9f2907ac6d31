import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { afterAll, beforeAll, bench, describe } from "vitest";
import { vorlenEngineBridgeProvider } from "../src/features/live_os/application/vorlen_engine_bridge_provider";
import { kOutputLevelPollMs } from "../src/features/live_os/presentation/widgets/live_os_output_level_chip";
import { StageProController } from "../src/features/stage_pro/application/stage_pro_controller";
import { appPlatformInNode, startedLive } from "../src/testing/app_platform_in_node";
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

/** LIVE started on the app's wiring, its audio running, the first bank loaded. */
async function startedLiveRig() {
  const platform = await appPlatformInNode();
  return { platform, ...(await startedLive(platform)) };
}

type Live = Awaited<ReturnType<typeof startedLiveRig>>;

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
  rig = await startedLiveRig();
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
