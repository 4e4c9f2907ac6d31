/*
 * Judges the bytes of an amp-model file and turns them into findings, technical facts and a
 * fingerprint of the weights. `analyzeNam` decodes the text and JSON, then passes the one model,
 * or each level of a container in turn, to a `_Ctx`, which gathers findings and weights across
 * those calls. A fault inside a model is recorded there and signalled by null, on which the
 * analysis ends without facts. Other findings, even blocking ones on the sample rate, let it go on
 * to the metadata. The order of the steps matters, since findings are reported in the order they
 * arise and repeated codes keep their first entry.
 */
import { parseJson } from "../../../core/json_read";
import { formatDecimalComma, formatKhz } from "../../../core/number_text";
import type { Sha256 } from "../../../platform/crypto/sha256";
import { sha256HexOf } from "../../../platform/crypto/sha256_stream";
import type { NamMetadata } from "../domain/nam_metadata";
import { NamTechnicalInfo } from "../domain/nam_technical_info";
import { ToneFinding } from "../domain/tone_finding";
import { ToneFindingSeverity } from "../domain/tone_finding_severity";
import { type JsonMap, objectOrNull, own } from "../domain/tone_json";
import { VorlenEngineProfile } from "../domain/vorlen_engine_profile";
import { isModernNamVersion, parseNamVersion } from "./parse_nam_version";
import { finiteDoubleOrNull, readNamMetadata } from "./read_nam_metadata";

/** What the amp-model analysis found; `info` and the fingerprint only when no fault stopped it. */
export interface NamAnalysisResult {
  /**
   * A blocking finding does not by itself make this null: a WaveNet trained at 44.1 kHz is
   * blocked, yet its facts are given.
   */
  readonly info: NamTechnicalInfo | null;
  readonly findings: readonly ToneFinding[];
  /**
   * "nam:" and the SHA-256 of the weights in hex; null exactly when `info` is.
   */
  readonly contentFingerprint: string | null;
}

/**
 * Short names for the severities. `info` is therefore a severity throughout this module, and a
 * result object has to name its `info` field explicitly, since the shorthand would put the
 * severity there.
 */
const { info, limitation, unverifiable, blocking } = ToneFindingSeverity;

/**
 * The keys each WaveNet layer must carry in a file that is not modern. Their order here is the
 * order in which the message lists the missing ones.
 */
const waveNetLayerKeys = [
  "input_size",
  "condition_size",
  "head_size",
  "channels",
  "kernel_size",
  "dilations",
  "activation",
  "gated",
  "head_bias",
] as const;

/**
 * Gear types that mean a capture without a cabinet, matched whole and in lower case. Names
 * containing "cab" are answered before this set is asked.
 */
const cabinetFreeGear = new Set(["amp", "pedal", "pedal_amp", "amp_pedal", "preamp"]);

const incomplete = "O arquivo está incompleto. Baixe de novo.";
const corrupt = "O arquivo está corrompido. Baixe de novo.";
const engineTestOnly = "Só o teste no motor (etapa E3) confirma se carrega.";

/**
 * Needed in two places: `analyzeNam` reports it for the file itself, and `checkModel` for a level
 * inside a container.
 */
const missingArchitecture = () =>
  new ToneFinding(
    "nam_missing_architecture",
    blocking,
    "Falta o tipo do modelo (architecture). O carregador do motor não aceita este arquivo.",
    "O arquivo está incompleto. Baixe de novo ou peça ao autor.",
  );

/**
 * Also narrows the type. NaN, infinities and fractions are refused, while 48000.0 is an integer
 * like 48000.
 */
function isInteger(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value);
}

/**
 * The weights an LSTM of `layers` layers of `hidden` cells takes: 4H(I + H) + 6H per layer, the first fed
 * `input` values and every later one H, plus H + 1 for the head. In closed form and exactly, since a
 * damaged file can declare any layer count.
 */
function lstmWeightCount(layers: number, hidden: number, input: number): bigint {
  // The arguments must be whole numbers, as `BigInt` throws a RangeError on a fraction.
  const [l, h, i] = [BigInt(layers), BigInt(hidden), BigInt(input)];
  // The terms are the head, the 6H of every layer, the first layer, and the later ones at 4H(H +
  // H) = 8H² each. For 2 layers of 3 cells fed 2 values: 4 + 36 + 60 + 72 = 172.
  return h + 1n + 6n * h * l + 4n * h * (i + h) + 8n * h * h * (l - 1n);
}

