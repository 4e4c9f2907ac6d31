/** One advanced time-effect parameter (ids 11 and up) and the control that edits it. */
export class VorlenFxParam {
  /**
   * Stores its arguments unchecked, so the table rows have to keep the rules themselves: min below
   * max, a min above 0 wherever log is true, and for a choice a range from 0 to one less than the
   * number of options. LFO1 ALVO, for example, has three options and therefore runs from 0 to 2.
   */
  constructor(
    readonly id: number,
    readonly label: string,
    readonly min: number,
    readonly max: number,
    /** Empty when the value has no unit. */
    readonly unit: string,
    /** Log taper; only honoured when `min` is above 0. */
    readonly log: boolean,
    /** With 0 an edited value is stored as a whole number. */
    readonly decimals: number,
    /** A choice whose value is the option index, or null for a slider. */
    readonly options: readonly string[] | null = null,
    /** The control this one works with, or null. */
    readonly note: string | null = null,
  ) {}
}

/**
 * The fields are positional and follow the order of the constructor above. Swapping min and max,
 * or id and min, would still type-check because they are all numbers. A row with a note but no
 * options needs null in the eighth place, as PICO 1 FREQ has; without it the note would land in
 * the options position. A new field has to be added here, in the constructor and in the function
 * below.
 */
type Row = readonly [
  id: number,
  label: string,
  min: number,
  max: number,
  unit: string,
  log: boolean,
  decimals: number,
  options?: readonly string[] | null,
  note?: string,
];

/**
 * Turns rows into a lookup by id that iterates in row order. Ids must be unique within one table:
 * a repeated id would silently replace the earlier control while keeping its position. They are
 * not unique across tables, since 11 is RELAÇÃO L/R for the delay, VOZES for the chorus and SIZE
 * for the reverb, so a lookup has to start from the table of the right effect.
 */
function catalogue(rows: readonly Row[]): ReadonlyMap<number, VorlenFxParam> {
  // The id serves as both map key and field, so the two cannot differ. In a short row r[7] and
  // r[8] are undefined, which triggers the constructor's defaults and leaves options and note as
  // null.
  return new Map(
    rows.map((r) => [r[0], new VorlenFxParam(r[0], r[1], r[2], r[3], r[4], r[5], r[6], r[7], r[8])]),
  );
}

/**
 * Shared by the low cut and high cut rows of both delay and reverb. The position is the value, so
 * 0 means 6 dB/oit and 2 means 24 dB/oit; reordering would change what existing values select, and
 * a fourth entry would need max raised to 3 in all four rows. These lists must stay above the
 * tables, which read them while the module loads.
 */
const kSlopes = ["6 dB/oit", "12 dB/oit", "24 dB/oit"];
/**
 * Used by the delay's id 38 and the reverb's id 29, so changing an entry affects both effects.
 */
const kHold = ["DESLIGADO", "HOLD", "STACK"];
/**
 * NÃO has to come first, because KILL DRY uses 0 for no and 1 for yes in both delay and reverb.
 */
const kNoYes = ["NÃO", "SIM"];
/**
 * A plain index and not a bit mask: AMBOS is 2, not 3. The chorus's INVERTER FASE has its own list
 * starting with NENHUMA, so L is 1 there but 0 here, and the two lists cannot be exchanged.
 */
const kLfoTarget = ["L", "R", "AMBOS"];

