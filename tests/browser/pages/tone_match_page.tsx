import { createMemoryRouter } from "react-router";
import { createVorlenStore } from "../../../src/app_store";
import {
  importCloneInto,
  ToneLibraryScreenServices,
} from "../../../src/features/tone_library/application/tone_library_screen_services";
import { toneLibraryRigProvider } from "../../../src/features/tone_library/application/tone_library_state_provider";
import { ToneMatchScreen } from "../../../src/features/tone_match/presentation/screens/tone_match_screen";
import { createBrowserPlatform } from "../../../src/platform/browser_platform";
import { simulatedAudioDevices } from "../../../src/platform/engine/simulated_audio_devices";
import type { SimulatedEngine } from "../../../src/platform/engine/simulated_engine";
import { simulatedModelState } from "../../../src/platform/engine/simulated_model_symbols";
import { vorlenEngineBridgeProvider } from "../../../src/rig/engine/application/vorlen_engine_bridge_provider";
import { ShellNavigator } from "../../../src/shared/presentation/shell_navigator";
import { renderTestPage } from "./render_test_page";

// The CLONAR TOM page alone, on an engine whose audio runs on a 2-input interface: the guitar on input 1
// and the reference on input 2, both playing; the engine's capture records its built-in test signals.
// A clone saved here goes into a tone library the page opens, as the library page under it would.

declare global {
  interface Window {
    toneMatch?: { cabinetPath: () => string | null };
  }
}

localStorage.clear();
const platform = createBrowserPlatform();
const sim = platform.engine as SimulatedEngine;
const devices = sim.test.state(simulatedAudioDevices);
Object.assign(devices, { inputName: "Duo USB", inputChannels: 2 });
const store = createVorlenStore(platform);
// Held by the page itself, as the LIVE page holds it in the app.
store.sub(vorlenEngineBridgeProvider, () => {});
const bridge = store.get(vorlenEngineBridgeProvider);
bridge.prepare();
bridge.startAudio();
const started = performance.now();
setInterval(() => {
  const t = (performance.now() - started) / 1000;
  devices.inputLevels = [0.3 + 0.2 * Math.sin(t * 3), 0.12 + 0.08 * Math.sin(t * 2 + 1)];
}, 50);
window.toneMatch = {
  cabinetPath: () =>
    sim.test.engine(bridge.handle).state(simulatedModelState).cabinet?.layers[0].path ?? null,
};

const library = new ToneLibraryScreenServices(platform, store.get(toneLibraryRigProvider), () =>
  store.get(vorlenEngineBridgeProvider),
).createController();
void library.open();
const importClone = (path: string) => importCloneInto(library, path);
const router = createMemoryRouter([
  {
    path: "/",
    element: (
      <ShellNavigator>
        <ToneMatchScreen importClone={importClone} />
      </ShellNavigator>
    ),
  },
]);
renderTestPage(store, router);
