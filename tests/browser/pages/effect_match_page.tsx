import { createMemoryRouter } from "react-router";
import { appRoutes } from "../../../src/app_routes";
import { createVorlenStore } from "../../../src/app_store";
import { backgroundTasks } from "../../../src/background_tasks";
import { createBrowserPlatform } from "../../../src/platform/browser_platform";
import { simulatedAnalyses } from "../../../src/platform/engine/simulated_analysis_symbols";
import type { SimulatedEngine } from "../../../src/platform/engine/simulated_engine";
import { InlineBackgroundWorkers } from "../../../src/platform/workers/inline_background_workers";
import { EffectMatchParams } from "../../../src/rig/effects/effect_match_params";
import { renderTestPage } from "./render_test_page";

// The whole app from LIVE, on an engine whose effect analysis hears a 380 ms delay and a long reverb in the
// reference. A module Worker opens an engine of its own, so here the analysis runs on this page's engine.

localStorage.clear();
const browser = createBrowserPlatform();
const sim = browser.engine as SimulatedEngine;
sim.test.state(simulatedAnalyses).effectMatchScript = {
  ok: true,
  measured: new EffectMatchParams({
    delayOn: true,
    delayTimeMs: 380,
    delayFeedbackPercent: 42,
    delayMixPercent: 24,
    reverbOn: true,
    reverbDecayMs: 2600,
    reverbMixPercent: 22,
  }).toVector(),
  confidences: [0.82, 0, 0.64, 0, 0, 0, 0, 0, 0, 15, 7.5, 2.5, 1],
  note: "",
};
const platform = {
  ...browser,
  workers: new InlineBackgroundWorkers({
    tasks: backgroundTasks,
    environment: browser,
    clock: browser.clock,
  }),
};
const store = createVorlenStore(platform);
const router = createMemoryRouter(appRoutes, { initialEntries: ["/live"] });
renderTestPage(store, router);
