/*
 * Exercises the analysis record together with the info, finding and probe objects nested in it. A
 * helper builds a valid analysis from defaults, and each test overrides just the fields it is
 * about. The tests cover how findings and verification level combine into a compatibility, what is
 * written to JSON and how tolerantly it is read back, and the move to the engine level. The
 * enumeration members are shared instances, so several checks compare them by identity.
 */
import { describe, expect, it } from "vitest";
import { IrTechnicalInfo } from "./ir_technical_info";
import { NamMetadata } from "./nam_metadata";
import { NamTechnicalInfo } from "./nam_technical_info";
import { ToneAnalysis, type ToneAnalysisFields } from "./tone_analysis";
import { ToneCompatibility } from "./tone_compatibility";
import { ToneFileKind } from "./tone_file_kind";
import { ToneFinding } from "./tone_finding";
import { ToneFindingSeverity } from "./tone_finding_severity";
import { ToneProbeMetrics } from "./tone_probe_metrics";
import { ToneVerificationLevel } from "./tone_verification_level";

const { info, limitation, unverifiable, blocking } = ToneFindingSeverity;
const { none, structure, engine } = ToneVerificationLevel;

/**
 * The overrides are spread last, so they win over the defaults. With none given, the result is an
 * impulse response at level structure without findings, which counts as compatible.
 */
function analysis(fields: Partial<ToneAnalysisFields> = {}): ToneAnalysis {
  return new ToneAnalysis({
    kind: ToneFileKind.impulseResponse,
    fileName: "cab.wav",
    sizeBytes: 4140,
    sha256: "ab".repeat(32),
    verification: structure,
    findings: [],
    pendingChecks: ["Avaliação do som: só o seu ouvido pode fazer."],
    engineProfileId: "motor-2026-10-19+conversao-e6",
    ir: null,
    nam: null,
    contentFingerprint: null,
    probe: null,
    ...fields,
  });
}

const finding = (severity: ToneFindingSeverity, code = "x") => new ToneFinding(code, severity, "m");

/**
 * The peak is minus infinity on purpose: JSON has no such number, so this value exercises the null
 * written for it and the fallback used on reading.
 */
const ir = new IrTechnicalInfo({
  formatLabel: "PCM 16 bits",
  formatTag: 1,
  bitsPerSample: 16,
  isFloat: false,
  channels: 1,
  sampleRate: 48000,
  frames: 2048,
  peakDbfs: Number.NEGATIVE_INFINITY,
  dcOffset: 0,
  leadingSilenceMs: 0,
  energyBeyondLimitPercent: 0,
  clippedSamples: 0,
  dataTruncated: false,
});

const nam = new NamTechnicalInfo({
  version: "0.5.4",
  architecture: "WaveNet",
  sampleRate: 48000,
  weightCount: 40,
  submodelCount: 0,
  configSummary: "WaveNet 1 bloco(s), canais 2",
  includesCabinet: false,
  metadata: new NamMetadata({ name: "Amp", loudness: -18.5, date: "2023-04-09" }),
});

/**
 * Holds one NaN and one null measure, so the JSON tests meet both a value that cannot be written
 * as a number and one that was absent from the start.
 */
const probe = new ToneProbeMetrics({
  probeVersion: "sim-1",
  loadMs: 800,
  recommendedOutputDb: -1.5,
  realtimePercent: 12,
  usPerSample64: 1.1,
  pluckPeakDbfs: -6,
  pluckRmsDbfs: Number.NaN,
  pluckAcRmsDbfs: -20,
  silencePeakDbfs: null,
  inharmonicDb: -50,
  nonFinite: 0,
});

describe("ToneAnalysis.compatibility", () => {
  // The highest-ranking finding decides, wherever it stands in the list. Level none then lowers
  // only the two usable results: a limitation gives compatibleWithLimits at structure but
  // notVerified at none, while a blocking finding stays incompatible at either.
  it.each([
    [[], structure, ToneCompatibility.compatible],
    [[], engine, ToneCompatibility.compatible],
    [[], none, ToneCompatibility.notVerified],
    [[limitation], structure, ToneCompatibility.compatibleWithLimits],
    [[limitation], none, ToneCompatibility.notVerified],
    [[blocking], none, ToneCompatibility.incompatible],
    [[info, unverifiable], structure, ToneCompatibility.notVerified],
    [[blocking, info, limitation], engine, ToneCompatibility.incompatible],
  ])("findings %j at level %s give %s", (severities, verification, expected) => {
    const findings = severities.map((s) => finding(s));
    // Identity is enough here, as the getter returns one of the static members and never builds a
    // new one.
    expect(analysis({ findings, verification }).compatibility).toBe(expected);
  });
});

