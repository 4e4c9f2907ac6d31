import { createMemoryRouter } from "react-router";
import { createVorlenStore } from "../../../src/app_store";
import { SettingsScreen } from "../../../src/features/settings/presentation/screens/settings_screen";
import { createBrowserPlatform } from "../../../src/platform/browser_platform";
import { simulatedAudioDevices } from "../../../src/platform/engine/simulated_audio_devices";
import type { SimulatedEngine } from "../../../src/platform/engine/simulated_engine";
import { simulatedLiveState } from "../../../src/platform/engine/simulated_live_symbols";
import { vorlenEngineBridgeProvider } from "../../../src/rig/engine/application/vorlen_engine_bridge_provider";
import { ShellNavigator } from "../../../src/shared/presentation/shell_navigator";
import { renderTestPage } from "./render_test_page";

// The settings page in the shell's navigator, on an engine whose audio runs on a 4-output interface that
// plays: each output channel's level swings slowly, channel 2 hits the ceiling now and then, and the
// engineer's return sends a steady signal.

declare global {
  interface Window {
    stagePro?: { sent: () => readonly number[] | null };
  }
}

localStorage.clear();
const platform = createBrowserPlatform();
const sim = platform.engine as SimulatedEngine;
Object.assign(sim.test.state(simulatedAudioDevices), {
  outputName: "Palco USB 4x4",
  outputChannels: 4,
  inputName: "Palco USB 4x4",
  inputChannels: 2,
});
const store = createVorlenStore(platform);
// Held by the page itself, as the LIVE page holds it in the app.
store.sub(vorlenEngineBridgeProvider, () => {});
const bridge = store.get(vorlenEngineBridgeProvider);
bridge.prepare();
bridge.startAudio();
const live = sim.test.engine(bridge.handle).state(simulatedLiveState);
const started = performance.now();
setInterval(() => {
  const t = (performance.now() - started) / 1000;
  live.stageMeters = [0, 1, 2, 3].map((channel) => ({
    level: 0.05 + 0.45 * (1 + Math.sin(t * 2 + channel)),
    clip: channel === 1 && Math.sin(t * 2 + channel) > 0.95 ? 1 : 0,
  }));
  live.stageReturnPeak = 0.3;
}, 40);
window.stagePro = { sent: () => live.stageConfig };

const router = createMemoryRouter([
  {
    path: "/",
    element: (
      <ShellNavigator>
        <SettingsScreen />
      </ShellNavigator>
    ),
  },
]);
renderTestPage(store, router);