/** The result of checking one model object. */
interface _ModelCheck {
  readonly weightCount: number;
  /**
   * Structure in words for the user. Levels with equal texts are listed once in a container's
   * summary.
   */
  readonly summary: string;
}

/** The analysis context of one file: its findings in order and every checked weight, for the fingerprint. */
class _Ctx {
  /**
   * `analyzeNam` appends its metadata findings here directly, after the model checks, so the list
   * stays in reporting order.
   */
  readonly findings: ToneFinding[] = [];
  /**
   * Grows level by level in file order; a model adds its weights only after passing every check
   * that could stop it.
   */
  readonly weights: number[] = [];

  constructor(readonly profile: VorlenEngineProfile) {}

  private add(code: string, severity: ToneFindingSeverity, message: string, guidance: string | null = null) {
    this.findings.push(new ToneFinding(code, severity, message, guidance));
  }

  // Appends the fault and ends the model's check.
  private fail(code: string, message: string, guidance: string): null {
    // The null result lets a caller write `return this.fail(...)` and so record the fault and stop
    // in one step.
    this.add(code, blocking, message, guidance);
    return null;
  }

  /** Checks one model object; null when a fault stopped it. On success its weights join the context's. */
  checkModel(model: JsonMap): _ModelCheck | null {
    const architecture = own(model, "architecture");
    // Reached with a bad value just for a container's level, because `analyzeNam` has already
    // tested the architecture of the file itself.
    if (typeof architecture !== "string") {
      this.findings.push(missingArchitecture());
      return null;
    }
    const version = own(model, "version");
    if (typeof version !== "string") {
      return this.fail(
        "nam_missing_version",
        "Falta a versão do formato. O carregador do motor não aceita este arquivo.",
        "O arquivo está incompleto. Baixe de novo ou peça ao autor.",
      );
    }
    // Neither an unreadable nor a too new version stops the check. Both are reported as
    // unverifiable and the structure is examined all the same.
    const parsed = parseNamVersion(version);
    if (parsed === null) {
      this.add("nam_version_unknown", unverifiable, `Versão "${version}" não reconhecida.`, engineTestOnly);
    } else if (parsed.major >= 1) {
      this.add(
        "nam_version_future",
        unverifiable,
        `Versão ${version} é mais nova que as conhecidas pelo motor (até 0.7).`,
        engineTestOnly,
      );
    }
    // An unreadable version counts as not modern, so it meets the stricter rules: complete WaveNet
    // layers and no unknown architecture. Version 1.0.0 counts as modern.
    const modern = isModernNamVersion(parsed);
    const config = objectOrNull(own(model, "config"));
    if (config === null) {
      return this.fail(
        "nam_missing_config",
        "Falta a configuração do modelo (config). O carregador do motor não aceita este arquivo.",
        incomplete,
      );
    }
    const weights = own(model, "weights");
    if (!Array.isArray(weights) || weights.length === 0) {
      return this.fail(
        "nam_missing_weights",
        'O modelo não tem os pesos (o "conteúdo" treinado).',
        incomplete,
      );
    }
    // A number too large for a double, such as 1e999, is read as Infinity and caught here, so the
    // fingerprint is made of finite values.
    if (!weights.every((w) => typeof w === "number" && Number.isFinite(w))) {
      return this.fail("nam_bad_weights", "Os pesos do modelo têm valores inválidos.", corrupt);
    }
    let summary: string;
    if (architecture === "WaveNet") {
      const layers = own(config, "layers");
      // The length needs its own test because `every` is true for an empty list. Each layer has to
      // be an object before its keys can be looked up below.
      if (!Array.isArray(layers) || layers.length === 0 || !layers.every((l) => objectOrNull(l) !== null)) {
        return this.fail("nam_wavenet_layers", "Modelo WaveNet sem a lista de camadas.", incomplete);
      }
      const layerObjects = layers as JsonMap[];
      // Modern files may leave layer keys out, so a missing one is a fault for older versions
      // only.
      if (!modern) {
        for (const layer of layerObjects) {
          // Tests that the key is present, whatever its value. The first incomplete layer ends the
          // check, so later ones are not mentioned.
          const missing = waveNetLayerKeys.filter((key) => !Object.hasOwn(layer, key));
          if (missing.length > 0) {
            return this.fail(
              "nam_wavenet_incomplete",
              `Modelo WaveNet com camada incompleta (falta: ${missing.join(", ")}). O carregador do motor não aceita.`,
              "O arquivo está corrompido ou foi editado. Baixe de novo.",
            );
          }
        }
      }
      // Channel counts that are not integers are left out of the summary without a finding, while
      // the block count still covers all layers. Two layers of 2 channels read "WaveNet 2
      // bloco(s), canais 2/2".
      const channels = layerObjects.map((layer) => own(layer, "channels")).filter(isInteger);
      summary = `WaveNet ${layers.length} bloco(s)${channels.length > 0 ? `, canais ${channels.join("/")}` : ""}`;
    } else if (architecture === "LSTM") {
      const layers = own(config, "num_layers");
      const hidden = own(config, "hidden_size");
      const rawInput = own(config, "input_size");
      // A missing or null input size means 1. An explicit 0 is kept, so that the test below
      // refuses it.
      const input = rawInput === undefined || rawInput === null ? 1 : rawInput;
      // Must come before the weight count: `BigInt` would throw on 16.5, and a value below 1 would
      // make the formula meaningless.
      if (
        !isInteger(layers) ||
        !isInteger(hidden) ||
        !isInteger(input) ||
        layers < 1 ||
        hidden < 1 ||
        input < 1
      ) {
        return this.fail("nam_lstm_config", "Modelo LSTM com configuração inválida.", corrupt);
      }
      const expected = lstmWeightCount(layers, hidden, input);
      // Compared as BigInt because a damaged file can declare so many layers that the expected
      // count exceeds what a double holds exactly.
      if (BigInt(weights.length) !== expected) {
        return this.fail(
          "nam_weight_count",
          `A quantidade de pesos não confere com a estrutura (esperado ${expected}, tem ${weights.length}).`,
          corrupt,
        );
      }
      summary = `LSTM ${layers} camada(s) x ${hidden}`;
    } else {
      // Any other name lands here, including "wavenet" in lower case. An old file of such a type
      // is refused; a modern one is accepted with a note that the engine test has to confirm it.
      if (!modern) {
        return this.fail(
          "nam_arch_unsupported",
          `O motor atual não carrega modelos do tipo "${architecture}" nesta versão de arquivo (${version}).`,
          "Procure uma versão WaveNet ou LSTM do mesmo timbre.",
        );
      }
      this.add(
        "nam_arch_engine_test",
        unverifiable,
        `Tipo de modelo "${architecture}": o carregador moderno do motor talvez aceite, mas isso só se confirma carregando.`,
        "Aguarde o teste no motor (etapa E3) antes de usar.",
      );
      summary = architecture;
    }
    // Comes after the structure checks, so a stopped model gets no rate finding. A wrong rate is
    // reported but does not stop the model.
    this.checkSampleRate(architecture, finiteDoubleOrNull(own(model, "sample_rate")));
    // Added one by one, since spreading a very long list into a single `push` call can exceed the
    // engine's argument limit.
    for (const w of weights as number[]) this.weights.push(w);
    return { weightCount: weights.length, summary };
  }

