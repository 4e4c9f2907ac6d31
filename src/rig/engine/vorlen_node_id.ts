/** The ten core blocks; the engine number equals the position. */
export class VorlenNodeId {
  static readonly inputGain = new VorlenNodeId("inputGain", 0);
  static readonly noiseGate = new VorlenNodeId("noiseGate", 1);
  static readonly compressor = new VorlenNodeId("compressor", 2);
  static readonly overdrive = new VorlenNodeId("overdrive", 3);
  static readonly amplifier = new VorlenNodeId("amplifier", 4);
  static readonly cabinet = new VorlenNodeId("cabinet", 5);
  static readonly eq = new VorlenNodeId("eq", 6);
  static readonly delay = new VorlenNodeId("delay", 7);
  static readonly chorus = new VorlenNodeId("chorus", 8);
  static readonly reverb = new VorlenNodeId("reverb", 9);

  /** Every member, in position order. */
  static readonly values: readonly VorlenNodeId[] = [
    VorlenNodeId.inputGain,
    VorlenNodeId.noiseGate,
    VorlenNodeId.compressor,
    VorlenNodeId.overdrive,
    VorlenNodeId.amplifier,
    VorlenNodeId.cabinet,
    VorlenNodeId.eq,
    VorlenNodeId.delay,
    VorlenNodeId.chorus,
    VorlenNodeId.reverb,
  ];

  private constructor(
    readonly name: string,
    readonly engineNumber: number,
  ) {}
}

/** A block's switch state as the engine takes it; the engine knows no other value. */
export class VorlenNodeState {
  static readonly on = new VorlenNodeState("on", 0);
  static readonly bypass = new VorlenNodeState("bypass", 2);

  static readonly values: readonly VorlenNodeState[] = [VorlenNodeState.on, VorlenNodeState.bypass];

  private constructor(
    readonly name: string,
    readonly engineNumber: number,
  ) {}
}
