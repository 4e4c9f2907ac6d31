import { IrTechnicalInfo } from "./ir_technical_info";
import { NamTechnicalInfo } from "./nam_technical_info";
import { ToneCompatibility } from "./tone_compatibility";
import { ToneFileKind } from "./tone_file_kind";
import { ToneFinding } from "./tone_finding";
import {
  enumByName,
  intOrZero,
  type JsonMap,
  listOrEmpty,
  objectOrNull,
  own,
  stringList,
  textOrNull,
} from "./tone_json";
import { ToneProbeMetrics } from "./tone_probe_metrics";
import { ToneVerificationLevel } from "./tone_verification_level";

/** The fields of {@link ToneAnalysis}. */
export interface ToneAnalysisFields {
  /** Recognised from the content, else from the file name's extension. */
  readonly kind: ToneFileKind;
  /** The file's name without its folder. */
  readonly fileName: string;
  /** The file's length in bytes; 0 when it could not be read. */
  readonly sizeBytes: number;
  /** Lower-case hexadecimal SHA-256 of the whole file; null when it could not be read. */
  readonly sha256: string | null;
  readonly verification: ToneVerificationLevel;
  /** In the order the checks found them. */
  readonly findings: readonly ToneFinding[];
  /** Checks not yet done, shown to the user as they are. */
  readonly pendingChecks: readonly string[];
  /** The engine profile the file was checked against. */
  readonly engineProfileId: string;
  readonly ir: IrTechnicalInfo | null;
  readonly nam: NamTechnicalInfo | null;
  /** "ir:" or "nam:" and 64 hexadecimal digits; equal fingerprints mean the same sound. */
  readonly contentFingerprint: string | null;
  /** Measures of the last engine test-load. */
  readonly probe: ToneProbeMetrics | null;
}

// A finding's severity maps to the compatibility of the same index.
const bySeverity = ToneCompatibility.values;

/** The result of inspecting one tone file. Immutable; shared freely between threads as its JSON. */
export class ToneAnalysis implements ToneAnalysisFields {
  readonly kind: ToneFileKind;
  readonly fileName: string;
  readonly sizeBytes: number;
  readonly sha256: string | null;
  readonly verification: ToneVerificationLevel;
  readonly findings: readonly ToneFinding[];
  readonly pendingChecks: readonly string[];
  readonly engineProfileId: string;
  readonly ir: IrTechnicalInfo | null;
  readonly nam: NamTechnicalInfo | null;
  readonly contentFingerprint: string | null;
  readonly probe: ToneProbeMetrics | null;

  constructor(fields: ToneAnalysisFields) {
    this.kind = fields.kind;
    this.fileName = fields.fileName;
    this.sizeBytes = fields.sizeBytes;
    this.sha256 = fields.sha256;
    this.verification = fields.verification;
    this.findings = fields.findings;
    this.pendingChecks = fields.pendingChecks;
    this.engineProfileId = fields.engineProfileId;
    this.ir = fields.ir;
    this.nam = fields.nam;
    this.contentFingerprint = fields.contentFingerprint;
    this.probe = fields.probe;
  }

  /** The worst finding decides; a file that could not be read is at best not verified. */
  get compatibility(): ToneCompatibility {
    let worst = ToneCompatibility.compatible;
    for (const finding of this.findings) {
      const mapped = bySeverity[finding.severity.index];
      if (mapped.index > worst.index) worst = mapped;
    }
    const usable = worst === ToneCompatibility.compatible || worst === ToneCompatibility.compatibleWithLimits;
    return this.verification === ToneVerificationLevel.none && usable ? ToneCompatibility.notVerified : worst;
  }

  /** A copy at level `engine` with these findings and pending checks, and `probe` when measures are given. */
  atEngineLevel(
    findings: readonly ToneFinding[],
    pendingChecks: readonly string[],
    probe?: ToneProbeMetrics | null,
  ): ToneAnalysis {
    return new ToneAnalysis({
      ...this,
      verification: ToneVerificationLevel.engine,
      findings,
      pendingChecks,
      probe: probe ?? this.probe,
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      kind: this.kind.name,
      fileName: this.fileName,
      sizeBytes: this.sizeBytes,
      sha256: this.sha256,
      verification: this.verification.name,
      engineProfileId: this.engineProfileId,
      contentFingerprint: this.contentFingerprint,
      findings: this.findings.map((finding) => finding.toJson()),
      pendingChecks: [...this.pendingChecks],
    };
    if (this.ir) json.ir = this.ir.toJson();
    if (this.nam) json.nam = this.nam.toJson();
    if (this.probe) json.probe = this.probe.toJson();
    return json;
  }

  /** Never fails: every key is optional and every mistyped value takes its default. */
  static fromJson(json: JsonMap): ToneAnalysis {
    const ir = objectOrNull(own(json, "ir"));
    const nam = objectOrNull(own(json, "nam"));
    const probe = objectOrNull(own(json, "probe"));
    const findings: ToneFinding[] = [];
    for (const item of listOrEmpty(own(json, "findings"))) {
      const finding = objectOrNull(item);
      if (finding) findings.push(ToneFinding.fromJson(finding));
    }
    return new ToneAnalysis({
      kind: enumByName(ToneFileKind.values, own(json, "kind"), ToneFileKind.unknown),
      fileName: textOrNull(own(json, "fileName")) ?? "",
      sizeBytes: intOrZero(own(json, "sizeBytes")),
      sha256: textOrNull(own(json, "sha256")),
      verification: enumByName(
        ToneVerificationLevel.values,
        own(json, "verification"),
        ToneVerificationLevel.none,
      ),
      findings,
      pendingChecks: stringList(own(json, "pendingChecks")),
      engineProfileId: textOrNull(own(json, "engineProfileId")) ?? "",
      ir: ir ? IrTechnicalInfo.fromJson(ir) : null,
      nam: nam ? NamTechnicalInfo.fromJson(nam) : null,
      contentFingerprint: textOrNull(own(json, "contentFingerprint")),
      probe: probe ? ToneProbeMetrics.fromJson(probe) : null,
    });
  }
}