  /** Appends at most one finding on the rate a model was trained at. */
  checkSampleRate(architecture: string, sampleRate: number | null): void {
    const engineRate = this.profile.sampleRate;
    // A rate that is absent or not a finite number, such as the text "48000", counts as not given.
    // That limits the judgement but does not block.
    if (sampleRate === null) {
      this.add(
        "nam_rate_missing",
        limitation,
        "O arquivo não informa a taxa de amostragem. O motor assume 48 kHz; se o modelo foi treinado em outra taxa, o timbre muda.",
      );
      return;
    }
    if (sampleRate === engineRate) return;
    // True when the engine rate is a whole multiple of the model's: 48000 % 24000 is 0, but 48000
    // % 44100 is 3900. The lower bound matters because a negative rate such as -24000 would leave
    // no remainder either.
    const divides =
      Number.isInteger(sampleRate) &&
      sampleRate >= 1 &&
      sampleRate < engineRate &&
      engineRate % sampleRate === 0;
    const khz = formatKhz(sampleRate);
    // The order of the cases decides the severity. WaveNet at a dividing rate is a note, an
    // unknown architecture at any other rate is left to the engine test, and what remains is
    // blocked: an LSTM at any differing rate and a WaveNet whose rate does not divide.
    if (architecture === "WaveNet" && divides) {
      this.add(
        "nam_rate_oversampled",
        info,
        `Modelo de ${khz} kHz: o motor adapta exatamente para ${formatKhz(engineRate)} kHz.`,
      );
    } else if (architecture !== "WaveNet" && architecture !== "LSTM") {
      this.add(
        "nam_rate_unverified",
        unverifiable,
        `Modelo de ${khz} kHz num tipo que só o teste no motor (etapa E3) consegue conferir.`,
      );
    } else {
      this.add(
        "nam_rate_mismatch",
        blocking,
        `Modelo treinado em ${khz} kHz. O motor roda a ${formatKhz(engineRate)} kHz e esta versão não converte a taxa do modelo: o timbre ficaria diferente do capturado.`,
        "Procure a versão 48 kHz do mesmo timbre (é a mais comum).",
      );
    }
  }

