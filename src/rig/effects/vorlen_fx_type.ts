/** One pro algorithm of a time effect; its `id` is also the algorithm number the engine receives. */
export class VorlenFxType {
  constructor(
    readonly id: number,
    readonly label: string,
    /** Parameter id to value, ascending ids: 0..9 classic, 11 and up advanced. */
    readonly defaults: ReadonlyMap<number, number>,
    /** Advanced ids the advanced sheet shows, in display order. */
    readonly visible: readonly number[],
  ) {}
}

type Pairs = readonly (readonly [number, number])[];
type Overrides = Readonly<Record<number, number>>;
type TypeRow = readonly [id: number, label: string, overrides: Overrides, visible: readonly number[]];

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

function without(ids: readonly number[], drop: readonly number[]): number[] {
  return ids.filter((id) => !drop.includes(id));
}

function table(base: Pairs, rows: readonly TypeRow[]): readonly VorlenFxType[] {
  return rows.map(([id, label, overrides, visible]) => {
    const merged = new Map<number, number>(base);
    for (const [param, value] of Object.entries(overrides)) merged.set(Number(param), value);
    const defaults = new Map([...merged].sort((a, b) => a[0] - b[0]));
    return new VorlenFxType(id, label, defaults, visible);
  });
}

// Base maps: the classic defaults followed by the advanced parameters' own defaults.
// biome-ignore format: one row per parameter group reads better than one pair per line
const kDelayBase: Pairs = [
  [0, 400], [1, 35], [2, 30], [3, 0], [4, 12000], [5, 60],
  [11, 100], [12, 300], [13, 35], [14, 0], [15, 0], [16, 100], [17, 0], [18, 0], [19, 1], [20, 1],
  [21, 500], [22, 0], [23, 3000], [24, 0], [25, 0.5], [26, 0], [27, 2], [28, 3.1], [29, 0], [30, 2],
  [31, 90], [32, 0], [33, -30], [34, 0], [35, 250], [36, 0], [37, 20], [38, 0], [39, 100], [40, 0],
  [41, 0], [42, 1], [43, 50], [44, 0], [45, 0], [46, 0], [47, 0], [48, 300], [49, 3000], [50, 1.5],
  [51, 0.3], [52, 50], [53, 0], [54, 0],
];

// Chorus types all set parameters 0 and 1 themselves.
// biome-ignore format: one row per parameter group reads better than one pair per line
const kChorusBase: Pairs = [
  [2, 50], [3, 0], [4, 50],
  [11, 2], [12, 1], [13, 6], [14, 12], [15, 2], [16, 0.07], [17, 0], [18, 0], [19, 20], [20, 20000],
  [21, 0], [22, 100], [23, 0], [24, 0],
];

// No reverb default touches 4 (damping): it stays as the user set it.
// biome-ignore format: one row per parameter group reads better than one pair per line
const kReverbBase: Pairs = [
  [0, 2000], [1, 15], [2, 30], [3, 0], [5, 9000], [6, 100],
  [11, 50], [12, 1.2], [13, 0.55], [14, 300], [15, 4000], [16, -3], [17, 0], [18, 60], [19, 50],
  [20, 50], [21, 70], [22, 70], [23, 70], [24, 40], [25, 50], [26, 30], [27, 0.6], [28, 2], [29, 0],
  [30, -30], [31, 0], [32, 400], [33, 100], [34, 0], [35, 0], [36, 0], [37, 12], [38, 7], [39, 0],
  [40, 0], [41, 7000], [42, 2], [43, 50], [44, 40], [45, 50], [46, 0], [47, 50], [48, 1], [49, 1],
  [50, 400], [51, 0], [52, 3000], [53, 0], [54, 0], [55, 0],
];

const S = [...range(16, 30), ...range(32, 38), 47, 53, 54];
// Mono types have no LFO target; the reverse type has no LFO at all.
const sMono = [...without(S, [27, 30]), 40, 41];
const sStereo = [...S, 11, 31, 39];
const sTapeMono = [...sMono, 42, 43, 44, 45, 46];
const sTapeStereo = [...sStereo, 42, 43, 44, 45, 46];

