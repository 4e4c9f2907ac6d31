/*
 * Shows the tuner screen with a fixed reading, so what it draws depends only on the page's
 * address.
 */
import { createMemoryRouter } from "react-router";
import { createVorlenStore } from "../../../src/app_store";
import { VorlenTunerScreen } from "../../../src/features/live_os/presentation/screens/tuner_screen";
import { createBrowserPlatform } from "../../../src/platform/browser_platform";
import type { VorlenEnginePort } from "../../../src/rig/engine/vorlen_engine_port";
import { VorlenTunerSnapshot } from "../../../src/rig/engine/vorlen_tuner_snapshot";
import { renderTestPage } from "./render_test_page";

// The tuner page alone, hearing a steady A2 off by the cents given as ?cents=.
const cents = Number(new URLSearchParams(location.search).get("cents") ?? "0");
/**
 * 1200 cents make an octave, so the factor is 2 to the power cents/1200: 0 gives 110 Hz, 50 about
 * 113.22 Hz.
 */
const reading = new VorlenTunerSnapshot(110 * 2 ** (cents / 1200), cents, 9, 2, true);
/**
 * Only these two methods exist on the stub; any other engine call from the screen would throw.
 */
const bridge = {
  setTunerModeEnabled: () => {},
  tunerSnapshot: () => reading,
} as unknown as VorlenEnginePort;

const router = createMemoryRouter([{ path: "/", element: <VorlenTunerScreen bridge={bridge} /> }]);
renderTestPage(createVorlenStore(createBrowserPlatform()), router);