/** Advanced parameters of the delay (node 7), by id. */
export const kDelayFxParams: ReadonlyMap<number, VorlenFxParam> = catalogue([
  [11, "RELAÇÃO L/R", 5, 100, "%", false, 0],
  [12, "TEMPO R", 1, 4000, "ms", true, 0],
  [13, "FEEDBACK R", 0, 100, "%", false, 0],
  [14, "CRUZADO L → R", 0, 100, "%", false, 0],
  [15, "CRUZADO R → L", 0, 100, "%", false, 0],
  [16, "MASTER FEEDBACK", 0, 200, "%", false, 0],
  [17, "DRIVE", 0, 100, "%", false, 0],
  [18, "REDUÇÃO DE BITS", 0, 20, "", false, 0],
  [19, "INCLINAÇÃO LOW CUT", 0, 2, "", false, 0, kSlopes],
  [20, "INCLINAÇÃO HIGH CUT", 0, 2, "", false, 0, kSlopes],
  [21, "PICO 1 FREQ", 20, 2000, "Hz", true, 0, null, "age com PICO 1 GANHO"],
  [22, "PICO 1 GANHO", -12, 12, "dB", false, 1],
  [23, "PICO 2 FREQ", 100, 10000, "Hz", true, 0, null, "age com PICO 2 GANHO"],
  [24, "PICO 2 GANHO", -12, 12, "dB", false, 1],
  [25, "LFO1 RATE", 0.01, 20, "Hz", true, 2],
  [26, "LFO1 DEPTH", 0, 100, "%", false, 0],
  [27, "LFO1 ALVO", 0, 2, "", false, 0, kLfoTarget],
  [28, "LFO2 RATE", 0.01, 20, "Hz", true, 2],
  [29, "LFO2 DEPTH", 0, 100, "%", false, 0],
  [30, "LFO2 ALVO", 0, 2, "", false, 0, kLfoTarget],
  [31, "FASE DO LFO NO R", 0, 360, "°", false, 0],
  [32, "FAIXA DO LFO", 0, 1, "", false, 0, ["BAIXA (2 ms)", "ALTA (10 ms)"], "age com LFO DEPTH"],
  [33, "DUCKER LIMIAR", -60, 0, "dB", false, 1],
  [34, "DUCKER ATENUAÇÃO", 0, 40, "dB", false, 1],
  [35, "DUCKER RELEASE", 10, 2000, "ms", true, 0],
  [36, "DIFUSÃO", 0, 100, "%", false, 0],
  [37, "TEMPO DA DIFUSÃO", 1, 100, "ms", true, 0],
  [38, "HOLD (congelar)", 0, 2, "", false, 0, kHold],
  [39, "SPREAD", -200, 200, "%", false, 0],
  [40, "PAN DO ECO", -100, 100, "%", false, 0],
  [41, "ATRASO PÓS NO R", 0, 100, "ms", false, 0],
  [42, "MOTOR", 0.5, 2, "x", false, 2],
  [43, "POSIÇÃO CABEÇA 2", 5, 100, "%", false, 0],
  [44, "NÍVEL CABEÇA 2", 0, 100, "%", false, 0],
  [45, "REALIMENTAÇÃO CABEÇA 2", 0, 100, "%", false, 0],
  [46, "WOW / FLUTTER", 0, 100, "%", false, 0],
  [47, "COMPANDER", 0, 100, "%", false, 0],
  [48, "VARREDURA INÍCIO", 50, 15000, "Hz", true, 0],
  [49, "VARREDURA FIM", 60, 16000, "Hz", true, 0],
  [50, "RESSONÂNCIA", 0.5, 10, "", false, 1],
  [51, "RATE DA VARREDURA", 0.01, 10, "Hz", true, 2],
  [52, "CROSSFADE DO REVERSO", 0, 100, "%", false, 0],
  [53, "GANHO DE ENTRADA", -24, 12, "dB", false, 1],
  [54, "KILL DRY", 0, 1, "", false, 0, kNoYes],
]);

/** Advanced parameters of the chorus (node 8), by id. */
export const kChorusFxParams: ReadonlyMap<number, VorlenFxParam> = catalogue([
  [11, "VOZES", 1, 8, "", false, 0],
  [12, "AUTO DEPTH", 0, 1, "", false, 0, ["DESLIGADO", "LIGADO"]],
  [13, "ATRASO MÍNIMO", 0.2, 50, "ms", true, 1],
  [14, "FAIXA", 1, 40, "ms", false, 1, null, "com AUTO DEPTH desligado"],
  [
    15,
    "FORMA DO LFO",
    0,
    5,
    "",
    false,
    0,
    ["SENO", "TRIÂNGULO", "TRIÂNGULO SUAVE", "QUADRADA", "DENTE DE SERRA", "ALEATÓRIA"],
  ],
  [16, "LFO2 RATE", 0.01, 5, "Hz", true, 2, null, "age com LFO2 DEPTH"],
  [17, "LFO2 DEPTH", 0, 100, "%", false, 0],
  [18, "DRIVE (chip)", 0, 100, "%", false, 0],
  [19, "LOW CUT", 20, 2000, "Hz", true, 0],
  [20, "HIGH CUT", 1000, 20000, "Hz", true, 0],
  [21, "INVERTER FASE", 0, 3, "", false, 0, ["NENHUMA", "L", "R", "L + R"]],
  [22, "SPREAD", -200, 200, "%", false, 0],
  [23, "WIDTH (tempo do R)", 0, 100, "%", false, 0],
  [24, "GANHO DE ENTRADA", -24, 12, "dB", false, 1],
]);

