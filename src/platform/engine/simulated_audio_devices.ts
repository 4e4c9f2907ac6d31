import { SimulatedEngineStateKey } from "./simulated_symbol_group";

/**
 * The audio interface the simulated engine plays through while its audio runs, one per library. Names
 * must not hold tabs: the engine reports them in tab-separated texts.
 */
export class SimulatedAudioDevices {
  outputName = "Interface USB";
  outputChannels = 2;
  inputName = "Interface USB";
  inputChannels = 2;
  driver = "AAudio";
  outputSampleRate = 48000;
  inputSampleRate = 48000;
  /** Linear level of each input channel, as the input meters read it; missing channels are silent. */
  inputLevels: readonly number[] = [];
}

/** The library's audio interface; set it with `sim.test.state(...)`. */
export const simulatedAudioDevices = new SimulatedEngineStateKey(() => new SimulatedAudioDevices());
