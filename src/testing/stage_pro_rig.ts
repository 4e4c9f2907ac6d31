import type { StageProConfig } from "../features/stage_pro/domain/stage_pro_config";
import { VorlenStageProStore } from "../features/stage_pro/infrastructure/vorlen_stage_pro_store";
import {
  type SimulatedAudioDevices,
  simulatedAudioDevices,
} from "../platform/engine/simulated_audio_devices";
import { simulatedLiveState } from "../platform/engine/simulated_live_symbols";
import { VorlenEngineBridge } from "../rig/engine/infrastructure/vorlen_engine_bridge";
import { createTestPlatform, type TestPlatform } from "./test_platform";

export const kStageDevice = "Palco USB";

export interface StageProRigOptions {
  /** Audio running, so the engine reports its stage information. */
  readonly running?: boolean;
  /** The simulated interface; `kStageDevice` with 2 outputs and 2 inputs unless given. */
  readonly devices?: Partial<SimulatedAudioDevices>;
  readonly platform?: TestPlatform;
  /** The bridge to run; a new one on the platform's engine unless given. */
  readonly bridge?: (platform: TestPlatform) => VorlenEngineBridge;
}

/**
 * A test platform whose engine runs on a named interface, with what a Stage Pro test reads back: the last
 * engine block, the number of blocks sent and the routing saved for the device.
 */
export function stageProRig({
  running = true,
  devices = {},
  platform = createTestPlatform(),
  bridge: makeBridge = (p) => VorlenEngineBridge.create(p.engine),
}: StageProRigOptions = {}) {
  const sim = platform.engine;
  Object.assign(sim.test.state(simulatedAudioDevices), {
    outputName: kStageDevice,
    outputChannels: 2,
    inputName: kStageDevice,
    inputChannels: 2,
    ...devices,
  });
  const bridge = makeBridge(platform);
  bridge.prepare();
  if (running) bridge.startAudio();
  const live = sim.test.engine(bridge.handle).state(simulatedLiveState);
  return {
    platform,
    bridge,
    live,
    /** The last engine block, or null when none was sent. */
    sent: () => live.stageConfig,
    sends: () => sim.test.callsTo("vorlen_engine_stage_set_config").length,
    meterReads: () => sim.test.callsTo("vorlen_engine_stage_read_meters").length,
    /** The stored JSON of the device's routing, or null. */
    saved: async (): Promise<unknown> => {
      const text = await platform.preferences.getString(VorlenStageProStore.keyFor(kStageDevice));
      return text === null ? null : JSON.parse(text);
    },
    save: (config: StageProConfig) => VorlenStageProStore.save(platform.preferences, kStageDevice, config),
    saveText: (text: string) =>
      platform.preferences.setString(VorlenStageProStore.keyFor(kStageDevice), text),
  };
}

export type StageProRig = ReturnType<typeof stageProRig>;

/** A routing's stored form, as the store writes it. */
export function storedForm(config: StageProConfig): unknown {
  return JSON.parse(JSON.stringify(config.toJson()));
}
