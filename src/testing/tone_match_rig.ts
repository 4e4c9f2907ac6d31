import { basename } from "../core/path_text";
import { simulatedAudioDevices } from "../platform/engine/simulated_audio_devices";
import { simulatedModelState } from "../platform/engine/simulated_model_symbols";
import type { VorlenEngineBridge } from "../rig/engine/infrastructure/vorlen_engine_bridge";
import type { TestPlatform } from "./test_platform";

/**
 * The engine side of a tone-match page test: the interface's inputs and their levels, set before the audio
 * starts, and the file the engine's cabinet plays.
 */
export function toneMatchRig(platform: TestPlatform, inputs: number, levels: readonly number[]) {
  const devices = platform.engine.test.state(simulatedAudioDevices);
  Object.assign(devices, { inputChannels: inputs, inputLevels: levels });
  return {
    setLevels(next: readonly number[]) {
      devices.inputLevels = next;
    },
    /** The file name of the cabinet's first layer in `bridge`'s engine, or "" without a cabinet. */
    cabinetFile(bridge: VorlenEngineBridge): string {
      const cabinet = platform.engine.test.engine(bridge.handle).state(simulatedModelState).cabinet;
      return basename(cabinet?.layers[0].path ?? "");
    },
  };
}