  /** The first finding of each code, in order: a problem shared by several quality levels shows once. */
  get dedupedFindings(): ToneFinding[] {
    // The code alone decides, not the message. Of two levels trained at 44.1 and 32 kHz, both
    // mismatches, the message about the first is the one shown.
    const seen = new Set<string>();
    return this.findings.filter((finding) => {
      if (seen.has(finding.code)) return false;
      seen.add(finding.code);
      return true;
    });
  }

  /** The result of a fault that ends the file's analysis: the findings so far and the fault. */
  failure(finding: ToneFinding): NamAnalysisResult {
    // Builds a new list with the fault last and leaves the context's own list as it was.
    return { info: null, findings: [...this.findings, finding], contentFingerprint: null };
  }

  /** The result of a model check that stopped. */
  stopped(): NamAnalysisResult {
    // Adds nothing, because `checkModel` has already recorded the fault that stopped it.
    return { info: null, findings: this.dedupedFindings, contentFingerprint: null };
  }
}

/**
 * True with a cabinet, false without, null when the file does not tell; callers must keep null
 * apart from false.
 */
function cabinetOf(metadata: NamMetadata): boolean | null {
  const gear = metadata.gearType?.toLowerCase() ?? null;
  if (gear === null) return null;
  // Matches anywhere in the text, so "amp-cab" and "full rig + cab" both count, and has to precede
  // the lookup of whole names.
  if (gear.includes("cab")) return true;
  return cabinetFreeGear.has(gear) ? false : null;
}

/**
 * Every malformed container gets this one code; just the message tells an empty package from a
 * corrupt level.
 */
const slimmableInvalid = (message: string) =>
  new ToneFinding("nam_slimmable_invalid", blocking, message, incomplete);

/**
 * Checks the bytes of a `.nam` file against what the engine loads: the text and JSON, the model (or each
 * quality level of a container), its rate and its metadata. Synchronous; never throws for any input.
 */
