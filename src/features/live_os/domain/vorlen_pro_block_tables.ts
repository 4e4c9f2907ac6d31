import { roundHalfAway } from "../../../core/round_half_away";

// The choices and limits the pro block editors offer, by parameter.

export const kBandTypes = ["PRATELEIRA", "PRATELEIRA 2", "PICO", "PICO 2", "BLOQUEIO"];
export const kBlockType = 4;
export const kSlopes = ["6 dB/oit", "12 dB/oit", "18 dB/oit", "24 dB/oit", "30 dB/oit", "36 dB/oit"];
// Frequency range of each parametric band.
export const kBandRanges: readonly (readonly [number, number])[] = [
  [20, 2000],
  [100, 10000],
  [100, 10000],
  [100, 10000],
  [200, 20000],
];
// Band types each parametric band offers: the outer bands all, the inner pair no cut, the middle only peaks.
export const kBandTypesAllowed: readonly (readonly number[])[] = [
  [0, 1, 2, 3, 4],
  [0, 1, 2, 3],
  [2, 3],
  [0, 1, 2, 3],
  [0, 1, 2, 3, 4],
];
export const kMbcBands = ["GRAVE", "MÉDIO", "AGUDO"];

export const kNotes = ["C", "C#", "D", "D#", "E", "F", "F#", "G", "G#", "A", "A#", "B"];
export const kScales = [
  "MAIOR (JÔNIO)",
  "DÓRICO",
  "FRÍGIO",
  "LÍDIO",
  "MIXOLÍDIO",
  "MENOR (EÓLIO)",
  "LÓCRIO",
  "MENOR MELÓDICA",
  "MENOR HARMÔNICA",
  "DIMINUTA",
  "TONS INTEIROS",
  "DOMINANTE",
  "DIMINUTA/TONS INTEIROS",
  "PENTATÔNICA MAIOR",
  "PENTATÔNICA MENOR",
  "BLUES",
  "CROMÁTICA",
  "CUSTOM",
];
export const kWhammyModes = [
  "SOBE 1 OITAVA",
  "DESCE 1 OITAVA",
  "SOBE 2 OITAVAS",
  "DESCE 2 OITAVAS",
  "1 OITAVA ABAIXO A 1 ACIMA",
  "2 OITAVAS ABAIXO A 2 ACIMA",
];
export const kTracking = ["NOTAS (RESPOSTA RÁPIDA)", "ACORDES (MAIS LISO)"];
export const kDegreeNames = ["uníssono", "2a", "3a", "4a", "5a", "6a", "7a", "oitava"];
export const kDetuneTypes = [1, 2, 11];
export const kChromaticTypes = [3, 4, 12];
export const kHarmonyTypes = [5, 6, 13, 14, 15];

/** A voice's stored scale degree as a name: 3a, 5a abaixo, oitava, grau 12. */
export function degreeName(stored: number): string {
  const g = roundHalfAway(stored);
  const size = Math.abs(g);
  const name = size >= 1 && size <= 8 ? kDegreeNames[size - 1] : `grau ${size}`;
  return g < 0 ? `${name} abaixo` : name;
}

/** Voice rows the pitch body shows for an algorithm; whammy and capo have none. */
export function pitchVoiceCount(type: number): number {
  if ([7, 8, 10].includes(type)) return 0;
  if ([2, 4, 6, 12, 13].includes(type)) return 4;
  if (type === 14) return 1;
  return 2;
}
