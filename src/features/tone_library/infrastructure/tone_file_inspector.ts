import { hexDigest } from "../../../core/hex_digest";
import { formatWhole } from "../../../core/number_text";
import { basename, extensionOf } from "../../../core/path_text";
import { fourCc } from "../../../core/wav";
import type { Sha256 } from "../../../platform/crypto/sha256";
import type { FileSystem } from "../../../platform/files/file_system";
import { FileSystemError } from "../../../platform/files/file_system_error";
import type { BackgroundWorkers } from "../../../platform/workers/background_workers";
import type { WorkerTask } from "../../../platform/workers/worker_task";
import { WorkerTimeoutError } from "../../../platform/workers/worker_timeout_error";
import { ToneAnalysis, type ToneAnalysisFields } from "../domain/tone_analysis";
import { ToneFileKind } from "../domain/tone_file_kind";
import { ToneFinding } from "../domain/tone_finding";
import { ToneFindingSeverity } from "../domain/tone_finding_severity";
import type { JsonMap } from "../domain/tone_json";
import { TonePendingChecks } from "../domain/tone_pending_checks";
import { ToneVerificationLevel } from "../domain/tone_verification_level";
import { VorlenEngineProfile } from "../domain/vorlen_engine_profile";
import { analyzeNam } from "./analyze_nam";
import { analyzeWavIr } from "./analyze_wav_ir";

/** Files above this are refused before they are read. */
const maxBytes = 67108864;

/** How long one background inspection may take; a file that takes longer is reported as not analysed. */
export const toneInspectionTimeoutMs = 60_000;

const { info, unverifiable, blocking } = ToneFindingSeverity;

// The operating-system code of a file error: 5 (access denied) and 32 (in use by another program) as the
// system reports them on each platform; null for every other error.
function osErrorCode(error: unknown): number | null {
  const cause = error instanceof FileSystemError ? error.cause : error;
  const code = (cause as { code?: unknown } | null)?.code;
  const name = cause instanceof Error ? cause.name : "";
  if (code === "EACCES" || code === "EPERM" || name === "NotAllowedError" || name === "SecurityError")
    return 5;
  if (code === "EBUSY" || name === "NoModificationAllowedError") return 32;
  return null;
}

// The system's own text of a file error, else the error's message.
function osErrorText(error: unknown): string {
  const cause = error instanceof FileSystemError ? error.cause : null;
  if (cause instanceof Error && cause.message) return cause.message;
  return error instanceof Error ? error.message : String(error);
}

async function sha256Text(bytes: Uint8Array, crypto: Sha256): Promise<string> {
  return hexDigest(await crypto.sha256(bytes));
}

/**
 * The inspection of one tone file, bound to the file's name and its kind by extension: reads the file,
 * recognises its kind by content, and hands the bytes to the WAV or the amp-model analysis. File problems
 * are findings, never errors.
 */
export class ToneFileInspector {
  private constructor(
    readonly fileName: string,
    readonly extensionKind: ToneFileKind,
  ) {}

  /** `impulseResponse` for RIFF, RIFX or RF64 bytes, `nam` for text whose first non-blank is "{". */
  static kindFromBytes(bytes: Uint8Array): ToneFileKind {
    if (bytes.length >= 4) {
      const magic = fourCc(bytes, 0);
      if (magic === "RIFF" || magic === "RIFX" || magic === "RF64") return ToneFileKind.impulseResponse;
    }
    let i = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
    while (i < bytes.length && (bytes[i] === 32 || bytes[i] === 9 || bytes[i] === 10 || bytes[i] === 13))
      i += 1;
    return bytes[i] === 123 ? ToneFileKind.nam : ToneFileKind.unknown;
  }

  /** ".nam" gives `nam`, ".wav" and ".wave" give `impulseResponse` (in any case), anything else `unknown`. */
  static kindFromExtension(path: string): ToneFileKind {
    const extension = extensionOf(path).toLowerCase();
    if (extension === ".nam") return ToneFileKind.nam;
    if (extension === ".wav" || extension === ".wave") return ToneFileKind.impulseResponse;
    return ToneFileKind.unknown;
  }

  /** The analysis of a file that could not be read: level `none`, the one finding, no pending checks. */
  unreadable(
    code: string,
    message: string,
    guidance: string,
    { size = 0 }: { size?: number } = {},
  ): ToneAnalysis {
    return new ToneAnalysis({
      kind: this.extensionKind,
      fileName: this.fileName,
      sizeBytes: size,
      sha256: null,
      verification: ToneVerificationLevel.none,
      findings: [new ToneFinding(code, unverifiable, message, guidance)],
      pendingChecks: [],
      engineProfileId: VorlenEngineProfile.current.id,
      ir: null,
      nam: null,
      contentFingerprint: null,
      probe: null,
    });
  }

  /** Inspects the file at `path` on the calling thread; never rejects for a file problem. */
  static async inspect(path: string, files: FileSystem, crypto: Sha256): Promise<ToneAnalysis> {
    const inspector = new ToneFileInspector(basename(path), ToneFileInspector.kindFromExtension(path));
    let size: number;
    let bytes: Uint8Array;
    try {
      if (!(await files.exists(path))) return inspector.notFound();
      try {
        size = await files.length(path);
      } catch (error) {
        if (FileSystemError.is(error, "isAFolder")) {
          return inspector.unreadable(
            "not_a_file",
            "Isto é uma pasta, não um arquivo.",
            "Escolha os arquivos .nam ou .wav dentro dela.",
          );
        }
        // A link that leads nowhere.
        if (FileSystemError.is(error, "notFound")) return inspector.notFound();
        throw error;
      }
      if (size > maxBytes) return inspector.tooBig(size);
      bytes = await files.readBytes(path);
    } catch (error) {
      const code = osErrorCode(error);
      if (code === 5 || code === 32) {
        return inspector.unreadable(
          "file_access_denied",
          "O Windows não deixou ler este arquivo (sem permissão ou aberto em outro programa).",
          "Feche o programa que está usando o arquivo, ou copie-o para outra pasta, e tente de novo.",
        );
      }
      return inspector.readError(osErrorText(error));
    }
    return inspector.analyseBytes(path, bytes, await sha256Text(bytes, crypto), crypto);
  }

