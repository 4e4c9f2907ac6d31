/** What a remote action asks of the LIVE screen; the screen dispatches on the index. */
export class VorlenRemoteActionType {
  /**
   * Each member's number is its position in `values`, so `values[6]` is `bypass`; inserting a
   * member in the middle shifts the numbers after it and needs the same place in the list. Static
   * fields initialise from top to bottom, so the members have to stand above `values`, which would
   * otherwise collect undefined.
   */
  static readonly selectPreset = new VorlenRemoteActionType("selectPreset", 0);
  static readonly presetNext = new VorlenRemoteActionType("presetNext", 1);
  static readonly presetPrev = new VorlenRemoteActionType("presetPrev", 2);
  static readonly scene = new VorlenRemoteActionType("scene", 3);
  static readonly sceneNext = new VorlenRemoteActionType("sceneNext", 4);
  static readonly scenePrev = new VorlenRemoteActionType("scenePrev", 5);
  static readonly bypass = new VorlenRemoteActionType("bypass", 6);
  static readonly morphPress = new VorlenRemoteActionType("morphPress", 7);
  static readonly morphRelease = new VorlenRemoteActionType("morphRelease", 8);
  static readonly clean = new VorlenRemoteActionType("clean", 9);
  static readonly phaser = new VorlenRemoteActionType("phaser", 10);
  static readonly tap = new VorlenRemoteActionType("tap", 11);
  static readonly tuner = new VorlenRemoteActionType("tuner", 12);
  static readonly looper = new VorlenRemoteActionType("looper", 13);
  static readonly looperStop = new VorlenRemoteActionType("looperStop", 14);
  static readonly external = new VorlenRemoteActionType("external", 15);

  /** Every member, in index order. */
  static readonly values: readonly VorlenRemoteActionType[] = [
    VorlenRemoteActionType.selectPreset,
    VorlenRemoteActionType.presetNext,
    VorlenRemoteActionType.presetPrev,
    VorlenRemoteActionType.scene,
    VorlenRemoteActionType.sceneNext,
    VorlenRemoteActionType.scenePrev,
    VorlenRemoteActionType.bypass,
    VorlenRemoteActionType.morphPress,
    VorlenRemoteActionType.morphRelease,
    VorlenRemoteActionType.clean,
    VorlenRemoteActionType.phaser,
    VorlenRemoteActionType.tap,
    VorlenRemoteActionType.tuner,
    VorlenRemoteActionType.looper,
    VorlenRemoteActionType.looperStop,
    VorlenRemoteActionType.external,
  ];

  /**
   * Private, so the compiler accepts `new` only inside this class and the static members are the
   * whole set; two references to the same type can therefore be compared with `===`.
   */
  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  /**
   * `VorlenRemoteAction.toString` picks this up through its template literal, giving
   * `VorlenRemoteActionType.bypass` for member 6.
   */
  toString(): string {
    return `VorlenRemoteActionType.${this.name}`;
  }
}
