/*
 * Holds a fixed catalogue of output routings and picks the ones that an interface has enough
 * outputs for. The catalogue entries are shared constants, but each keeps a builder function
 * instead of finished outputs, since outputs are edited in place. Choosing a layout means calling
 * its builder and handing the new list to a configuration.
 */
import { StageMode } from "./stage_mode";
import { StageOutput } from "./stage_output";
import { StageRole } from "./stage_role";

// The player's monitor of the ready-made layouts: click at -9 dB, return at 0 dB.
const monitorFeed = { clickDb: -9, returnDb: 0 };

/** A ready-made routing offered for an interface with a given number of outputs. */
export class StageLayout {
  /**
   * The builder has to create its outputs inside the function. Objects made outside it would be
   * shared by every configuration built from the layout.
   */
  constructor(
    readonly title: string,
    readonly description: string,
    /** New output objects on every call, so no two configurations share one. */
    readonly build: () => StageOutput[],
  ) {}

  /** The layouts that fit an interface with `outputChannels` outputs, in their fixed order. */
  static forOutputs(outputChannels: number): StageLayout[] {
    // Also covers a negative count, which would otherwise fall through to the two-channel layouts.
    if (outputChannels <= 0) return [];
    if (outputChannels === 1) return [kPaMono];
    const layouts = [kPaStereo, kPaDualMono, kPaMonoMonitorMono];
    // The thresholds add up, so 5 outputs give the three basic layouts plus these two. The order
    // of the pushes is the order of the result.
    if (outputChannels >= 4) layouts.push(kPaStereoMonitorStereo, kPaMonoMonitorStereo);
    if (outputChannels >= 6) layouts.push(kPaMonitorBandClick);
    // The array is new on each call, while the StageLayout objects in it are the shared constants
    // below.
    return layouts;
  }
}

/**
 * These constants stand below the class because they call its constructor while the module loads.
 * forOutputs reads them when it is called, so it must not run before the module has finished
 * loading.
 */
const kPaMono = new StageLayout("PA mono (1)", "Interface de 1 saída: só PA, sem monitor separado.", () => [
  new StageOutput({ channel: 0, width: 1, role: StageRole.foh, mode: StageMode.sum }),
]);

/**
 * PA outputs leave click and return at the default -60, which is not above the limit, so they
 * carry neither.
 */
const kPaStereo = new StageLayout("PA estéreo (1-2)", "L e R para a mesa, como sai de fábrica.", () => [
  new StageOutput({ channel: 0, width: 2, role: StageRole.foh, mode: StageMode.stereo }),
]);

/**
 * One output of width 2 in sum mode, not two mono outputs, so both channels share one set of
 * levels and EQ.
 */
const kPaDualMono = new StageLayout(
  "PA mono nas saídas 1 e 2",
  "Soma L+R nas duas (dual mono), para mesa mono.",
  () => [new StageOutput({ channel: 0, width: 2, role: StageRole.foh, mode: StageMode.sum })],
);

/**
 * Channels count from 0, so output 2 in the title is channel 1 here.
 */
const kPaMonoMonitorMono = new StageLayout(
  "PA mono (1) + Monitor mono (2)",
  "Saída 1 para a mesa; saída 2 para o seu retorno/in-ear, com click e retorno do técnico.",
  () => [
    new StageOutput({ channel: 0, width: 1, role: StageRole.foh, mode: StageMode.sum }),
    new StageOutput({ channel: 1, width: 1, role: StageRole.monitor, mode: StageMode.sum, ...monitorFeed }),
  ],
);

const kPaStereoMonitorStereo = new StageLayout(
  "PA estéreo (1-2) + Monitor estéreo (3-4)",
  "Mesa no 1-2, seu monitor no 3-4; click e retorno só no 3-4.",
  () => [
    new StageOutput({ channel: 0, width: 2, role: StageRole.foh, mode: StageMode.stereo }),
    new StageOutput({
      channel: 2,
      width: 2,
      role: StageRole.monitor,
      mode: StageMode.stereo,
      ...monitorFeed,
    }),
  ],
);

/**
 * Differs from the stereo layout above in the PA's mode alone; the monitor pair is the same.
 */
const kPaMonoMonitorStereo = new StageLayout(
  "PA mono (1-2) + Monitor estéreo (3-4)",
  "Mesa mono nas duas primeiras, seu monitor estéreo no 3-4.",
  () => [
    new StageOutput({ channel: 0, width: 2, role: StageRole.foh, mode: StageMode.sum }),
    new StageOutput({
      channel: 2,
      width: 2,
      role: StageRole.monitor,
      mode: StageMode.stereo,
      ...monitorFeed,
    }),
  ],
);

/**
 * The third output mutes the guitar by its mode and also sets its level to -60. It does not use
 * monitorFeed: its click is at -6 dB, 3 dB above the player's.
 */
const kPaMonitorBandClick = new StageLayout(
  "PA (1-2) + Monitor (3-4) + Click da banda (5-6)",
  "Click/retorno sozinhos no 5-6 (baterista/IEM da banda), sem guitarra.",
  () => [
    new StageOutput({ channel: 0, width: 2, role: StageRole.foh, mode: StageMode.stereo }),
    new StageOutput({
      channel: 2,
      width: 2,
      role: StageRole.monitor,
      mode: StageMode.stereo,
      ...monitorFeed,
    }),
    new StageOutput({
      channel: 4,
      width: 2,
      role: StageRole.monitor,
      mode: StageMode.mute,
      guitarDb: -60,
      clickDb: -6,
      returnDb: 0,
    }),
  ],
);
