import { VorlenGamePedalInput } from "../../../src/features/live_os/infrastructure/vorlen_game_pedal_input";
import { VorlenMidiInput } from "../../../src/features/live_os/infrastructure/vorlen_midi_input";
import { createBrowserPlatform } from "../../../src/platform/browser_platform";
import type { SimulatedAndroidHost } from "../../../src/platform/channels/simulated_android_host";
import { VorlenAudioDeviceManager } from "../../../src/rig/devices/infrastructure/vorlen_audio_device_manager";

/** What the browser test reads from `window.audioDevices`. */
export interface AudioDevicesReport {
  readonly permission: boolean;
  readonly inputs: string[];
  readonly outputs: string[];
  readonly resolved: { inputDeviceId: number; outputDeviceId: number };
  readonly withPreferredInput: { inputDeviceId: number; outputDeviceId: number };
  /** Each debounced device-event run, with the ids resolved in it. */
  readonly restarts: { inputDeviceId: number; outputDeviceId: number }[];
  readonly midiStarted: boolean;
  readonly pedalsStarted: boolean;
}

declare global {
  interface Window {
    audioDevices?: { done: boolean; report?: AudioDevicesReport; error?: string };
  }
}

async function run(): Promise<AudioDevicesReport> {
  localStorage.clear();
  const platform = createBrowserPlatform();
  const host = platform.channels as SimulatedAndroidHost;
  const manager = new VorlenAudioDeviceManager(platform);
  const permission = await manager.ensureRecordPermission();
  const inputs = (await manager.listInputDevices()).map((d) => `${d.id} ${d.name} (${d.type})`);
  const outputs = (await manager.listOutputDevices()).map((d) => `${d.id} ${d.name} (${d.type})`);
  const resolved = await manager.resolveDeviceIds();
  await manager.setPreferredInputDeviceId(1);
  const withPreferredInput = await manager.resolveDeviceIds();
  await manager.setPreferredInputDeviceId(-1);

  // The live inputs start on the browser's own MIDI and game-pad APIs where they exist.
  const midi = VorlenMidiInput.instance(platform);
  midi.start();
  const pedals = VorlenGamePedalInput.instance(platform);
  pedals.start();

  const restarts: { inputDeviceId: number; outputDeviceId: number }[] = [];
  // Resolvers of the first and the second run, in order.
  const ran: (() => void)[] = [];
  const [oneRun, twoRuns] = [0, 1].map(() => new Promise<void>((resolve) => ran.push(resolve)));
  await manager.watchUsbAudioEvents(async () => {
    restarts.push(await manager.resolveDeviceIds());
    ran[restarts.length - 1]?.();
  });
  // A burst while unplugging, then, once its restart has run, plugging back in: one restart for each.
  host.unplugInterface();
  host.emitDeviceEvent();
  await oneRun;
  host.plugInInterface();
  await twoRuns;
  return {
    permission,
    inputs,
    outputs,
    resolved,
    withPreferredInput,
    restarts,
    midiStarted: midi.started,
    pedalsStarted: pedals.started,
  };
}

run().then(
  (report) => {
    window.audioDevices = { done: true, report };
  },
  (error) => {
    window.audioDevices = { done: true, error: String(error) };
  },
);