  /** The analysis of the file at `path` when reading it failed for `reason`, the system's text. */
  static readFailure(path: string, reason: string): ToneAnalysis {
    return new ToneFileInspector(basename(path), ToneFileInspector.kindFromExtension(path)).readError(reason);
  }

  /** The system's own text of a file error, else the error's message. */
  static errorText(error: unknown): string {
    return osErrorText(error);
  }

  /**
   * `inspect` on a new background worker. One that gives no answer within `timeoutMs` is ended and the file
   * is reported as not analysed, so one hostile file cannot hold up the others; any other error inside the
   * worker rejects with that error.
   */
  static async inspectInBackground(
    path: string,
    workers: BackgroundWorkers,
    timeoutMs = toneInspectionTimeoutMs,
  ): Promise<ToneAnalysis> {
    let json: JsonMap;
    try {
      json = await workers.run(toneInspectionTask, { path }, { timeoutMs });
    } catch (error) {
      if (!(error instanceof WorkerTimeoutError)) throw error;
      return new ToneFileInspector(basename(path), ToneFileInspector.kindFromExtension(path)).unreadable(
        "inspection_timeout",
        `A análise deste arquivo não terminou em ${formatWhole(timeoutMs / 1000)} s e foi interrompida.`,
        "O arquivo pode estar corrompido. Copie ou baixe de novo, ou escolha outro arquivo.",
      );
    }
    return ToneAnalysis.fromJson(json);
  }

  private readError(reason: string): ToneAnalysis {
    return this.unreadable(
      "file_read_error",
      `Não foi possível ler o arquivo (${reason}).`,
      "Tente de novo. Se continuar, copie o arquivo para outra pasta.",
    );
  }

  private notFound(): ToneAnalysis {
    return this.unreadable(
      "file_not_found",
      "Arquivo não encontrado.",
      "Ele pode ter sido movido, renomeado ou estar num pen drive desconectado.",
    );
  }

  private structure(fields: Partial<ToneAnalysisFields>): ToneAnalysis {
    return new ToneAnalysis({
      kind: this.extensionKind,
      fileName: this.fileName,
      sizeBytes: 0,
      sha256: null,
      verification: ToneVerificationLevel.structure,
      findings: [],
      pendingChecks: [],
      engineProfileId: VorlenEngineProfile.current.id,
      ir: null,
      nam: null,
      contentFingerprint: null,
      probe: null,
      ...fields,
    });
  }

  private tooBig(size: number): ToneAnalysis {
    const finding = new ToneFinding(
      "file_too_big",
      blocking,
      `Arquivo grande demais (${formatWhole(size / 1048576)} MB) para ser um NAM ou IR.`,
      "Confira se é o arquivo certo.",
    );
    return this.structure({ sizeBytes: size, findings: [finding] });
  }

  private analyseBytes(path: string, bytes: Uint8Array, sha256: string, crypto: Sha256): ToneAnalysis {
    const contentKind = ToneFileInspector.kindFromBytes(bytes);
    const kind = contentKind === ToneFileKind.unknown ? this.extensionKind : contentKind;
    const base = { kind, sizeBytes: bytes.length, sha256 };
    if (kind === ToneFileKind.unknown) {
      const finding = new ToneFinding(
        "unknown_type",
        blocking,
        "Tipo de arquivo não reconhecido. A biblioteca aceita modelos .nam e IR .wav.",
        "Se o arquivo veio num .zip, extraia antes.",
      );
      return this.structure({ ...base, findings: [finding] });
    }
    const findings: ToneFinding[] = [];
    if (
      contentKind !== ToneFileKind.unknown &&
      this.extensionKind !== ToneFileKind.unknown &&
      contentKind !== this.extensionKind
    ) {
      const content = contentKind === ToneFileKind.nam ? "um modelo NAM" : "um WAV de IR";
      findings.push(
        new ToneFinding(
          "extension_mismatch",
          info,
          `O nome termina em ${extensionOf(path)}, mas o conteúdo é de ${content}. Foi analisado pelo conteúdo.`,
        ),
      );
    }
    if (kind === ToneFileKind.impulseResponse) {
      const wav = analyzeWavIr(bytes, VorlenEngineProfile.current, crypto);
      return this.structure({
        ...base,
        findings: [...findings, ...wav.findings],
        pendingChecks: [TonePendingChecks.listening],
        ir: wav.info,
        contentFingerprint: wav.contentFingerprint,
      });
    }
    const nam = analyzeNam(bytes, crypto);
    return this.structure({
      ...base,
      findings: [...findings, ...nam.findings],
      pendingChecks: [TonePendingChecks.engineTest, TonePendingChecks.listening],
      nam: nam.info,
      contentFingerprint: nam.contentFingerprint,
    });
  }
}

/** The inspection as a background task: a path in, the analysis's JSON out. */
export const toneInspectionTask: WorkerTask<{ readonly path: string }, JsonMap> = {
  name: "tone_library.inspect",
  run: async ({ path }, { files, crypto }) => (await ToneFileInspector.inspect(path, files, crypto)).toJson(),
};
