import { ToneFindingSeverity } from "./tone_finding_severity";
import { enumByName, type JsonMap, own, textOrNull } from "./tone_json";

/** One result of a check on a tone file: a stable code, its weight, and Portuguese texts for the user. */
export class ToneFinding {
  constructor(
    /** Lower case with underscores; stable across versions. */
    readonly code: string,
    readonly severity: ToneFindingSeverity,
    readonly message: string,
    /** What the user can do, when there is something. */
    readonly guidance: string | null = null,
  ) {}

  toJson(): JsonMap {
    const json: JsonMap = { code: this.code, severity: this.severity.name, message: this.message };
    if (this.guidance !== null) json.guidance = this.guidance;
    return json;
  }

  /** Never fails: a missing code reads "desconhecido", an unknown severity `unverifiable`. */
  static fromJson(json: JsonMap): ToneFinding {
    return new ToneFinding(
      textOrNull(own(json, "code")) ?? "desconhecido",
      enumByName(ToneFindingSeverity.values, own(json, "severity"), ToneFindingSeverity.unverifiable),
      textOrNull(own(json, "message")) ?? "",
      textOrNull(own(json, "guidance")),
    );
  }
}
