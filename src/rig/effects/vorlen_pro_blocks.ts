import { type JsonMap, readRaw } from "../../core/json_read";
import type { VorlenEnginePort } from "../engine/vorlen_engine_port";
import { DecodedJson } from "../preset/decoded_json";
import { entryCopy } from "../preset/entry_copy";
import { extrasCopy } from "../preset/extras_copy";
import { paramPairs, readParamMap, writeParamMap } from "../preset/param_map";
import { VorlenProBlock } from "./vorlen_pro_block";

/** One layout of the graphic EQ: its name and the centre frequency of each band (band i is parameter 40 + i). */
export interface VorlenGraphicEqLayout {
  readonly name: string;
  readonly bandsHz: readonly number[];
}

const kOctave10 = [31.25, 62.5, 125, 250, 500, 1000, 2000, 4000, 8000, 16000];
const kOctave8 = [63, 125, 250, 500, 1000, 2000, 4000, 8000];
const kOctave7 = [100, 200, 400, 800, 1600, 3200, 6400];
const kBands5 = [80, 250, 800, 2500, 8000];

const kGraphicLayouts: readonly VorlenGraphicEqLayout[] = [
  { name: "10 BANDAS Q CONSTANTE", bandsHz: kOctave10 },
  { name: "10 BANDAS Q VARIÁVEL", bandsHz: kOctave10 },
  { name: "8 BANDAS Q CONSTANTE", bandsHz: kOctave8 },
  { name: "8 BANDAS Q VARIÁVEL", bandsHz: kOctave8 },
  { name: "7 BANDAS Q CONSTANTE", bandsHz: kOctave7 },
  { name: "7 BANDAS Q VARIÁVEL", bandsHz: kOctave7 },
  { name: "5 BANDAS Q CONSTANTE", bandsHz: kBands5 },
  { name: "5 BANDAS Q VARIÁVEL", bandsHz: kBands5 },
  {
    name: "15 BANDAS",
    bandsHz: [25, 40, 63, 100, 160, 250, 400, 630, 1000, 1600, 2500, 4000, 6300, 10000, 16000],
  },
  { name: "12 BANDAS", bandsHz: [40, 80, 160, 320, 640, 1000, 1600, 2500, 4000, 6300, 10000, 16000] },
  { name: "5 BANDAS V DE MÉDIOS", bandsHz: [80, 240, 750, 2200, 6600] },
  { name: "5 BANDAS PASSIVO", bandsHz: [100, 400, 1000, 3000, 8000] },
  { name: "4 BANDAS PASSIVO", bandsHz: [120, 500, 2000, 8000] },
  { name: "3 BANDAS PASSIVO", bandsHz: [120, 1000, 8000] },
  { name: "3 BANDAS CONSOLE", bandsHz: [100, 1200, 10000] },
  { name: "4 BANDAS RACK BRITÂNICO", bandsHz: [100, 650, 2000, 6000] },
  { name: "7 BANDAS PEDAL", bandsHz: kOctave7 },
  { name: "7 BANDAS PEDAL BAIXO", bandsHz: [50, 120, 400, 500, 800, 4500, 10000] },
];

const kPitchAlgorithmNames: readonly string[] = [
  "DETUNE DUPLO",
  "DETUNE QUÁDRUPLO",
  "CROMÁTICO DUPLO",
  "CROMÁTICO QUÁDRUPLO",
  "HARMONIZADOR DUPLO",
  "HARMONIZADOR QUÁDRUPLO",
  "WHAMMY CLÁSSICO",
  "WHAMMY AVANÇADO",
  "OITAVADOR",
  "CAPO VIRTUAL",
  "DETUNE DUPLO COM DELAY",
  "CROMÁTICO QUÁDRUPLO COM DELAY",
  "HARMONIZADOR QUÁDRUPLO COM DELAY",
  "ARPEJADOR",
  "ESCALA PERSONALIZADA",
  "CRYSTAL ECHOES",
];

function setRange(m: Map<number, number>, from: number, to: number, value: number): void {
  for (let n = from; n <= to; n++) m.set(n, value);
}

/** Sets one field (0 shift, 1 detune, 4 delay) of voices 0, 1, ... in turn. */
function setVoices(m: Map<number, number>, field: number, values: readonly number[]): void {
  for (const [v, value] of values.entries()) m.set(20 + 5 * v + field, value);
}

/** The pro blocks (EQ PRO, multiband compressor, pitch) kept in the extras entry "pro". */
export class VorlenProBlocks {
  /** The 18 graphic EQ layouts, by the index stored in EQ parameter 1. */
  static readonly graphicLayouts = kGraphicLayouts;
  /** Names of the pitch algorithms 1..16, algorithm n at index n - 1. */
  static readonly pitchAlgorithmNames = kPitchAlgorithmNames;

  /** A copy of the "pro" entry; empty when it is missing or not an object. */
  static section(extras: JsonMap | null | undefined): JsonMap {
    return entryCopy(extras, "pro");
  }

