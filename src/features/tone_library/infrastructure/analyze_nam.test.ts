/*
 * Runs `analyzeNam` and its version and metadata readers on small models built in memory, and pins
 * the finding codes, their order and some user-facing texts. A case usually takes a good fixture
 * model, overrides one field and compares the whole code list, so an extra finding breaks a test
 * as surely as a missing one. The groups follow the analysis from decoding through the model check
 * and the containers to the metadata and the fingerprint. The cases share no state but the crypto
 * object, which supplies the SHA-256 for the fingerprints.
 */
import { describe, expect, it } from "vitest";
import { kNamModels, namModelText } from "../../../../scripts/make_engine_assets.mjs";
import { maxJsonDepth } from "../../../core/json_read";
import { NodeCrypto } from "../../../platform/crypto/node_crypto";
import {
  lstmModel,
  lstmWeightCount,
  namFile,
  namWeights,
  waveNetLayer,
  waveNetModel,
} from "../../../testing/tone_file_fixtures";
import { NamMetadata } from "../domain/nam_metadata";
import { analyzeNam } from "./analyze_nam";
import { isModernNamVersion, parseNamVersion } from "./parse_nam_version";
import { readNamMetadata } from "./read_nam_metadata";

/**
 * One instance serves every case; `analyzeNam` uses it solely to hash the weights at the end of an
 * analysis that nothing stopped.
 */
const crypto = new NodeCrypto();

/**
 * Goes through file bytes instead of handing over the object, so the decoding and JSON steps run
 * in these cases too.
 */
const analyze = (model: unknown) => analyzeNam(namFile(model), crypto);
/**
 * Keeps the order of the findings, which the cases compare as well: the model's own come first,
 * then those on its metadata.
 */
const codes = (model: unknown) => analyze(model).findings.map((f) => f.code);
/**
 * Gives undefined when the code was not reported, so the `?.message` comparisons fail instead of
 * throwing.
 */
const finding = (model: unknown, code: string) => analyze(model).findings.find((f) => f.code === code);
// The findings every good fixture model carries: the gear type says amp, so it needs a cabinet.
const needsIr = "nam_needs_ir";

// The modern flag decides how strict the model check is, and the boundary lies between 0.5.4 and
// 0.5.5. Leading blanks and a suffix are tolerated, while a leading "v" or a missing third number
// makes the version unknown, which counts as not modern.
describe("parseNamVersion", () => {
  it.each([
    ["0.5.4", [0, 5, 4], false],
    ["0.5.5", [0, 5, 5], true],
    ["0.6.0", [0, 6, 0], true],
    ["1.0.0", [1, 0, 0], true],
    ["  0.5.4-beta", [0, 5, 4], false],
    ["v1.0.0", null, false],
    ["0.5", null, false],
  ])("reads %j as %j, modern %s", (text, parts, modern) => {
    // A null version passes through the `&&` unchanged, so the rows with null parts compare null
    // with null.
    const version = parseNamVersion(text);
    expect(version && [version.major, version.minor, version.patch]).toEqual(parts);
    expect(isModernNamVersion(version)).toBe(modern);
  });
});

