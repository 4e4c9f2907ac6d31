import { createBrowserRouter } from "react-router";
import { appRoutes } from "../../../src/app_routes";
import { createVorlenStore } from "../../../src/app_store";
import { createBrowserPlatform } from "../../../src/platform/browser_platform";
import type { SimulatedEngine } from "../../../src/platform/engine/simulated_engine";
import { renderTestPage } from "./render_test_page";

// The whole app on an engine library whose engine cannot be created until the test lets it: LIVE fails to
// build. The router starts at the test page's address, which the app lacks, so the test goes on to "/live".

declare global {
  interface Window {
    /** Lets the next engine creation succeed. */
    vorlenLetEngineStart?: () => void;
  }
}

localStorage.clear();
const platform = createBrowserPlatform();
const sim = platform.engine as SimulatedEngine;
sim.test.refuse("vorlen_engine_create", 0);
window.vorlenLetEngineStart = () => sim.test.unscript("vorlen_engine_create");
const store = createVorlenStore(platform);
const router = createBrowserRouter(appRoutes);
renderTestPage(store, router);
