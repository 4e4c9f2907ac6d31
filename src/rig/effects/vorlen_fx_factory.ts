/** One row of the factory effects table: a type number per time effect, 0 for none of that kind. */
export class VorlenFxFactory {
  constructor(
    readonly delayType: number,
    readonly chorusType: number,
    readonly reverbType: number,
  ) {}
}

/** Mix in percent that replaces the preset's mix, and decibels added to its level. */
type LevelFix = readonly [mixPercent: number, levelDb: number];

/** Per time effect, the correction of one factory slot; a kind left out is not corrected. */
export interface VorlenFxLevelFix {
  readonly delay?: LevelFix;
  readonly chorus?: LevelFix;
  readonly reverb?: LevelFix;
}

type Row = readonly [key: string, delay: number, chorus: number, reverb: number, fix: VorlenFxLevelFix];

// biome-ignore format: one slot per row
const kRows: readonly Row[] = [
  ["BANK1:0", 4, 0, 13, { delay: [12.71, -1.41], reverb: [38.3, 1.7] }],
  ["BANK1:1", 4, 0, 13, { delay: [14.72, -1.62], reverb: [24.99, 0.98] }],
  ["BANK1:2", 2, 7, 12, { delay: [14.36, -1.72], chorus: [18.2, -0.41], reverb: [24.82, 0.54] }],
  ["BANK1:3", 2, 0, 5, { delay: [7.32, -0.92], reverb: [30.21, 0.97] }],
  ["BANK1:4", 4, 0, 5, { delay: [13.67, -1.51], reverb: [18.68, 0.49] }],
  ["BANK1:5", 2, 0, 13, { delay: [14.41, -1.72], reverb: [27.83, 1.11] }],
  ["BANK1:6", 16, 0, 9, { delay: [39.91, -2.5], reverb: [57.22, 4.28] }],
  ["BANK1:7", 14, 12, 8, { delay: [28.93, -2.38], chorus: [18.58, 0.06], reverb: [56.34, 3.46] }],
  ["BANK2:0", 2, 4, 5, { delay: [16.38, -1.94], chorus: [32.8, -0.56], reverb: [23.6, 0.72] }],
  ["BANK2:1", 2, 0, 5, { delay: [7.3, -0.92], reverb: [24.52, 0.72] }],
  ["BANK2:2", 2, 0, 5, { delay: [5.72, -0.72], reverb: [24.52, 0.72] }],
  ["BANK2:3", 2, 0, 5, { delay: [5.74, -0.72], reverb: [20.15, 0.54] }],
  ["BANK2:4", 2, 0, 12, { delay: [10.68, -1.31], reverb: [20.75, 0.51] }],
  ["BANK2:5", 2, 0, 13, { delay: [14.35, -1.72], reverb: [31.78, 1.38] }],
  ["BANK2:6", 2, 7, 12, { delay: [16.37, -1.94], chorus: [20.82, -0.47], reverb: [28.34, 0.74] }],
  ["BANK2:7", 2, 0, 12, { delay: [14.36, -1.72], reverb: [25.91, 0.67] }],
  ["BANK3:0", 2, 4, 5, { delay: [7.42, -1.11], chorus: [20.8, -0.36], reverb: [22.11, 0.66] }],
  ["BANK3:1", 16, 4, 9, { delay: [22.92, -1.72], chorus: [17.21, -0.3], reverb: [47.51, 3.22] }],
  ["BANK3:2", 16, 4, 9, { delay: [22.92, -1.72], chorus: [17.21, -0.3], reverb: [47.51, 3.22] }],
  ["BANK3:3", 6, 0, 2, { delay: [19.79, -2.5], reverb: [16.75, 0.08] }],
  ["BANK3:4", 4, 0, 13, { delay: [13.7, -1.51], reverb: [20.28, 0.76] }],
  ["BANK3:5", 0, 0, 2, { reverb: [13.46, 0.05] }],
  ["BANK3:6", 2, 4, 2, { delay: [6.36, -0.92], chorus: [6.74, -0.12], reverb: [11.53, 0.05] }],
  ["BANK3:7", 1, 0, 2, { delay: [5.44, -0.82], reverb: [8.45, 0.04] }],
];

/** Time-effect types of the factory list slots, keyed "BANK1:0" (list tag, colon, slot index). */
export const kFactoryFxTable: ReadonlyMap<string, VorlenFxFactory> = new Map(
  kRows.map(([key, d, c, r]) => [key, new VorlenFxFactory(d, c, r)]),
);

/** Mix and level corrections of the factory list slots, same keys as the effects table. */
export const kFactoryLevelFixTable: ReadonlyMap<string, VorlenFxLevelFix> = new Map(
  kRows.map(([key, , , , fix]) => [key, fix]),
);