  /** A copy of one block's object inside "pro"; empty when it is missing or not an object. */
  static blockSection(extras: JsonMap | null | undefined, block: VorlenProBlock): JsonMap {
    return entryCopy(VorlenProBlocks.section(extras), block.name);
  }

  /** The block's "on"; anything but true counts as off, so a damaged flag cannot stop a push. */
  static isOn(extras: JsonMap | null | undefined, block: VorlenProBlock): boolean {
    return VorlenProBlocks.blockSection(extras, block).on === true;
  }

  /** Whether the pitch sits before the drive; anything but true places it after the cabinet. */
  static pitchPre(extras: JsonMap | null | undefined): boolean {
    return VorlenProBlocks.blockSection(extras, VorlenProBlock.pitch).pre === true;
  }

  /** The pitch block's parameter node: 18 before the drive, 19 after the cabinet. */
  static pitchNode(extras: JsonMap | null | undefined): number {
    return VorlenProBlocks.pitchPre(extras) ? 18 : 19;
  }

  /** The node a block's single parameter changes go to: EQ 16, compressor 17, the pitch where it sits. */
  static paramNode(extras: JsonMap | null | undefined, block: VorlenProBlock): number {
    if (block === VorlenProBlock.eq) return 16;
    if (block === VorlenProBlock.mbc) return 17;
    return VorlenProBlocks.pitchNode(extras);
  }

  /**
   * The block's parameters: the stored "p" without entries whose key is not a decimal integer or
   * whose value is not a number; the full defaults when nothing usable is stored. A stored map is
   * not merged with the defaults.
   */
  static params(extras: JsonMap | null | undefined, block: VorlenProBlock): Map<number, number> {
    // Objects list integer keys in ascending order, so a stored map is sent sorted by number.
    const out = readParamMap(VorlenProBlocks.blockSection(extras, block).p);
    return out.size > 0 ? out : VorlenProBlocks.defaults(block);
  }

  /** A new default map of the block; the pitch defaults to algorithm 5. */
  static defaults(block: VorlenProBlock): Map<number, number> {
    if (block === VorlenProBlock.eq) return VorlenProBlocks.eqDefaults();
    if (block === VorlenProBlock.mbc) return VorlenProBlocks.mbcDefaults();
    return VorlenProBlocks.pitchDefaults(5);
  }

  /** Parametric mode, layout 0, master Q 1, level 0, no solo; bands low shelf, three peaks, high shelf. */
  static eqDefaults(): Map<number, number> {
    const m = new Map<number, number>([
      [0, 0],
      [1, 0],
      [2, 1.0],
      [3, 0],
      [4, 0],
    ]);
    const types = [0, 2, 2, 2, 0];
    const freqs = [100, 400, 1000, 3000, 8000];
    for (let b = 0; b < 5; b++) {
      const k = 10 + 5 * b;
      m.set(k, types[b]);
      m.set(k + 1, freqs[b]);
      m.set(k + 2, 1.0);
      m.set(k + 3, 0);
      m.set(k + 4, 12);
    }
    setRange(m, 40, 54, 0);
    return m;
  }

  /** Crossovers 250 and 2500 Hz, 24 dB/oct, peak detector, knee 6; each band -20 dB at 1:1. */
  static mbcDefaults(): Map<number, number> {
    const m = new Map<number, number>([
      [0, 250],
      [1, 2500],
      [2, 1],
      [3, 0],
      [4, 6],
      [5, 0],
    ]);
    for (let b = 0; b < 3; b++) {
      const k = 10 + 10 * b;
      for (const [i, value] of [-20, 1, 10, 150, 0, 0].entries()) m.set(k + i, value);
    }
    return m;
  }

