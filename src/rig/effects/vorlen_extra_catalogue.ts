/*
 * Works out which controls the editor shows for an extra block and which type names its kind
 * offers. `controlsFor` chooses by kind: some kinds return a fixed table built once at load, while
 * drive, the time effects and pitch assemble a new list from the block's type, and pitch also from
 * its stored params. The pitch list ends with the tail from `pitchControls`, which can also be
 * asked for alone. A control's id is the parameter number its value is stored under, so ids must
 * be unique within a list, and array order is display order. The module keeps no state besides its
 * tables, which are shared between calls.
 */
import { roundHalfAway } from "../../core/round_half_away";
import { VorlenDriveModelId } from "./vorlen_drive_model_id";
import type { VorlenExtraBlock } from "./vorlen_extra_block";
import { VorlenExtraControl } from "./vorlen_extra_control";
import { VorlenExtraKind } from "./vorlen_extra_kind";
import { kFlangerTypes } from "./vorlen_flanger_type";
import { VorlenFxKind } from "./vorlen_fx_kind";
import { VorlenFxPro } from "./vorlen_fx_pro";
import { VorlenPhaserVoice } from "./vorlen_phaser_voice";
import { VorlenProBlocks } from "./vorlen_pro_blocks";
import { VorlenWahVoice } from "./vorlen_wah_voice";

/**
 * Read-only because the fixed kinds return the module's own array, not a copy; a caller that
 * changed it would change the list for every later block of that kind.
 */
type Controls = readonly VorlenExtraControl[];

/**
 * Keeps the tables to one short row per control. A row that stops after `max` is a linear
 * whole-number control without a unit or options.
 */
function c(
  id: number,
  label: string,
  min: number,
  max: number,
  unit = "",
  log = false,
  decimals = 0,
  options: readonly string[] | null = null,
): VorlenExtraControl {
  return new VorlenExtraControl(id, label, min, max, unit, log, decimals, options);
}

/** A choice: the value is the option index, shown with one decimal like every option control. */
function choice(id: number, label: string, options: readonly string[]): VorlenExtraControl {
  // Four options give the range 0 to 3. The list needs at least two entries, since a single one
  // would make the range 0 to 0.
  return c(id, label, 0, options.length - 1, "", false, 1, options);
}

/**
 * Numbers from 1, matching the voice, note and step labels: `count(3)` is [1, 2, 3] and `count(0)`
 * is empty.
 */
function count(n: number): number[] {
  return Array.from({ length: n }, (_, i) => i + 1);
}

/**
 * The position is the drive type, the same number `VorlenExtraBlocks` sends as the drive model, so
 * this relies on the order of `values`.
 */
const kDriveNames = VorlenDriveModelId.values.map((model) => model.label);

/**
 * The position is the block type, which `VorlenExtraBlocks` sends as parameter 0. Moving a name
 * would make it select a different program.
 */
const kRack80Names = [
  "Circular 80",
  "Pan Delay 80",
  "Circular + Pan 80",
  "Dotted 8ths 80",
  "Tape Echo 80",
  "L.A. Lead 80",
  "Duck Lead 80",
  "Ping-Pong 80",
  "Chorus + Hall 80",
  "Concert Hall 80",
  "Plate 80",
  "Lead Delay + Hall 80",
  "Ambient Hall 80",
  "Studio Lead 80",
  "Meditation Clean 80",
];

/**
 * The position counts semitones up from C. It serves both as the value of TOM and as the offset in
 * the note ids of algorithm 15.
 */
const kNoteNames = ["C", "C#", "D", "D#", "E", "F", "F#", "G", "G#", "A", "A#", "B"];

/**
 * The position is the stored ESCALA value. A scale inserted before CUSTOM would shift it, so
 * `kCustomScale` and the literal maximum of 17 on the ESCALA row have to change along with this
 * list.
 */
