/** A built-in amp model: its engine number and the level offset used by the preset level match. */
export class VorlenNamModelId {
  static readonly lstm = new VorlenNamModelId("lstm", 0, 0, 18.9);
  static readonly deluxe57Clean = new VorlenNamModelId("deluxe57Clean", 1, 17, 6.0);
  static readonly deluxe57Drive = new VorlenNamModelId("deluxe57Drive", 2, 18, -4.4);
  static readonly plexi = new VorlenNamModelId("plexi", 3, 19, -5.7);
  static readonly jubilee = new VorlenNamModelId("jubilee", 4, 20, -8.4);
  static readonly tresk5150III = new VorlenNamModelId("tresk5150III", 5, 22, -6.1);
  static readonly markIIC = new VorlenNamModelId("markIIC", 6, 23, -4.7);

  /** Every member, in position order. */
  static readonly values: readonly VorlenNamModelId[] = [
    VorlenNamModelId.lstm,
    VorlenNamModelId.deluxe57Clean,
    VorlenNamModelId.deluxe57Drive,
    VorlenNamModelId.plexi,
    VorlenNamModelId.jubilee,
    VorlenNamModelId.tresk5150III,
    VorlenNamModelId.markIIC,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
    readonly engineNumber: number,
    readonly levelOffsetDb: number,
  ) {}
}

/** Amp numbers stored by older presets, mapped onto today's models. */
export const kLegacyNamModelNumbers: ReadonlyMap<number, VorlenNamModelId> = new Map([
  [1, VorlenNamModelId.deluxe57Clean],
  [2, VorlenNamModelId.deluxe57Clean],
  [3, VorlenNamModelId.deluxe57Drive],
  [4, VorlenNamModelId.markIIC],
  [5, VorlenNamModelId.deluxe57Drive],
  [6, VorlenNamModelId.deluxe57Clean],
  [7, VorlenNamModelId.deluxe57Clean],
  [8, VorlenNamModelId.deluxe57Clean],
  [9, VorlenNamModelId.deluxe57Drive],
  [10, VorlenNamModelId.deluxe57Drive],
  [11, VorlenNamModelId.tresk5150III],
  [12, VorlenNamModelId.tresk5150III],
  [13, VorlenNamModelId.tresk5150III],
  [14, VorlenNamModelId.plexi],
  [15, VorlenNamModelId.jubilee],
  [16, VorlenNamModelId.deluxe57Clean],
  [21, VorlenNamModelId.tresk5150III],
]);

/** The amp model of a stored engine number; null and unknown numbers give `lstm`. */
export function namModelFromJson(stored: number | null | undefined): VorlenNamModelId {
  if (stored === null || stored === undefined) return VorlenNamModelId.lstm;
  return (
    VorlenNamModelId.values.find((m) => m.engineNumber === stored) ??
    kLegacyNamModelNumbers.get(stored) ??
    VorlenNamModelId.lstm
  );
}