// Each of these inputs ends the analysis before any model is checked, so the fault is the single
// finding.
describe("analyzeNam decoding", () => {
  // The byte 0xff cannot occur in UTF-8, which makes the strict decoder throw. In the nesting row
  // the lists alone reach `maxJsonDepth` and the object around them adds one more level, just past
  // the limit.
  it.each([
    ["bytes that are not UTF-8", new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]), "nam_not_text"],
    ["text that is not JSON", new TextEncoder().encode('{"version": '), "nam_invalid_json"],
    [
      "a second byte-order mark",
      namFile(waveNetModel(), { bom: true, prefix: "\ufeff" }),
      "nam_invalid_json",
    ],
    [
      "a model nested deeper than outside JSON may be",
      namFile({ ...waveNetModel(), x: JSON.parse(`${"[".repeat(maxJsonDepth)}${"]".repeat(maxJsonDepth)}`) }),
      "nam_invalid_json",
    ],
    ["a JSON list", namFile([waveNetModel()]), "nam_not_object"],
    ["an object without an architecture", namFile({ version: "0.5.4" }), "nam_missing_architecture"],
  ])("stops at %s", (_name, bytes, code) => {
    const result = analyzeNam(bytes, crypto);
    // Comparing the whole list also proves that no metadata finding, such as the one on the
    // cabinet, is added after a fault.
    expect(result.findings.map((f) => f.code)).toEqual([code]);
    expect([result.info, result.contentFingerprint]).toEqual([null, null]);
  });

  // One byte-order mark is cut off as bytes and the blank characters are legal JSON whitespace, so
  // the model is read as usual. With a second mark the same model is refused, as the table above
  // shows.
  it("accepts a byte-order mark and blank lines before the object", () => {
    const result = analyzeNam(namFile(waveNetModel(), { bom: true, prefix: "\r\n\n  \t" }), crypto);
    expect(result.findings.map((f) => f.code)).toEqual([needsIr]);
    expect(result.info?.configSummary).toBe("WaveNet 1 bloco(s), canais 2");
  });

  it("passes the generated asset models with the engine's own weight counts", () => {
    // Without this check an empty asset list would skip the loop and the test would pass having
    // checked nothing.
    expect(kNamModels.length).toBeGreaterThan(0);
    for (const [fileName, architecture, toneType] of kNamModels) {
      // The generator already returns the file's text, so it is encoded directly and not
      // serialized again by `namFile`.
      const result = analyzeNam(
        new TextEncoder().encode(namModelText(fileName, architecture, toneType)),
        crypto,
      );
      // Lesser findings are allowed here, since what matters is that nothing blocks the models.
      // The file name is the assertion's message and tells which asset failed.
      expect(
        result.findings.filter((f) => f.severity.name === "blocking"),
        fileName,
      ).toEqual([]);
      expect(result.info?.architecture).toBe(architecture);
    }
  });
});