/** The delay's pro types, in id order. */
export const kDelayTypes: readonly VorlenFxType[] = table(kDelayBase, [
  [1, "DIGITAL MONO", {}, sMono],
  [2, "DIGITAL ESTÉREO", {}, sStereo],
  [3, "ANALÓGICO MONO", { 4: 20000, 17: 15, 26: 8, 47: 35 }, sMono],
  [4, "ANALÓGICO ESTÉREO", { 4: 20000, 11: 98, 17: 15, 26: 8, 47: 35 }, sStereo],
  [5, "BBD ESTÉREO", { 4: 20000, 11: 97, 17: 20, 26: 10, 47: 40 }, sStereo],
  [6, "FITA MONO (2 cabeças)", { 4: 20000, 17: 20, 46: 25 }, sTapeMono],
  [7, "FITA ESTÉREO", { 4: 20000, 11: 97, 17: 20, 46: 25 }, sTapeStereo],
  [8, "FITA GASTA", { 4: 20000, 5: 20, 17: 35, 46: 70 }, sTapeMono],
  [9, "PING-PONG", { 1: 45 }, [...S, 31, 39]],
  [10, "DUAL (4 realimentações)", { 12: 300 }, [...S, 12, 13, 14, 15, 31, 39]],
  [11, "REVERSO", { 0: 600, 1: 20, 2: 50 }, [...without(S, [...range(25, 30), 32]), 40, 41, 52]],
  [12, "DUCKING", { 34: 12, 35: 300 }, sStereo],
  [13, "DIGITAL VINTAGE", { 4: 20000, 18: 8 }, sStereo],
  [14, "AMBIENTE (difuso, largo)", { 1: 50, 2: 35, 11: 75, 26: 15, 36: 60, 37: 25 }, sStereo],
  [15, "VARREDURA (filtro com LFO)", {}, [...sStereo, 48, 49, 50, 51]],
  [16, "WORSHIP PONTUADO", { 1: 40, 4: 6000, 5: 150, 26: 10, 34: 6, 35: 400 }, sStereo],
]);

const C = [12, 13, 14, 16, 17, 18, 19, 20, 21, 24];
const cMono = [11, 15, ...C];
const cStereo = [11, 15, ...C, 22, 23];
const cFixedVoices = [15, ...C, 22, 23];
const cDimension = [15, ...C, 22];

/** The chorus's pro types, in id order. */
export const kChorusTypes: readonly VorlenFxType[] = table(kChorusBase, [
  [1, "DIGITAL MONO", { 0: 0.8, 1: 50, 11: 1, 15: 0 }, cMono],
  [2, "DIGITAL ESTÉREO", { 0: 0.8, 1: 50, 15: 0 }, cStereo],
  [3, "ANALÓGICO MONO", { 0: 0.6, 1: 55, 11: 1, 18: 10 }, cMono],
  [4, "ANALÓGICO ESTÉREO", { 0: 0.6, 1: 55, 4: 100, 18: 10 }, cStereo],
  [5, "ANALÓGICO 80 (pedal)", { 0: 0.9, 1: 60, 13: 4, 15: 1, 18: 12 }, cStereo],
  [6, "QUENTE ESTÉREO", { 0: 0.5, 1: 50, 4: 100, 18: 15 }, cStereo],
  [7, "RACK ANOS 80", { 0: 0.7, 1: 45, 11: 4, 13: 7, 15: 0, 18: 5, 23: 30 }, cStereo],
  [8, "TRI-CHORUS (3 vozes)", { 0: 0.5, 1: 45, 13: 8, 15: 0 }, cFixedVoices],
  [9, "ENSEMBLE 8 VOZES", { 0: 0.35, 1: 50, 11: 8, 13: 8, 15: 0, 17: 30 }, cStereo],
  [10, "FITA", { 0: 0.5, 1: 60, 18: 25 }, [11, ...C, 22, 23]],
  [11, "DIMENSÃO 1", { 0: 0.25, 1: 40, 13: 5, 15: 1 }, cDimension],
  [12, "DIMENSÃO 2", { 0: 0.3, 1: 55, 13: 5, 15: 1 }, cDimension],
  [13, "DIMENSÃO 3", { 0: 0.45, 1: 55, 13: 5, 15: 1 }, cDimension],
  [14, "DIMENSÃO 4", { 0: 0.5, 1: 70, 13: 5, 15: 1 }, cDimension],
  [15, "VIBRATO", { 0: 5, 1: 50, 2: 100, 11: 1, 15: 0 }, cMono],
  [16, "DUAL (L e R independentes)", { 0: 0.6, 1: 50, 16: 0.8 }, cStereo],
]);

