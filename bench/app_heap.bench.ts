// @vitest-environment jsdom
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { afterAll, beforeAll, bench, describe } from "vitest";
import { StageProController } from "../src/features/stage_pro/application/stage_pro_controller";
import { vorlenEngineBridgeProvider } from "../src/rig/engine/application/vorlen_engine_bridge_provider";
import { appPlatformInNode } from "../src/testing/app_platform_in_node";
import { liveCardsSelector, renderedApp } from "../src/testing/rendered_app";
import { advanceSettled, flushMicrotasks } from "../src/testing/settle";

// Heap growth of the running app over a long session, after garbage collection, with LIVE on screen (in
// jsdom), so that a view's growth shows too: 10,000 preset switches by taps on LIVE's cards, then an hour
// of meter polls (Stage Pro's meters and LIVE's output chip). Goal: under 1 MB each.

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

/** The app started on its wiring with LIVE on screen: audio running, the first bank loaded. */
async function liveOnScreen() {
  const platform = await appPlatformInNode();
  return { platform, app: await renderedApp(platform) };
}

type Live = Awaited<ReturnType<typeof liveOnScreen>>;

/** Taps through the four cards on screen, one tap per 10 ms, letting each switch's cabinet load finish. */
async function switchPresets({ platform, app }: Live, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    const card = app.container.querySelector<HTMLElement>(`${liveCardsSelector} [data-live-slot="${i % 4}"]`);
    if (card === null) throw new Error("LIVE's cards are not on screen");
    card.click();
    await advanceSettled(platform.clock, 10, 10);
  }
}

/** Runs the meter polls of Stage Pro and of LIVE's output chip on screen for `ms` of the app's time. */
async function pollMeters({ platform }: Live, ms: number): Promise<void> {
  for (let done = 0; done < ms; done += 1000) {
    platform.clock.advance(1000);
    await flushMicrotasks();
  }
}

const growth: string[] = [];
let rig: Live;

beforeAll(async () => {
  rig = await liveOnScreen();
  await switchPresets(rig, 500);
  const beforeSwitches = await settledHeap();
  await switchPresets(rig, kSwitches);
  const afterSwitches = await settledHeap();
  growth.push(`${kSwitches} preset switches: ${mb(afterSwitches - beforeSwitches)}`);

  const bridge = rig.app.store.get(vorlenEngineBridgeProvider);
  const stage = new StageProController({
    preferences: rig.platform.preferences,
    clock: rig.platform.clock,
    log: rig.platform.log,
    bridge: () => bridge,
  });
  stage.subscribeMeters(() => {});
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