describe("ToneAnalysis JSON", () => {
  it("writes its keys in order, ir, nam and probe only when present", () => {
    const plain = analysis().toJson();
    // The fingerprint is null here yet its key is written, unlike ir, nam and probe, whose keys
    // are left out when null. Comparing the key array also fixes the order.
    expect(Object.keys(plain)).toEqual([
      "kind",
      "fileName",
      "sizeBytes",
      "sha256",
      "verification",
      "engineProfileId",
      "contentFingerprint",
      "findings",
      "pendingChecks",
    ]);
    const full = analysis({ ir, nam, probe, findings: [new ToneFinding("a", info, "m", "g")] }).toJson();
    // The optional parts come after the fixed keys, so the last three keys show both their
    // presence and their order.
    expect(Object.keys(full).slice(-3)).toEqual(["ir", "nam", "probe"]);
    expect(full.findings).toEqual([{ code: "a", severity: "info", message: "m", guidance: "g" }]);
    expect(Object.keys(full.nam as object)).toEqual([
      "version",
      "architecture",
      "sampleRate",
      "weightCount",
      "submodelCount",
      "configSummary",
      "includesCabinet",
      "metadata",
    ]);
    expect((full.ir as { peakDbfs: unknown }).peakDbfs).toBeNull();
    expect((full.probe as { pluckRmsDbfs: unknown }).pluckRmsDbfs).toBeNull();
    // A missing hash stays in the record as an explicit null.
    expect(analysis({ sha256: null }).toJson().sha256).toBeNull();
  });

  it("reads back what it wrote; a silent peak comes back as minus infinity, non-finite measures as absent", () => {
    const original = analysis({
      kind: ToneFileKind.nam,
      verification: engine,
      findings: [finding(limitation, "nam_no_loudness"), new ToneFinding("probe_cpu", info, "c", null)],
      ir,
      nam,
      probe,
      contentFingerprint: `nam:${"0".repeat(64)}`,
    });
    // Going through real JSON text shows that nothing depends on values JSON cannot carry.
    const read = ToneAnalysis.fromJson(JSON.parse(JSON.stringify(original.toJson())));
    expect(read.ir?.peakDbfs).toBe(Number.NEGATIVE_INFINITY);
    // Spreading the original copies its stored fields; compatibility is a getter on the prototype
    // and is not among them. Only the NaN measure has to be replaced by null, since the peak
    // regains minus infinity from its fallback.
    expect(read).toEqual(
      analysis({ ...original, probe: new ToneProbeMetrics({ ...probe, pluckRmsDbfs: null }) }),
    );
  });

  it("reads an empty object with every default", () => {
    expect(ToneAnalysis.fromJson({})).toEqual(
      new ToneAnalysis({
        kind: ToneFileKind.unknown,
        fileName: "",
        sizeBytes: 0,
        sha256: null,
        verification: none,
        findings: [],
        pendingChecks: [],
        engineProfileId: "",
        ir: null,
        nam: null,
        contentFingerprint: null,
        probe: null,
      }),
    );
  });

  // Elements that are no objects are skipped, while an object with bad fields is kept with
  // defaults. The unknown severity becomes unverifiable, so a damaged finding still prevents a
  // compatible result.
  it("reads damaged findings tolerantly: unknown severity, missing code, elements that are no objects", () => {
    const read = ToneAnalysis.fromJson({
      findings: [
        "text",
        { severity: "fatal", message: "m" },
        3,
        { code: "c", severity: "blocking", guidance: 1 },
      ],
      pendingChecks: ["a", 2, null, "b"],
    });
    expect(read.findings).toEqual([
      new ToneFinding("desconhecido", unverifiable, "m", null),
      new ToneFinding("c", blocking, "", null),
    ]);
    expect(read.pendingChecks).toEqual(["a", "b"]);
  });

  // A fractional size is not rounded but counts as mistyped and gives 0, as does a number held in
  // text.
  it.each([
    [4140, 4140],
    [4140.0, 4140],
    [4140.5, 0],
    ["4140", 0],
  ])("reads sizeBytes %j as %j", (stored, expected) => {
    expect(ToneAnalysis.fromJson({ sizeBytes: stored }).sizeBytes).toBe(expected);
  });

  // The nested objects are present, so each is built even though most of its keys are missing or
  // mistyped. The flags need exactly true: neither the text "true" nor the number 1 sets them.
  it("reads a text includesCabinet as absent, a probe without probeVersion as ?, and ir flags only from true", () => {
    const read = ToneAnalysis.fromJson({
      nam: { includesCabinet: "true", metadata: "none" },
      probe: { loadMs: 12 },
      ir: { isFloat: "true", dataTruncated: 1, peakDbfs: -3 },
    });
    expect(read.nam?.includesCabinet).toBeNull();
    expect(read.nam?.metadata).toEqual(new NamMetadata());
    expect(read.probe?.probeVersion).toBe("?");
    expect(read.probe?.loadMs).toBe(12);
    expect([read.ir?.isFloat, read.ir?.dataTruncated, read.ir?.peakDbfs]).toEqual([false, false, -3]);
  });
});

describe("ToneAnalysis.atEngineLevel", () => {
  it("moves to level engine with the new findings and checks, and keeps the measures unless new ones come", () => {
    const measured = analysis({ probe });
    // Without a third argument the earlier measures are carried over.
    const next = measured.atEngineLevel([finding(info)], []);
    expect([next.verification, next.findings.length, next.pendingChecks, next.probe]).toEqual([
      engine,
      1,
      [],
      probe,
    ]);
    const replaced = new ToneProbeMetrics({ ...probe, loadMs: 1 });
    // The given measures are stored as the same object, not merged with the old ones.
    expect(measured.atEngineLevel([], [], replaced).probe).toBe(replaced);
    // Fields the method does not name, such as the hash, come along through the spread.
    expect(next.sha256).toBe(measured.sha256);
  });
});

describe("enumerations", () => {
  // String() and a template literal both go through the members' own toString.
  it("write their text form as the enumeration's name and the member's", () => {
    expect(String(ToneFileKind.impulseResponse)).toBe("ToneFileKind.impulseResponse");
    expect(`${ToneCompatibility.compatibleWithLimits}`).toBe("ToneCompatibility.compatibleWithLimits");
  });
});