const R = [...range(11, 28), 34];
const P = [11, 12, 13, 14, 15, 23, 25, 26, 27, 34, 47];
const M = [11, 42, 43, 44, 45, 46];
const T = [29, 30, 31, 32, 33, 35, ...range(48, 55)];
const rRoom = [...R, ...T];
const rShimmer = [...R, ...range(36, 41), ...T];
const rPlate = [...P, ...T];
const rSpring = [...M, ...T];

/** The reverb's pro types, in id order. */
export const kReverbTypes: readonly VorlenFxType[] = table(kReverbBase, [
  [1, "SALA PEQUENA", { 0: 600, 1: 0, 2: 25, 11: 15, 12: 1.1, 13: 0.5, 16: -1, 17: -3 }, rRoom],
  [2, "SALA MÉDIA", { 0: 1000, 1: 5, 2: 25, 11: 30, 16: -2 }, rRoom],
  [3, "ESTÚDIO", { 0: 800, 1: 5, 2: 25, 11: 25, 13: 0.7, 16: -2 }, rRoom],
  [4, "CÂMARA", { 0: 1400, 1: 10, 11: 35, 16: -2, 22: 80 }, rRoom],
  [5, "SALÃO MÉDIO", { 0: 2000, 1: 15, 11: 55, 16: -4 }, rRoom],
  [6, "SALÃO GRANDE", { 0: 3000, 1: 20, 11: 75, 16: -6 }, rRoom],
  [7, "IGREJA", { 0: 4500, 1: 25, 11: 95, 12: 1.3, 13: 0.45, 16: -6 }, rRoom],
  // biome-ignore format: keep each type on one row
  [8, "NUVEM", { 0: 6000, 1: 0, 11: 85, 16: -60, 20: 0, 21: 100, 22: 100, 23: 90, 26: 60, 27: 0.4 }, rRoom],
  // biome-ignore format: keep each type on one row
  [9, "AMBIENTE WORSHIP", { 0: 5000, 1: 40, 5: 8000, 6: 200, 11: 80, 13: 0.55, 26: 50, 31: 6 }, rRoom],
  [10, "SHIMMER OITAVA", { 0: 6000, 1: 30, 6: 200, 11: 85, 36: 45, 40: 30 }, rShimmer],
  [11, "SHIMMER QUINTA", { 0: 6000, 1: 30, 6: 200, 11: 85, 36: 45, 39: 50, 40: 30 }, rShimmer],
  [12, "PLACA CLARA", { 0: 1800, 1: 10, 11: 50, 23: 75, 25: 70, 26: 30, 27: 0.8, 47: 60 }, rPlate],
  [13, "PLACA VINTAGE", { 0: 2400, 1: 10, 11: 60, 13: 0.5, 47: 50 }, rPlate],
  [14, "PLACA GRANDE", { 0: 3500, 1: 20, 11: 75 }, rPlate],
  [15, "MOLA CLÁSSICA", { 0: 2200, 1: 0, 11: 50, 42: 2 }, rSpring],
  [16, "MOLA 3 MOLAS", { 0: 2600, 1: 0, 11: 50, 42: 3, 46: 50 }, rSpring],
  [17, "MOLA SURF", { 0: 3000, 1: 0, 11: 55, 42: 2, 43: 70, 44: 80, 45: 75 }, rSpring],
]);