export function analyzeNam(bytes: Uint8Array, sha256: Sha256): NamAnalysisResult {
  // A fresh context per call, so nothing carries over from one file to the next.
  const ctx = new _Ctx(VorlenEngineProfile.current);
  // Cuts off one UTF-8 byte-order mark, if present. `subarray` is a view on the same memory, so
  // the file is not copied.
  const body =
    bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf
      ? bytes.subarray(3)
      : bytes;
  let text: string;
  try {
    // A second byte-order mark stays in the text (and breaks the JSON), as it would in the file.
    text = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true }).decode(body);
  } catch {
    // Strict decoding throws on invalid UTF-8 instead of putting replacement characters into the
    // text, which would surface later as a misleading JSON fault.
    return ctx.failure(
      new ToneFinding(
        "nam_not_text",
        blocking,
        "O arquivo não é texto. Um .nam é um arquivo de texto (JSON).",
        "Confira se o arquivo não foi renomeado ou corrompido no download.",
      ),
    );
  }
  let json: unknown;
  try {
    json = parseJson(text);
  } catch {
    // Covers broken or truncated JSON and also nesting deeper than `parseJson` allows.
    return ctx.failure(
      new ToneFinding(
        "nam_invalid_json",
        blocking,
        "O conteúdo do .nam está quebrado (JSON inválido ou incompleto).",
        "Provavelmente o download não terminou. Baixe o arquivo de novo.",
      ),
    );
  }
  const top = objectOrNull(json);
  if (top === null) {
    return ctx.failure(
      new ToneFinding(
        "nam_not_object",
        blocking,
        "O .nam não tem a estrutura de um modelo.",
        "Escolha outro arquivo.",
      ),
    );
  }
  const architecture = own(top, "architecture");
  if (typeof architecture !== "string") return ctx.failure(missingArchitecture());
  // Starts with the file's own rate; for a container, the levels may still fill it in below. The
  // same holds for the metadata.
  let sampleRate = finiteDoubleOrNull(own(top, "sample_rate"));
  const versionValue = own(top, "version");
  // Null is possible in the result for a container alone, as `checkModel` refuses a plain model
  // without a version. The levels' versions are not taken over.
  const version = typeof versionValue === "string" ? versionValue : null;
  let metadataObject = objectOrNull(own(top, "metadata"));

  let weightCount = 0;
  let submodelCount = 0;
  let configSummary: string;
  if (architecture === "SlimmableContainer") {
    const config = objectOrNull(own(top, "config"));
    // A missing config gives undefined here and so ends in the same finding as an empty list.
    const submodels = config ? own(config, "submodels") : undefined;
    if (!Array.isArray(submodels) || submodels.length === 0) {
      return ctx.failure(slimmableInvalid("Pacote de níveis de qualidade sem nenhum modelo dentro."));
    }
    // A set, so levels of equal structure are described once, in the order they first appear.
    const summaries = new Set<string>();
    for (const item of submodels) {
      const level = objectOrNull(item);
      const model = level ? objectOrNull(own(level, "model")) : null;
      // The level's shape is tested before its model, so a level without a finite `max_value` is
      // reported as corrupt whatever its model holds.
      if (level === null || model === null || finiteDoubleOrNull(own(level, "max_value")) === null) {
        return ctx.failure(slimmableInvalid("Um dos níveis de qualidade do pacote está corrompido."));
      }
      const check = ctx.checkModel(model);
      // One bad level fails the whole package, even if the levels before it passed.
      if (check === null) return ctx.stopped();
      summaries.add(check.summary);
      weightCount += check.weightCount;
      // Keeps the first rate found, the file's own before any level's. It serves the facts only,
      // since each level's rate has been judged in `checkModel`.
      sampleRate ??= finiteDoubleOrNull(own(model, "sample_rate"));
      // The metadata is taken whole from the first place that has it, not merged field by field.
      metadataObject ??= objectOrNull(own(model, "metadata"));
    }
    submodelCount = submodels.length;
    configSummary = `Pacote com ${submodelCount} níveis de qualidade (${[...summaries].join(", ")})`;
  } else {
    const check = ctx.checkModel(top);
    if (check === null) return ctx.stopped();
    weightCount = check.weightCount;
    configSummary = check.summary;
  }

  // Accepts null, which gives metadata with nothing filled in; the file then gets the notes on
  // missing loudness and unknown cabinet.
  const metadata = readNamMetadata(metadataObject);
  const includesCabinet = cabinetOf(metadata);
  if (metadata.loudness === null) {
    ctx.findings.push(
      new ToneFinding(
        "nam_no_loudness",
        limitation,
        "O arquivo não informa o volume do modelo (loudness). O ajuste automático de nível não é aplicado e o volume pode ficar diferente dos outros amps.",
        "Depois de ouvir, ajuste o nível do preset.",
      ),
    );
  }
  // Compared with true and false explicitly, because null is a third answer with its own note.
  // Exactly one of the three cabinet findings is added.
  if (includesCabinet === true) {
    ctx.findings.push(
      new ToneFinding(
        "nam_includes_cab",
        info,
        "A captura já inclui gabinete. Use com o IR da VORLEN desligado para não somar dois gabinetes.",
      ),
    );
  } else if (includesCabinet === false) {
    ctx.findings.push(
      new ToneFinding("nam_needs_ir", info, "Captura só do amp/pedal: precisa de um IR de gabinete depois."),
    );
  } else {
    ctx.findings.push(
      new ToneFinding(
        "nam_cab_unknown",
        info,
        "O arquivo não diz se a captura inclui gabinete. Ouça com e sem IR.",
      ),
    );
  }
  // Shown with one decimal and a comma, so 12.25 reads "12,3 dBu".
  if (metadata.inputLevelDbu !== null) {
    ctx.findings.push(
      new ToneFinding(
        "nam_input_level",
        info,
        `Capturado com entrada calibrada em ${formatDecimalComma(metadata.inputLevelDbu, 1)} dBu.`,
      ),
    );
  }
  const nam = new NamTechnicalInfo({
    version,
    architecture,
    sampleRate,
    weightCount,
    submodelCount,
    configSummary,
    includesCabinet,
    metadata,
  });
  // The same weights in the same order sound the same, whatever the metadata and the JSON layout.
  const weightBytes = new Uint8Array(Float64Array.from(ctx.weights).buffer);
  // Duplicates are removed here, once all findings are in. The hash covers 8 bytes per weight over
  // every level, so a package of 40 and 30 weights hashes 560 bytes, and swapping two differing
  // levels changes the fingerprint.
  return {
    info: nam,
    findings: ctx.dedupedFindings,
    contentFingerprint: `nam:${sha256HexOf(sha256, weightBytes)}`,
  };
}
