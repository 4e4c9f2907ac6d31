/** What an expression pedal is assigned to in a preset; stored by member name. */
export class VorlenExpTarget {
  /**
   * The name is what a preset stores. Renaming a member makes older presets fall back to the
   * pedal's default target, while label and help are display text only.
   */
  static readonly none = new VorlenExpTarget("none", 0, "NADA", "o pedal não faz nada neste preset");
  static readonly smart = new VorlenExpTarget(
    "smart",
    1,
    "AUTOMÁTICO",
    "wah se o wah está ligado; senão MORPH (se houver); senão volume",
  );
  static readonly wahOrVolume = new VorlenExpTarget(
    "wahOrVolume",
    2,
    "WAH / VOLUME",
    "wah ligado: controla o wah; desligado: volume",
  );
  static readonly wah = new VorlenExpTarget("wah", 3, "WAH", "só o wah");
  static readonly volume = new VorlenExpTarget("volume", 4, "VOLUME", "pedal de volume no fim da cadeia");
  static readonly morph = new VorlenExpTarget("morph", 5, "MORPH", "calcanhar = A, ponta = B");
  /**
   * First of the parameter targets: `isParam` measures against this index, so a target that is not
   * an engine parameter has to be placed before it, with the later indexes shifted.
   */
  static readonly drive = new VorlenExpTarget("drive", 6, "DRIVE", "quantidade de drive do pedal de drive");
  static readonly ampGain = new VorlenExpTarget("ampGain", 7, "GANHO DO AMP", "ganho do pré do amplificador");
  static readonly delayMix = new VorlenExpTarget("delayMix", 8, "MIX DO DELAY", "quanto de delay");
  static readonly reverbMix = new VorlenExpTarget("reverbMix", 9, "MIX DO REVERB", "quanto de reverb");
  static readonly phaserRate = new VorlenExpTarget(
    "phaserRate",
    10,
    "PHASER: VELOCIDADE",
    "velocidade do phaser (0,1 a 10 Hz)",
  );
  static readonly phaserMix = new VorlenExpTarget("phaserMix", 11, "PHASER: MIX", "quanto de phaser");

  /** Every member, in index order. */
  static readonly values: readonly VorlenExpTarget[] = [
    VorlenExpTarget.none,
    VorlenExpTarget.smart,
    VorlenExpTarget.wahOrVolume,
    VorlenExpTarget.wah,
    VorlenExpTarget.volume,
    VorlenExpTarget.morph,
    VorlenExpTarget.drive,
    VorlenExpTarget.ampGain,
    VorlenExpTarget.delayMix,
    VorlenExpTarget.reverbMix,
    VorlenExpTarget.phaserRate,
    VorlenExpTarget.phaserMix,
  ];

  /**
   * Index and list position are given separately and must be kept equal by hand.
   */
  private constructor(
    readonly name: string,
    readonly index: number,
    readonly label: string,
    readonly help: string,
  ) {}

  /** Targets drive..phaserMix drive one engine parameter over the assignment's min..max range. */
  get isParam(): boolean {
    // For example, morph with index 5 gives false, and delayMix with index 8 gives true.
    return this.index >= VorlenExpTarget.drive.index;
  }

  /** The member of that name; null for any other text. */
  static byName(name: string | undefined): VorlenExpTarget | null {
    // The match is exact, including case. An undefined name equals no member and so gives null,
    // which `VorlenExpAssign.fromJson` replaces with the pedal's fallback target.
    return VorlenExpTarget.values.find((t) => t.name === name) ?? null;
  }
}
