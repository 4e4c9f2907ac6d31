import {
  type SimulatedAudioFormat,
  SimulatedEngineFault,
  type SimulatedSymbolGroup,
} from "./simulated_symbol_group";

/** The only format the engine runs in. */
export const engineAudioFormat: SimulatedAudioFormat = { sampleRate: 48000, blockFrames: 256, channels: 2 };

/** Engine creation and destruction, audio format, audio start and stop, texts and log notes. */
export const simulatedLifecycleSymbols: SimulatedSymbolGroup = {
  name: "lifecycle",
  handlers: {
    vorlen_engine_create: ({ host }) => host.createEngine()?.handle ?? 0,
    vorlen_engine_destroy: ({ host, engine }) => {
      host.destroyEngine(engine);
      return undefined;
    },
    vorlen_engine_free_string: ({ host, raw }) => {
      host.takeBackText(raw[0] as number);
      return undefined;
    },
    vorlen_engine_prepare: ({ engine, args }) => {
      const [, sampleRate, blockFrames, channels] = args;
      if (engine.preparedFormat) throw new SimulatedEngineFault(`engine ${engine.handle} prepared twice`);
      const expected = engineAudioFormat;
      if (
        sampleRate !== expected.sampleRate ||
        blockFrames !== expected.blockFrames ||
        channels !== expected.channels
      ) {
        throw new SimulatedEngineFault(
          `unsupported format ${sampleRate} Hz, ${blockFrames} frames, ${channels} ch`,
        );
      }
      engine.preparedFormat = expected;
      return undefined;
    },
    // Audio needs the format: an unprepared engine refuses to start.
    vorlen_engine_start_audio: ({ engine }) => {
      if (!engine.preparedFormat) return false;
      engine.audioRunning = true;
      return true;
    },
    vorlen_engine_stop_audio: ({ engine }) => {
      engine.audioRunning = false;
      return undefined;
    },
    // The text is in the call log; the engine's own log is nothing more.
    vorlen_engine_log_note: () => undefined,
  },
};