const kScales = [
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
const kCustomScale = 17;

const kLfoShapes = [
  "SENO",
  "TRIÂNGULO",
  "QUADRADA",
  "DENTE SOBE",
  "DENTE DESCE",
  "ALEATÓRIA",
  "LOG",
  "EXP",
  "TRAPÉZIO",
  "ASTÁVEL",
];

const kOffOn = ["DESLIGADO", "LIGADO"];
const kEnvelopeShapes = ["NENHUMA", "SOBE", "DESCE", "TRIÂNGULO"];
const kFilterSlopes = ["6 dB", "12 dB"];

/**
 * The rows shared by all drive types. Ids 4 and 6 are left out because their label, and for 4 also
 * its presence, depends on the type; `driveControls` appends them.
 */
const kDriveHead: Controls = [
  c(0, "DRIVE", 1, 15, "", false, 1),
  c(1, "NÍVEL", 0, 1, "", false, 2),
  c(2, "TONE", 0, 1, "", false, 2),
  c(7, "GRAVES", -12, 12, "dB", false, 1),
  c(8, "MÉDIOS", -12, 12, "dB", false, 1),
  c(9, "AGUDOS", -12, 12, "dB", false, 1),
  c(3, "PRESENÇA", 0, 1, "", false, 2),
  c(5, "TIGHT", 0, 1, "", false, 2),
];

const kCompressor: Controls = [
  c(0, "THRESHOLD", -60, -10, "dB", false, 1),
  c(1, "RATIO", 1, 20, ":1", false, 1),
  c(2, "ATTACK", 0.1, 100, "ms", true, 1),
  c(3, "RELEASE", 5, 1000, "ms", true, 0),
  c(4, "MAKEUP", -12, 24, "dB", false, 1),
];

const kGate: Controls = [
  c(0, "THRESHOLD", -90, -20, "dB", false, 1),
  c(1, "ATTACK", 10, 250, "ms", false, 0),
  c(2, "RELEASE", 30, 1500, "ms", true, 0),
];

const kWah: Controls = [
  choice(1, "MODO", ["POSIÇÃO FIXA", "AUTOMÁTICO PELA PALHETADA"]),
  c(0, "POSIÇÃO", 0, 1, "", false, 2),
  c(11, "SENSIBILIDADE", 0, 30, "dB", false, 1),
  c(12, "ATAQUE", 1, 100, "ms", false, 0),
  c(13, "SOLTURA", 20, 800, "ms", false, 0),
  c(10, "NÍVEL", -12, 12, "dB", false, 1),
];

/**
 * Shown for every phaser type alike. The rows are grouped for the screen, so the ids jump about;
 * look a control up by id, not by position.
 */
const kPhaser: Controls = [
  c(0, "VELOCIDADE", 0.05, 10, "Hz", true, 2),
  c(1, "PROFUNDIDADE", 0, 1, "", false, 2),
  c(5, "MIX", 0, 1, "", false, 2),
  c(4, "REALIMENTAÇÃO", -0.9, 0.9, "", false, 2),
  c(6, "ESTÁGIOS", 2, 8, "", false, 0),
  c(2, "MÍNIMA", 50, 2000, "Hz", true, 0),
  c(3, "MÁXIMA", 200, 8000, "Hz", true, 0),
  c(9, "NÍVEL", -12, 12, "dB", false, 1),
  choice(11, "FORMA DO LFO", kLfoShapes),
  c(12, "FASE DO LFO", 0, 360, "°", false, 0),
  c(14, "DUTY", 0, 1, "", false, 2),
  c(13, "DEGRAUS DO LFO", 0, 16, "", false, 0),
  c(15, "CORTE DO LFO", 0.5, 50, "Hz", true, 1),
  c(22, "MANUAL", 0, 1, "", false, 2),
  c(23, "TONE", 0, 1, "", false, 2),
  c(24, "PONTO REALIMENT.", 0, 11, "", false, 0),
  choice(16, "VCR", ["EXPONENCIAL", "LINEAR", "JFET", "FOTOCÉLULA"]),
  c(17, "POLARIZAÇÃO", -1, 1, "", false, 2),
  c(18, "FORMA DO VCR", 0.25, 4, "", false, 2),
  c(19, "FOTO ATAQUE", 0.5, 100, "ms", true, 1),
  c(20, "FOTO SOLTURA", 1, 500, "ms", true, 0),
  choice(21, "MODO DO LFO", ["NORMAL", "VIBE"]),
  c(25, "LOW CUT", 20, 200, "Hz", true, 0),
  c(26, "HIGH CUT", 2000, 20000, "Hz", true, 0),
  choice(27, "ESPIRAL (BARBER POLE)", ["DESLIGADA", "LIGADA"]),
  choice(28, "SENTIDO DA ESPIRAL", ["SOBE", "DESCE"]),
  c(29, "Q DA ESPIRAL", 0, 0.9, "", false, 2),
];

/**
 * This row and the next are single objects placed in all three base lists below, so a change to
 * either reaches delay, chorus and reverb together.
 */
const kMix = c(2, "MIX", 0, 100, "%", false, 0);
const kLevel = c(3, "NÍVEL", -24, 12, "dB", false, 1);

/**
 * The base rows take ids 0 to 3. `fxControls` appends the type's advanced rows after them, so
 * those must use other ids to keep the list free of repeats.
 */
const kFxBase = new Map<VorlenFxKind, Controls>([
  [
    VorlenFxKind.delay,
    [c(0, "TEMPO", 1, 2500, "ms", true, 0), c(1, "REPETIÇÕES", 0, 100, "%", false, 0), kMix, kLevel],
  ],
  [
    VorlenFxKind.chorus,
    [c(0, "VELOCIDADE", 0.05, 8, "Hz", true, 2), c(1, "PROFUNDIDADE", 0, 100, "%", false, 0), kMix, kLevel],
  ],
  [
    VorlenFxKind.reverb,
    [c(0, "DECAIMENTO", 200, 15000, "ms", true, 0), c(1, "PRE-DELAY", 0, 250, "ms", false, 0), kMix, kLevel],
  ],
]);

/**
 * Id 0 is missing on purpose: it carries the program, which is chosen through the block type
 * rather than a control.
 */
const kRack80: Controls = [c(1, "MIX", 0, 2, "", false, 2), c(2, "BPM", 40, 400, "", false, 0)];

/**
 * One [min, max] pair in Hz per band; the number of pairs also sets how many bands `kEq` has.
 */
const kEqFreqRanges: readonly (readonly [number, number])[] = [
  [20, 2000],
  [100, 10000],
  [100, 10000],
  [100, 10000],
  [200, 20000],
];

/**
 * Band i, counted from 0, starts at id 11 + 5i with frequency, then Q, then gain. The rows show
 * gain before Q, so the last band reads 31, 33, 32.
 */
const kEq: Controls = [
  ...kEqFreqRanges.flatMap(([min, max], i) => [
    c(11 + 5 * i, `BANDA ${i + 1} FREQUÊNCIA`, min, max, "Hz", true, 0),
    c(13 + 5 * i, `BANDA ${i + 1} GANHO`, -20, 20, "dB", false, 1),
    c(12 + 5 * i, `BANDA ${i + 1} Q`, 0.1, 10, "", true, 2),
  ]),
  c(3, "NÍVEL", -20, 20, "dB", false, 1),
];

/**
 * Each band owns a block of ten ids and uses offsets 0, 1 and 4: the third band has 30, 31 and 34.
 * The crossovers keep 0 and 1.
 */
const kMultiband: Controls = [
  c(0, "CRUZAMENTO 1", 50, 5000, "Hz", true, 0),
  c(1, "CRUZAMENTO 2", 100, 10000, "Hz", true, 0),
  ...[0, 1, 2].flatMap((i) => [
    c(10 + 10 * i, `BANDA ${i + 1} LIMIAR`, -60, 0, "dB", false, 1),
    c(11 + 10 * i, `BANDA ${i + 1} RAZÃO`, 1, 20, ":1", true, 1),
    c(14 + 10 * i, `BANDA ${i + 1} NÍVEL`, -24, 24, "dB", false, 1),
  ]),
];

const kFlanger: Controls = [
  c(0, "VELOCIDADE", 0.02, 20, "Hz", true, 2),
  c(1, "PROFUNDIDADE", 0, 1, "", false, 2),
  c(2, "REALIMENTAÇÃO", -0.99, 0.99, "", false, 2),
  c(3, "MANUAL", 0, 1, "", false, 2),
  c(20, "MIX", 0, 1, "", false, 2),
  c(21, "NÍVEL", -24, 12, "dB", false, 1),
  c(7, "DRIVE", 0, 1, "", false, 2),
  c(4, "LOW CUT", 20, 2000, "Hz", true, 0),
  c(5, "HIGH CUT", 500, 20000, "Hz", true, 0),
  choice(25, "INCLINAÇÃO LOW", kFilterSlopes),
  choice(26, "INCLINAÇÃO HIGH", kFilterSlopes),
  c(6, "BASS FOCUS", 20, 1000, "Hz", true, 0),
  c(8, "TEMPO MÍNIMO", 0.34, 20, "ms", true, 2),
  c(9, "TEMPO MÁXIMO", 0.34, 20, "ms", true, 2),
  choice(10, "THRU-ZERO", ["DESLIGADO", "AUTOMÁTICO", "MANUAL"]),
  c(11, "DRY DELAY", 0, 20, "ms", false, 2),
  choice(12, "INVERTER FASE", ["NENHUM", "ESQUERDO", "DIREITO", "OS DOIS"]),
  choice(13, "FORMA DO LFO", kLfoShapes),
  c(14, "FASE DO LFO", 0, 360, "°", false, 0),
  c(23, "DUTY", 0, 1, "", false, 2),
  c(15, "CORTE DO LFO", 0.5, 50, "Hz", true, 1),
  c(16, "DEGRAUS DO LFO", 0, 16, "", false, 0),
  choice(17, "AUTO DEPTH", ["DESLIGADO", "BAIXO", "MÉDIO", "ALTO"]),
  choice(18, "RESPOSTA DO VCO", ["LINEAR", "EXPONENCIAL", "QUADRÁTICA"]),
  c(19, "EXPOENTE", 0.25, 4, "", false, 2),
  c(22, "STEREO SPREAD", -200, 200, "%", false, 0),
];

// Beyond these counts the note and step ids would run into the next parameters (56 RODAR, 81 TIPO DE FEEDBACK).
const kMaxScaleNotes = 8;
const kMaxArpSteps = 16;

/**
 * Reads a param as a whole number, because stored values may be fractional: 16.6 counts as 17 and
 * 4.5 as 5. The fallback stands in only for an unset param; the result is not limited to a range,
 * so callers that use it as a count do that themselves.
 */
function stored(params: ReadonlyMap<number, number>, id: number, fallback: number): number {
  return roundHalfAway(params.get(id) ?? fallback);
}

/**
 * Id 6 is present for every type under a changing label, while id 4 exists only for types 7 and 8.
 * The spread makes a new array, so the pushes leave `kDriveHead` as it was.
 */
function driveControls(type: number): Controls {
  const sixth = type === 7 ? "VARIAC" : type === 8 ? "CUT" : "MORE";
  const out = [...kDriveHead, c(6, sixth, 0, 1, "", false, 2)];
  if (type === 7) out.push(c(4, "JUMPER (NORMAL + BRIGHT)", 0, 1, "", false, 2));
  if (type === 8) out.push(c(4, "TOP BOOST", 0, 1, "", false, 2));
  return out;
}

function fxControls(block: VorlenExtraBlock, fxKind: VorlenFxKind): Controls {
  // Copied because rows are pushed below; pushing onto the map's own array would make it grow with
  // each call.
  const out = [...(kFxBase.get(fxKind) ?? [])];
  const type = block.fxType();
  // Without a resolved type there is no list of visible ids, so only the base rows are shown.
  if (type === null) return out;
  const catalogue = VorlenFxPro.fxParamsFor(fxKind);
  // `visible` decides both which advanced rows appear and their order; an id the kind's catalogue
  // does not have is skipped.
  for (const id of type.visible) {
    const p = catalogue.get(id);
    if (p !== undefined) out.push(c(p.id, p.label, p.min, p.max, p.unit, p.log, p.decimals, p.options));
  }
  return out;
}

/**
 * Takes the algorithm number, not the type. This is the count of voices with their own rows, which
 * differs from the feedback voices in `pitchControls`: algorithm 4 has four voices and no
 * feedback.
 */
function voiceCount(a: number): number {
  if ([2, 4, 6, 12, 13].includes(a)) return 4;
  if ([7, 8, 10, 14].includes(a)) return 1;
  return 2;
}

function pitchBlockControls(a: number, params: ReadonlyMap<number, number>): Controls {
  const out = [c(1, "MIX", 0, 100, "%", false, 0), c(2, "NÍVEL", -20, 20, "dB", false, 1)];
  if (VorlenExtraCatalogue.pitchHasScale(a)) {
    out.push(c(6, "TOM", 0, 11, "", false, 1, kNoteNames), c(7, "ESCALA", 0, 17, "", false, 1, kScales));
  }
  for (const v of count(voiceCount(a))) {
    // Each voice owns five ids from 20 on, so voice 3 starts at 30. With four voices the last id
    // is 39, just below MASTER DELAY at 40; a fifth voice would collide with it.
    const k = 20 + 5 * (v - 1);
    // GRAU and DESVIO share id k, as scale degrees or semitones. The algorithm lists of these two
    // lines must have no number in common, or the id would appear twice.
    if ([5, 6, 13].includes(a)) out.push(c(k, `VOZ ${v} GRAU`, -15, 15));
    if ([3, 4, 10, 12, 16].includes(a)) out.push(c(k, `VOZ ${v} DESVIO`, -24, 24, "st"));
    // Algorithms 9 and 14 get neither detune nor delay, which leaves them just level and pan per
    // voice; 10 keeps detune but has no delay row.
    if (a !== 9 && a !== 14) out.push(c(k + 1, `VOZ ${v} DETUNE`, -50, 50, "c"));
    if (a !== 9 && a !== 10 && a !== 14) out.push(c(k + 4, `VOZ ${v} ATRASO`, 0, 2000, "ms"));
    out.push(c(k + 2, `VOZ ${v} NÍVEL`, 0, 100, "%"), c(k + 3, `VOZ ${v} PAN`, -100, 100));
  }
  if (a === 7) {
    out.push(
      choice(16, "MODO", [
        "SOBE 1 OITAVA",
        "DESCE 1 OITAVA",
        "SOBE 2 OITAVAS",
        "DESCE 2 OITAVAS",
        "1 OITAVA ABAIXO A 1 ACIMA",
        "2 OITAVAS ABAIXO A 2 ACIMA",
      ]),
    );
  }
  if (a === 7 || a === 8) out.push(c(13, "PEDAL", 0, 1, "", false, 2));
  out.push(...VorlenExtraCatalogue.pitchControls(a, params));
  return out;
}

/** The editor controls and type names of every extra-block kind. */
export class VorlenExtraCatalogue {
  /** The controls of the block's kind and type, in display order; empty for `none`. */
  static controlsFor(block: VorlenExtraBlock): Controls {
    const kind = block.kind;
    // Must come before the switch: a kind with an `fxKind` has no case there and would end up with
    // an empty list.
    if (kind.fxKind !== null) return fxControls(block, kind.fxKind);
    switch (kind) {
      case VorlenExtraKind.drive:
        return driveControls(block.type);
      case VorlenExtraKind.compressor:
        return kCompressor;
      case VorlenExtraKind.gate:
        return kGate;
      case VorlenExtraKind.wah:
        return kWah;
      case VorlenExtraKind.phaser:
        return kPhaser;
      case VorlenExtraKind.rack80:
        return kRack80;
      case VorlenExtraKind.eq:
        return kEq;
      case VorlenExtraKind.multiband:
        return kMultiband;
      case VorlenExtraKind.pitch:
        // Types count from 0 and algorithms from 1, so type 13 is algorithm 14, the arpeggiator.
        // The algorithm lists in this module all use the number from 1.
        return pitchBlockControls(block.type + 1, block.params);
      case VorlenExtraKind.flanger:
        return kFlanger;
    }
    return [];
  }

  /** True for the scale algorithms, which follow a key and a scale. */
  static pitchHasScale(algorithm: number): boolean {
    return [5, 6, 13, 14, 15].includes(algorithm);
  }

  /**
   * The algorithm-dependent tail of the pitch controls (also the pitch panel's); reads the stored
   * ESCALA (7), NOTAS DA ESCALA (47) and PASSOS (58) to list the matching note and step rows.
   */
  static pitchControls(algorithm: number, params: ReadonlyMap<number, number>): Controls {
    const a = algorithm;
    const scale = VorlenExtraCatalogue.pitchHasScale(a);
    // Sets how many VOZ FEEDBACK rows follow, and MASTER FEEDBACK appears only when it is not 0.
    const feedbackVoices = [2, 12, 13].includes(a) ? 4 : [3, 11, 16].includes(a) ? 2 : 0;
    // The conditions below are independent and add rows in display order. Algorithm 1, for
    // example, passes just two of them and ends up with ids 17, 40 and 41.
    const out = [c(17, "MASTER PAN", -100, 100, "%")];
    if (feedbackVoices !== 0) out.push(c(18, "MASTER FEEDBACK", 0, 200, "%"));
    if (![1, 2, 11].includes(a)) out.push(c(19, "MASTER PITCH", 0, 200, "%"));
    if (![9, 10, 14].includes(a)) out.push(c(40, "MASTER DELAY", 0, 200, "%"));
    if (a <= 4 || a === 12) out.push(choice(41, "ENTRADA", ["MONO", "ESTÉREO"]));
    if ([3, 4, 12].includes(a) || scale) {
      out.push(choice(43, "FORMANT CORRECTION", kOffOn), c(44, "FORMANT SHIFT", -12, 12, "st", false, 1));
    }
    if (scale) out.push(choice(45, "LEARN (TOM PELA NOTA)", kOffOn));
    // Voice k has id 89 + k, so four voices take 90 to 93 and stop short of the cross-feedback ids
    // 94 and 95.
    for (const k of count(feedbackVoices)) out.push(c(89 + k, `VOZ ${k} FEEDBACK`, -100, 100, "%"));
    if (a === 2) out.push(choice(46, "MODO DO FEEDBACK", ["INDIVIDUAL", "SOMADO"]));
    if (a === 11) {
      out.push(c(94, "FEEDBACK 1 > 2", -100, 100, "%"), c(95, "FEEDBACK 2 > 1", -100, 100, "%"));
    }
    // Both conditions are needed: a stored ESCALA of 17 can remain in the params while the
    // algorithm does not follow a scale, and then no note rows belong in the list.
    if (scale && stored(params, 7, 0) === kCustomScale) {
      out.push(c(47, "NOTAS DA ESCALA", 4, 8));
      // An unset count lists 7 notes and a stored 300 is cut to 8. The lower bound of 0 on the
      // next line turns a negative count into no rows. Note k has id 47 + k, directly after the
      // count itself.
      const notes = Math.min(kMaxScaleNotes, stored(params, 47, 7));
      for (const k of count(Math.max(0, notes))) out.push(c(47 + k, `NOTA ${k}`, 0, 11, "st"));
    }
    if (a === 14) {
      out.push(
        choice(56, "RODAR", ["PARADO", "RODANDO"]),
        c(57, "DISPARO", -80, 0, "dB"),
        c(58, "PASSOS", 1, 16),
        c(59, "REPETIÇÕES (0 = SEMPRE)", 0, 32),
        c(60, "TEMPO DO PASSO", 20, 2000, "ms", true),
        choice(61, "FORMA DO VOLUME", kEnvelopeShapes),
        c(63, "ACELERAÇÃO VOLUME", 0, 100, "%"),
        choice(62, "FORMA DO PAN", kEnvelopeShapes),
        c(64, "ACELERAÇÃO PAN", 0, 100, "%"),
      );
      // Unset gives four steps, ids 65 to 68. The list therefore changes length with the stored
      // PASSOS and has to be requested again after that value changes.
      const steps = Math.min(kMaxArpSteps, stored(params, 58, 4));
      for (const k of count(Math.max(0, steps))) out.push(c(64 + k, `PASSO ${k}`, -24, 24));
    }
    if (a === 15) {
      for (const v of [1, 2]) {
        kNoteNames.forEach((note, j) => {
          // Voice 1 takes ids 100 to 111 and voice 2 takes 112 to 123; C# of voice 2 is 100 + 12 +
          // 1 = 113.
          out.push(c(100 + 12 * (v - 1) + j, `VOZ ${v}: ${note}`, -24, 24, "st"));
        });
      }
    }
    if (a === 16) {
      out.push(
        choice(81, "TIPO DE FEEDBACK", ["DUAL", "AMBOS", "PING-PONG"]),
        c(82, "SPLICE 1", 10, 1000, "ms", true),
        c(83, "SPLICE 2", 10, 1000, "ms", true),
        choice(84, "DIREÇÃO", ["NORMAL", "INVERTIDA"]),
        c(85, "DIFUSÃO", 0, 100, "%"),
        c(86, "TEMPO DA DIFUSÃO", 1, 190, "ms"),
        c(87, "CROSSFADE", 1, 100, "%"),
      );
    }
    return out;
  }

  /** The names of the kind's types, index = type; empty when the kind has no type picker. */
  static typeNames(kind: VorlenExtraKind): readonly string[] {
    // As in `controlsFor`, the kinds with an `fxKind` are handled first. Each list keeps the
    // source's order, because the position of a name is the type it stands for.
    if (kind.fxKind !== null) return VorlenFxPro.typesFor(kind.fxKind).map((t) => t.label);
    switch (kind) {
      case VorlenExtraKind.drive:
        return kDriveNames;
      case VorlenExtraKind.wah:
        return VorlenWahVoice.values.map((v) => v.label);
      case VorlenExtraKind.phaser:
        return VorlenPhaserVoice.values.map((v) => v.label);
      case VorlenExtraKind.rack80:
        return kRack80Names;
      case VorlenExtraKind.pitch:
        return VorlenProBlocks.pitchAlgorithmNames;
      case VorlenExtraKind.flanger:
        return kFlangerTypes.map((t) => t.name);
    }
    // Reached by compressor, gate, EQ, multiband and none.
    return [];
  }
}