describe("analyzeNam model check", () => {
  // An undefined override stands for a missing field. The rows follow the order of the checks, and
  // since the first fault ends the check, each model reports its one code and nothing about its
  // metadata.
  it.each([
    ["a missing version", { version: undefined }, "nam_missing_version"],
    ["a config that is a list", { config: [] }, "nam_missing_config"],
    ["no weights", { weights: undefined }, "nam_missing_weights"],
    ["an empty weights list", { weights: [] }, "nam_missing_weights"],
    ["a weight that is a text", { weights: [0.1, "0.2"] }, "nam_bad_weights"],
  ])("fails a model with %s", (_name, overrides, code) => {
    const result = analyze(waveNetModel(overrides));
    expect(result.findings.map((f) => f.code)).toEqual([code]);
    expect(result.info).toBeNull();
  });

  it("fails a model with a weight too large to be finite", () => {
    // The number is put into the text because `JSON.stringify` would write an infinite value as
    // null. Read back, 1e999 overflows to Infinity, which has the type of a number but fails the
    // finite test.
    const text = JSON.stringify(waveNetModel()).replace(/"weights":\[[^\]]*\]/, '"weights":[0.5,1e999]');
    expect(analyzeNam(new TextEncoder().encode(text), crypto).findings.map((f) => f.code)).toEqual([
      "nam_bad_weights",
    ]);
  });

  it("names the missing keys of the first incomplete WaveNet layer for an old version, not for a modern one", () => {
    // The first layer is complete, so the message must come from the second one and list its two
    // missing keys in the order of the checker's key list.
    const layers = [waveNetLayer(), waveNetLayer({ gated: undefined, head_bias: undefined })];
    // The JSON round trip drops the keys set to undefined. The checker looks for the presence of a
    // key, not for its value.
    const old = waveNetModel({ version: "0.5.2", config: { layers: JSON.parse(JSON.stringify(layers)) } });
    expect(finding(old, "nam_wavenet_incomplete")?.message).toBe(
      "Modelo WaveNet com camada incompleta (falta: gated, head_bias). O carregador do motor não aceita.",
    );
    expect(analyze(old).info).toBeNull();
    // Only the version differs from the model above: from 0.5.5 on the layer keys are not
    // demanded, so the same layers pass and both channel counts appear as 2/2.
    const modern = { ...old, version: "0.5.5" };
    expect(codes(modern)).toEqual([needsIr]);
    expect(analyze(modern).info?.configSummary).toBe("WaveNet 2 bloco(s), canais 2/2");
  });

  it.each([
    ["an empty layer list", []],
    ["a layer that is a number", [waveNetLayer(), 3]],
    ["no layer list", undefined],
  ])("fails a WaveNet config with %s", (_name, layers) => {
    // An empty list, a non-object layer and a missing list share one code, because none of them
    // gives layers that could be examined.
    expect(codes(waveNetModel({ config: { layers } }))).toEqual(["nam_wavenet_layers"]);
  });

  it("expects 4·16·17 + 96 + 17 = 1201 weights of a one-layer LSTM of hidden size 16 without input size", () => {
    // With no input size the checker assumes 1, so the single layer takes 4·16·(1 + 16) = 1088
    // weights plus 96, and the head 17.
    const config = { num_layers: 1, hidden_size: 16 };
    expect(lstmWeightCount(1, 16)).toBe(1201);
    expect(codes(lstmModel({ config, weights: namWeights(1201) }))).toEqual([needsIr]);
    expect(analyze(lstmModel({ config, weights: namWeights(1201) })).info?.configSummary).toBe(
      "LSTM 1 camada(s) x 16",
    );
    // One weight too few is enough to fail, as the count must match exactly.
    expect(finding(lstmModel({ config, weights: namWeights(1200) }), "nam_weight_count")?.message).toBe(
      "A quantidade de pesos não confere com a estrutura (esperado 1201, tem 1200).",
    );
    // The second layer is fed the 3 outputs of the first instead of the 2 inputs: 4·3·(2 + 3) +
    // 4·3·(3 + 3) + 6·3·2 + 4 = 60 + 72 + 36 + 4 = 172.
    const twoLayers = { num_layers: 2, hidden_size: 3, input_size: 2 };
    expect(codes(lstmModel({ config: twoLayers, weights: namWeights(lstmWeightCount(2, 3, 2)) }))).toEqual([
      needsIr,
    ]);
  });

  // With hidden size 4 and input size 1 the formula comes to 152 · layers − 43. A loop over 1e17
  // layers would not end in practice, and the second result is beyond what a double holds exactly,
  // so its last digits 57 prove integer arithmetic.
  it.each([
    [2 ** 32, "652835028949"],
    [1e17, "15199999999999999957"],
  ])("counts the weights an LSTM of %d layers would take without going through them", (layers, expected) => {
    const config = { num_layers: layers, hidden_size: 4, input_size: 1 };
    expect(finding(lstmModel({ config }), "nam_weight_count")?.message).toBe(
      `A quantidade de pesos não confere com a estrutura (esperado ${expected}, tem ${lstmWeightCount(1, 4)}).`,
    );
  });

  // These configs must be refused before the weights are counted: converting 16.5 to a BigInt
  // would throw, and sizes below 1 describe no network.
  it.each([
    ["a real hidden size", { num_layers: 1, hidden_size: 16.5 }],
    ["a hidden size of 0", { num_layers: 1, hidden_size: 0 }],
    ["a text layer count", { num_layers: "1", hidden_size: 4 }],
    ["an input size of 0", { num_layers: 1, hidden_size: 4, input_size: 0 }],
  ])("fails an LSTM config with %s", (_name, config) => {
    expect(codes(lstmModel({ config }))).toEqual(["nam_lstm_config"]);
  });

  it("sends unknown and future versions and other architectures of a modern file to the engine test", () => {
    // An unreadable version does not stop the check; it is reported as unverifiable and the file
    // is then held to the rules for old versions.
    expect(finding(waveNetModel({ version: "v1.0.0" }), "nam_version_unknown")).toMatchObject({
      severity: { name: "unverifiable" },
      message: 'Versão "v1.0.0" não reconhecida.',
    });
    // Major version 1 and above counts as newer than the engine knows, while 0.9.0 passes without
    // a remark.
    expect(codes(waveNetModel({ version: "1.0.0" }))).toEqual(["nam_version_future", needsIr]);
    expect(codes(waveNetModel({ version: "0.9.0" }))).toEqual([needsIr]);
    // Architecture names are case-sensitive, so "wavenet" is an unknown type. In a modern file
    // that leaves both the type and the differing rate to the engine test, where "WaveNet" at
    // 44100 Hz would be blocked.
    const lowerCase = waveNetModel({ version: "0.6.0", architecture: "wavenet", sample_rate: 44100 });
    expect(codes(lowerCase)).toEqual(["nam_arch_engine_test", "nam_rate_unverified", needsIr]);
    expect(finding(lowerCase, "nam_rate_unverified")?.message).toBe(
      "Modelo de 44,1 kHz num tipo que só o teste no motor (etapa E3) consegue conferir.",
    );
    // The fixture's version is 0.5.4, which is not modern, so an unknown type is blocking here
    // instead of unverifiable.
    expect(finding(waveNetModel({ architecture: "ConvNet" }), "nam_arch_unsupported")?.message).toBe(
      'O motor atual não carrega modelos do tipo "ConvNet" nesta versão de arquivo (0.5.4).',
    );
  });

  // 48000 / 24000 = 2 is exact, so WaveNet gets a mere note, but 44100 does not divide 48000. An
  // LSTM is blocked at 24000 too, since just WaveNet is adapted. A rate given as text counts as
  // missing.
  it.each([
    ["WaveNet", 24000, "nam_rate_oversampled", "Modelo de 24 kHz: o motor adapta exatamente para 48 kHz."],
    [
      "WaveNet",
      44100,
      "nam_rate_mismatch",
      "Modelo treinado em 44,1 kHz. O motor roda a 48 kHz e esta versão não converte a taxa do modelo: o timbre ficaria diferente do capturado.",
    ],
    ["LSTM", 24000, "nam_rate_mismatch", null],
    ["WaveNet", undefined, "nam_rate_missing", null],
    ["WaveNet", "48000", "nam_rate_missing", null],
    ["LSTM", 48000.0, null, null],
  ])("judges a %s model at %j Hz: %s", (architecture, rate, code, message) => {
    const model =
      architecture === "LSTM" ? lstmModel({ sample_rate: rate }) : waveNetModel({ sample_rate: rate });
    const found = analyze(model).findings.filter((f) => f.code.startsWith("nam_rate"));
    // A null code means that no rate finding at all may appear, which is the case when the model
    // has the engine's own rate.
    expect(found.map((f) => f.code)).toEqual(code ? [code] : []);
    if (message) expect(found[0].message).toBe(message);
  });

  // A wrong rate is blocking yet does not end the analysis, so `info` and the fingerprint are
  // still there for a model that cannot be used.
  it("keeps checking after a blocking rate finding and still gives the facts", () => {
    const result = analyze(waveNetModel({ sample_rate: 44100 }));
    expect(result.info?.sampleRate).toBe(44100);
    expect(result.contentFingerprint).not.toBeNull();
  });
});