/** Advanced parameters of the reverb (node 9), by id. */
export const kReverbFxParams: ReadonlyMap<number, VorlenFxParam> = catalogue([
  [11, "SIZE (tamanho)", 0, 100, "%", false, 0],
  [12, "TEMPO DO GRAVE", 0.25, 2.5, "x", false, 2],
  [13, "TEMPO DO AGUDO", 0.1, 1, "x", false, 2],
  [14, "CROSSOVER (grave)", 50, 2000, "Hz", true, 0],
  [15, "FREQ. DOS AGUDOS", 1000, 16000, "Hz", true, 0],
  [16, "NÍVEL INICIAL", -60, 12, "dB", false, 1],
  [17, "NÍVEL DA CAUDA", -60, 12, "dB", false, 1],
  [18, "DIFUSÃO INICIAL", 0, 100, "%", false, 0],
  [19, "DECAIMENTO INICIAL", 0, 100, "%", false, 0],
  [20, "INICIAL NA CAUDA", 0, 100, "%", false, 0],
  [21, "ECHO DENSITY", 0, 100, "%", false, 0],
  [22, "WALL DIFFUSION", 0, 100, "%", false, 0],
  [23, "DIFUSÃO DE ENTRADA", 0, 100, "%", false, 0],
  [24, "TEMPO DA DIFUSÃO", 0, 100, "%", false, 0],
  [25, "MIC SPACING", 0, 100, "%", false, 0],
  [26, "MOD DEPTH", 0, 100, "%", false, 0],
  [27, "MOD RATE", 0.05, 5, "Hz", true, 2],
  [28, "QUALITY", 0, 3, "", false, 0, ["ECONÔMICA", "NORMAL", "ALTA", "ULTRA"]],
  [29, "HOLD (infinito)", 0, 2, "", false, 0, kHold],
  [30, "DUCKER LIMIAR", -60, 0, "dB", false, 1],
  [31, "DUCKER ATENUAÇÃO", 0, 40, "dB", false, 1],
  [32, "DUCKER RELEASE", 10, 3000, "ms", true, 0],
  [33, "SPREAD", -200, 200, "%", false, 0],
  [34, "PRE-DELAY FEEDBACK", 0, 100, "%", false, 0],
  [35, "PRE-DELAY MIX (ecos)", 0, 100, "%", false, 0],
  [36, "SHIMMER", 0, 100, "%", false, 0],
  [37, "VOZ 1", -24, 24, "st", false, 0],
  [38, "VOZ 2", -24, 24, "st", false, 0, null, "age com EQUILÍBRIO DAS VOZES"],
  [39, "EQUILÍBRIO DAS VOZES", 0, 100, "%", false, 0],
  [40, "REGENERAÇÃO", 0, 100, "%", false, 0],
  [41, "CORTE DO SHIMMER", 1000, 16000, "Hz", true, 0],
  [42, "MOLAS", 1, 3, "", false, 0],
  [43, "TONE (mola)", 0, 100, "%", false, 0],
  [44, "DWELL", 0, 100, "%", false, 0],
  [45, "DRIP", 0, 100, "%", false, 0],
  [46, "SCATTERING", 0, 100, "%", false, 0],
  [47, "DISPERSÃO", 0, 100, "%", false, 0],
  [48, "INCLINAÇÃO LOW CUT", 0, 2, "", false, 0, kSlopes],
  [49, "INCLINAÇÃO HIGH CUT", 0, 2, "", false, 0, kSlopes],
  [50, "PICO 1 FREQ", 20, 2000, "Hz", true, 0, null, "age com PICO 1 GANHO"],
  [51, "PICO 1 GANHO", -12, 12, "dB", false, 1],
  [52, "PICO 2 FREQ", 100, 10000, "Hz", true, 0, null, "age com PICO 2 GANHO"],
  [53, "PICO 2 GANHO", -12, 12, "dB", false, 1],
  [54, "GANHO DE ENTRADA", -24, 12, "dB", false, 1],
  [55, "KILL DRY", 0, 1, "", false, 0, kNoYes],
]);