  /** The default map of a pitch algorithm; a number outside 1..16 gets the base map with that number. */
  static pitchDefaults(algorithm: number): Map<number, number> {
    const m = new Map<number, number>();
    const common = [algorithm, 50, 0, 20, 20000, 12, 0, 0, 0, 20, 0, 0.5, 0, 0, 0, 12, 0, 100, 100, 100];
    for (const [n, value] of common.entries()) m.set(n, value);
    // 40..123: engine-side settings the editor does not offer; 42, 88 and 89 do not exist.
    m.set(40, 100);
    m.set(41, 0);
    setRange(m, 43, 46, 0);
    const tail: [number, number][] = [
      [47, 7],
      [48, 0],
      [49, 2],
      [50, 4],
      [51, 5],
      [52, 7],
      [53, 9],
      [54, 11],
      [55, 11],
      [56, 1],
      [57, -80],
      [58, 4],
      [59, 0],
      [60, 250],
    ];
    for (const [n, value] of tail) m.set(n, value);
    setRange(m, 61, 65, 0);
    m.set(66, 2);
    m.set(67, 4);
    m.set(68, 7);
    setRange(m, 69, 81, 0);
    m.set(82, 200);
    m.set(83, 300);
    m.set(84, 0);
    m.set(85, 30);
    m.set(86, 20);
    m.set(87, 50);
    setRange(m, 90, 95, 0);
    setRange(m, 100, 123, 0);
    const pans = [-100, 100, -50, 50];
    for (let v = 0; v < 4; v++) {
      const k = 20 + 5 * v;
      m.set(k, 0);
      m.set(k + 1, 0);
      m.set(k + 2, 100);
      m.set(k + 3, pans[v]);
      m.set(k + 4, 0);
    }

    const shift = 0;
    const detune = 1;
    const delay = 4;
    switch (algorithm) {
      case 1:
        setVoices(m, detune, [9, -9]);
        setVoices(m, delay, [0, 12]);
        break;
      case 2:
        setVoices(m, detune, [7, -7, 13, -13]);
        setVoices(m, delay, [0, 8, 16, 24]);
        break;
      case 3:
        setVoices(m, shift, [7, 12]);
        break;
      case 4:
        setVoices(m, shift, [-12, 7, 12, 19]);
        break;
      case 5:
        setVoices(m, shift, [3, 5]);
        break;
      case 6:
        setVoices(m, shift, [3, 5, 8, -3]);
        break;
      case 7:
      case 8:
      case 10:
        m.set(1, 100);
        break;
      case 9:
        m.set(5, 20);
        break;
      case 11:
        setVoices(m, detune, [7, -7]);
        setVoices(m, delay, [250, 375]);
        setRange(m, 90, 91, 30);
        break;
      case 12:
        setVoices(m, shift, [7, 12, -5, 19]);
        setVoices(m, delay, [200, 350, 500, 650]);
        setRange(m, 90, 93, 25);
        break;
      case 13:
        setVoices(m, shift, [3, 5, 8, -3]);
        setVoices(m, delay, [200, 350, 500, 650]);
        setRange(m, 90, 93, 25);
        break;
      case 15:
        setRange(m, 100, 111, 4);
        setRange(m, 112, 123, 7);
        break;
      case 16:
        setVoices(m, shift, [12, -12]);
        setVoices(m, delay, [300, 450]);
        setRange(m, 90, 91, 40);
        break;
    }
    return m;
  }

  /**
   * A new extras map with one block's entry rewritten: "p" replaced by `p` (keys as decimal text),
   * "on" and "pre" set only when given. Other blocks and other extras entries are kept.
   */
  static write(
    extras: JsonMap | null | undefined,
    block: VorlenProBlock,
    change: { readonly p: ReadonlyMap<number, number>; readonly on?: boolean; readonly pre?: boolean },
  ): JsonMap {
    const out = extrasCopy(extras);
    const pro = VorlenProBlocks.section(extras);
    // Writes never touch a stored map: each level on the way to the changed key is copied.
    const entry = entryCopy(pro, block.name);
    if (change.on !== undefined) entry.on = change.on;
    if (change.pre !== undefined) entry.pre = change.pre;
    entry.p = writeParamMap(change.p);
    pro[block.name] = entry;
    out.pro = pro;
    return out;
  }

  /**
   * Pushes all three blocks: a block that is on sends its parameters, then every block sends its
   * state. The pitch runs in one of its two places at most; the other is always switched off.
   */
  static applyTo(engine: VorlenEnginePort, extras: JsonMap | null | undefined): void {
    const placements = proPushes.of(
      extras === null || extras === undefined ? undefined : readRaw(extras, "pro"),
    );
    for (const { paramNode, stateNode, writes } of placements) {
      if (writes !== null) {
        for (let i = 0; i < writes.length; i += 2)
          engine.enqueueParameter(paramNode, writes[i], writes[i + 1]);
      }
      engine.setRawNodeState(stateNode, writes !== null);
    }
  }
}

/** One place a pro block runs in: its parameter and state nodes, its writes as [n, value, ...] when on. */
interface ProPlacement {
  readonly paramNode: number;
  readonly stateNode: number;
  readonly writes: readonly number[] | null;
}

// The push of a "pro" entry, read as the readers above read it.
const proPushes = new DecodedJson((pro): readonly ProPlacement[] => {
  const extras = { pro } as JsonMap;
  const pitchOn = VorlenProBlocks.isOn(extras, VorlenProBlock.pitch);
  const pre = VorlenProBlocks.pitchPre(extras);
  const placements: [VorlenProBlock, number, number, boolean][] = [
    [VorlenProBlock.eq, 16, 13, VorlenProBlocks.isOn(extras, VorlenProBlock.eq)],
    [VorlenProBlock.mbc, 17, 14, VorlenProBlocks.isOn(extras, VorlenProBlock.mbc)],
    [VorlenProBlock.pitch, 18, 15, pitchOn && pre],
    [VorlenProBlock.pitch, 19, 16, pitchOn && !pre],
  ];
  return placements.map(([block, paramNode, stateNode, on]) => ({
    paramNode,
    stateNode,
    writes: on ? paramPairs(VorlenProBlocks.params(extras, block)) : null,
  }));
});