describe("analyzeNam quality-level containers", () => {
  // One quality level of a container. `maxValue` is typed unknown so that a case can pass
  // something other than a number.
  const level = (model: Record<string, unknown>, maxValue: unknown = 1) => ({ max_value: maxValue, model });
  // `extra` adds fields to the container itself, such as a version, a rate or metadata, which take
  // precedence over those of its levels.
  const container = (submodels: unknown, extra: Record<string, unknown> = {}) => ({
    architecture: "SlimmableContainer",
    config: { submodels },
    ...extra,
  });

  it("counts both levels, lists one summary for two equal ones and reports a shared problem once", () => {
    const a = waveNetModel({ sample_rate: undefined, weights: namWeights(40, 1) });
    // Differs from the first level in weights and gear type but not in structure, so its summary
    // text is equal and is listed once.
    const b = waveNetModel({
      sample_rate: undefined,
      weights: namWeights(30, 2),
      metadata: { gear_type: "cab" },
    });
    const result = analyze(container([level(a, 0.5), level(b)]));
    // The weights add up to 40 + 30 = 70. The cabinet answer is false although the second level
    // says "cab", because the metadata of the first level is used whole.
    expect(result.info).toMatchObject({
      architecture: "SlimmableContainer",
      version: null,
      sampleRate: null,
      weightCount: 70,
      submodelCount: 2,
      configSummary: "Pacote com 2 níveis de qualidade (WaveNet 1 bloco(s), canais 2)",
      includesCabinet: false,
    });
    expect(result.findings.map((f) => f.code)).toEqual(["nam_rate_missing", needsIr]);
  });

  it("takes the rate and metadata of the first level that has them, the file's own first", () => {
    const a = waveNetModel({ sample_rate: undefined, metadata: undefined });
    // The gear type is matched after lower-casing and anywhere in the text, so "Full rig + CAB"
    // counts as including a cabinet.
    const b = lstmModel({ sample_rate: 24000, metadata: { gear_type: "Full rig + CAB", loudness: -3 } });
    const result = analyze(container([level(a), level(b)], { version: "0.5.5" }));
    expect(result.info).toMatchObject({ sampleRate: 24000, version: "0.5.5", includesCabinet: true });
    expect(result.info?.configSummary).toBe(
      "Pacote com 2 níveis de qualidade (WaveNet 1 bloco(s), canais 2, LSTM 1 camada(s) x 4)",
    );
    // The container's own rate and metadata win over the level's 24000 Hz and loudness of -3.
    const own = analyze(container([level(b)], { sample_rate: 48000, metadata: { loudness: 1 } }));
    expect(own.info?.sampleRate).toBe(48000);
    expect(own.info?.metadata.loudness).toBe(1);
  });

  // A container without a config and one with an empty list get the same message. A malformed
  // level is refused even when the level before it was good.
  it.each([
    ["an empty list", container([]), "Pacote de níveis de qualidade sem nenhum modelo dentro."],
    [
      "no config",
      { architecture: "SlimmableContainer" },
      "Pacote de níveis de qualidade sem nenhum modelo dentro.",
    ],
    [
      "a level without max_value",
      container([level(waveNetModel()), { model: waveNetModel() }]),
      "Um dos níveis de qualidade do pacote está corrompido.",
    ],
    [
      "a level whose model is a list",
      container([level([] as never)]),
      "Um dos níveis de qualidade do pacote está corrompido.",
    ],
  ])("refuses a container with %s", (_name, value, message) => {
    const result = analyze(value);
    expect(result.findings.at(-1)).toMatchObject({ code: "nam_slimmable_invalid", message });
    expect(result.info).toBeNull();
  });

  it("reports nothing of a corrupt second level but what the first level found", () => {
    const first = waveNetModel({ sample_rate: undefined });
    // The second level lacks `max_value` and also has no weights. The level's shape is tested
    // before its model, so the empty weights are not reported.
    const result = analyze(container([level(first), { model: waveNetModel({ weights: [] }) }]));
    expect(result.findings.map((f) => f.code)).toEqual(["nam_rate_missing", "nam_slimmable_invalid"]);
  });

  it("ends with the findings so far, once each, when a level's model fails", () => {
    // The missing version stops this level before its rate is looked at. The rate finding in the
    // result therefore comes from the first level.
    const bad = waveNetModel({ sample_rate: undefined, version: undefined });
    const result = analyze(container([level(waveNetModel({ sample_rate: undefined })), level(bad)]));
    expect(result.findings.map((f) => f.code)).toEqual(["nam_rate_missing", "nam_missing_version"]);
  });
});

describe("analyzeNam metadata and fingerprint", () => {
  // The loudness is always supplied so that the cabinet finding stands alone. A known cabinet-free
  // name gives false; an unknown name such as "combo", a blank text and a missing field all give
  // null, meaning that the file does not say.
  it.each([
    [{ gear_type: " Amp-CAB " }, true, "nam_includes_cab"],
    [{ gear_type: "amp" }, false, needsIr],
    [{ gear_type: "PREAMP" }, false, needsIr],
    [{ gear_type: "combo" }, null, "nam_cab_unknown"],
    [{ gear_type: "   " }, null, "nam_cab_unknown"],
    [{}, null, "nam_cab_unknown"],
  ])("reads the gear type of %j as includes-cabinet %s", (metadata, cabinet, code) => {
    const result = analyze(waveNetModel({ metadata: { loudness: -12, ...metadata } }));
    expect(result.info?.includesCabinet).toBe(cabinet);
    expect(result.findings.map((f) => f.code)).toEqual([code]);
  });

  it("notes a missing loudness and the calibrated input level, in that order after the model's findings", () => {
    // This metadata lacks both loudness and gear type, so three metadata findings follow the one
    // on the rate.
    const result = analyze(waveNetModel({ sample_rate: undefined, metadata: { input_level_dbu: 12.25 } }));
    expect(result.findings.map((f) => f.code)).toEqual([
      "nam_rate_missing",
      "nam_no_loudness",
      "nam_cab_unknown",
      "nam_input_level",
    ]);
    expect(result.findings[3].message).toBe("Capturado com entrada calibrada em 12,3 dBu.");
  });

  it("reads the metadata's texts trimmed, its finite numbers and its date", () => {
    // The blank `modeled_by`, the numeric `gear_make` and the textual loudness are dropped without
    // an error, so the expected object simply leaves them out. Month 4 and day 9 are padded to two
    // digits.
    expect(
      readNamMetadata({
        name: "  Pedra ",
        modeled_by: "   ",
        gear_make: 3,
        tone_type: "crunch",
        loudness: "-18",
        gain: 0.5,
        output_level_dbu: 4,
        date: { year: 2023, month: 4, day: 9 },
      }),
    ).toEqual(
      new NamMetadata({
        name: "Pedra",
        toneType: "crunch",
        gain: 0.5,
        outputLevelDbu: 4,
        date: "2023-04-09",
      }),
    );
    // One date part given as text voids the whole date, whereas a date that is itself a text is
    // kept as written, apart from the outer blanks.
    expect(readNamMetadata({ date: { year: 2023, month: "04", day: 9 } }).date).toBeNull();
    expect(readNamMetadata({ date: " 2023-04 " }).date).toBe("2023-04");
    expect(readNamMetadata(null)).toEqual(new NamMetadata());
  });

  it("gives the same fingerprint to the same weights whatever the metadata and layout, another to other weights", () => {
    const base = analyze(waveNetModel()).contentFingerprint;
    // Another name and an indented layout change the file's bytes but not its weights, so the
    // fingerprint must stay equal.
    const text = JSON.stringify(waveNetModel({ metadata: { name: "Other" } }), null, 2);
    expect(analyzeNam(new TextEncoder().encode(text), crypto).contentFingerprint).toBe(base);
    expect(analyze(waveNetModel({ weights: namWeights(40, 9) })).contentFingerprint).not.toBe(base);
    // The prefix is followed by the 32 bytes of a SHA-256 as 64 lower-case hex digits.
    expect(base).toMatch(/^nam:[0-9a-f]{64}$/);
  });
});
