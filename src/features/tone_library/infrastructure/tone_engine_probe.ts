import { parseJson } from "../../../core/json_read";
import { formatDecimalComma } from "../../../core/number_text";
import type { EngineLibrary } from "../../../platform/engine/engine_library";
import type { BackgroundWorkers } from "../../../platform/workers/background_workers";
import type { WorkerTask } from "../../../platform/workers/worker_task";
import { WorkerTimeoutError } from "../../../platform/workers/worker_timeout_error";
import type { ToneAnalysis } from "../domain/tone_analysis";
import { ToneFinding } from "../domain/tone_finding";
import { ToneFindingSeverity } from "../domain/tone_finding_severity";
import { doubleOrNull, type JsonMap, objectOrNull, own, textOrNull } from "../domain/tone_json";
import { TonePendingChecks } from "../domain/tone_pending_checks";
import { ToneProbeMetrics } from "../domain/tone_probe_metrics";

/** The outcome of one engine test-load run. */
export interface ToneProbeRun {
  /** The run gave no answer within the time-out. */
  readonly timedOut: boolean;
  /** 0 when the engine answered; null when the background run failed and after a time-out. */
  readonly errorCode: number | null;
  /** The engine's answer, trimmed and parsed; null when it was empty, not JSON or not an object. */
  readonly json: JsonMap | null;
}

const engineLibraryFileName = "libvorlen_engine.so";
const { info, limitation, unverifiable, blocking } = ToneFindingSeverity;
// Findings only an engine test can settle; a test that confirms the model turns them into notes.
const settledByTest = new Set(["nam_arch_engine_test", "nam_version_future", "nam_version_unknown"]);
const confirmedText = " O teste no motor confirmou que carrega e funciona.";
const factoryInharmonic = "(amps de fábrica: de -49 a -55 dB)";

const one = (value: number) => formatDecimalComma(value, 1);

function cpuText(percent: number): string {
  return `Uso de CPU medido neste celular: ${one(percent)}% de um núcleo (amps de fábrica neste celular: até cerca de 26%).`;
}

/** The engine's own test-load of amp captures: its settings, the run, and how its answer becomes findings. */
export class ToneEngineProbe {
  /**
   * @param workers where the test runs: a new background worker per test
   * @param timeoutMs how long one test may take; a later answer is dropped
   */
  constructor(
    private readonly workers: BackgroundWorkers,
    readonly timeoutMs = 120_000,
  ) {}

  /** Test-loads the `.nam` file at `path` on a new background worker; never rejects. */
  async run(path: string): Promise<ToneProbeRun> {
    let text: string;
    try {
      text = await this.workers.run(toneProbeTask, { path }, { timeoutMs: this.timeoutMs });
    } catch (error) {
      // The worker's own error text is not kept: the finding says the test crashed.
      return { timedOut: error instanceof WorkerTimeoutError, errorCode: null, json: null };
    }
    let json: JsonMap | null = null;
    try {
      json = objectOrNull(parseJson(text.trim()));
    } catch {
      // Not JSON: an answer without an object.
    }
    return { timedOut: false, errorCode: 0, json };
  }

  /**
   * The body of the test's worker: opens the engine library on its own, passes the path as UTF-8 in native
   * memory and reads the answer ("" for a null answer). Fails when the library or a probe function is
   * missing, or when the answer is not valid UTF-8. Native memory is released on every path.
   */
  static probeNative(path: string, library: EngineLibrary): string {
    const opened = library.open(engineLibraryFileName);
    const probe = opened.lookup("vorlen_tone_probe_nam_utf8");
    const free = opened.lookup("vorlen_tone_probe_free");
    if (!probe || !free) throw new Error(`${engineLibraryFileName} has no amp-capture probe`);
    const heap = library.heap;
    const pathText = heap.allocateText(path);
    try {
      const answer = probe(pathText) as number;
      if (answer === 0) return "";
      try {
        const bytes = heap.view(answer, "uint8");
        const end = bytes.indexOf(0);
        if (end < 0) throw new Error("the probe's answer has no terminating NUL");
        return new TextDecoder("utf-8", { fatal: true, ignoreBOM: true }).decode(bytes.subarray(0, end));
      } finally {
        free(answer);
      }
    } finally {
      heap.free(pathText);
    }
  }

  /**
   * The structural analysis completed by a run, at level `engine` whatever the outcome: the run's findings
   * follow the earlier ones, the engine-test pending check goes, and the measures replace the earlier ones
   * when the run brought some.
   */
  apply(analysis: ToneAnalysis, run: ToneProbeRun): ToneAnalysis {
    const added: ToneFinding[] = [];
    let metrics: ToneProbeMetrics | null = null;
    if (run.timedOut) {
      added.push(
        new ToneFinding(
          "probe_timeout",
          unverifiable,
          `O teste no motor não terminou em ${this.timeoutText()} s. Isso costuma acontecer quando o aparelho está muito ocupado.`,
          'Feche programas pesados e use "Analisar de novo". Se repetir sempre, o modelo é pesado demais.',
        ),
      );
    } else if (run.json === null) {
      added.push(
        new ToneFinding(
          "probe_crash",
          blocking,
          `O arquivo derrubou o teste no motor (código ${run.errorCode ?? "null"}). Dentro da VORLEN isso fecharia o app, por isso ele não será usado.`,
          "Baixe o arquivo de novo ou escolha outro.",
        ),
      );
    } else if (own(run.json, "loaded") !== true) {
      const error = textOrNull(own(run.json, "error")) ?? "sem detalhe";
      added.push(
        new ToneFinding(
          "probe_load_error",
          blocking,
          `O carregador do motor recusou o arquivo (${error}).`,
          "O arquivo está incompleto ou num formato que este motor não lê.",
        ),
      );
    } else {
      metrics = ToneEngineProbe.metricsFromJson(run.json);
      ToneEngineProbe.metricFindings(metrics, added);
    }
    const confirmed = metrics !== null && !added.some((finding) => finding.severity === blocking);
    const earlier = analysis.findings.map((finding) =>
      confirmed && settledByTest.has(finding.code)
        ? new ToneFinding(finding.code, info, finding.message + confirmedText, null)
        : finding,
    );
    return analysis.atEngineLevel(
      [...earlier, ...added],
      analysis.pendingChecks.filter((check) => check !== TonePendingChecks.engineTest),
      metrics,
    );
  }

  /** The measures of a loaded answer; a missing or mistyped section reads as empty. */
  static metricsFromJson(json: JsonMap): ToneProbeMetrics {
    const section = (key: string) => objectOrNull(own(json, key)) ?? {};
    const cpu = section("cpu");
    const pluck = section("pluck");
    const silence = section("silence");
    const tone = section("tone196");
    const count = (part: JsonMap) => {
      const value = own(part, "nonFinite");
      return typeof value === "number" && Number.isInteger(value) ? value : 0;
    };
    return new ToneProbeMetrics({
      probeVersion: textOrNull(own(json, "probeVersion")) ?? "?",
      loadMs: doubleOrNull(own(json, "loadMs")) ?? 0,
      recommendedOutputDb: doubleOrNull(own(json, "recommendedOutputDb")) ?? 0,
      realtimePercent: doubleOrNull(own(cpu, "realtimePercent")) ?? 0,
      usPerSample64: doubleOrNull(own(cpu, "us64")) ?? 0,
      pluckPeakDbfs: doubleOrNull(own(pluck, "peakDbfs")),
      pluckRmsDbfs: doubleOrNull(own(pluck, "rmsDbfs")),
      pluckAcRmsDbfs: doubleOrNull(own(pluck, "acRmsDbfs")),
      silencePeakDbfs: doubleOrNull(own(silence, "peakDbfs")),
      inharmonicDb: doubleOrNull(own(tone, "inharmonicDb")),
      nonFinite: count(pluck) + count(silence) + count(tone),
    });
  }

  /** Appends the findings of the measures, in their fixed order. */
  static metricFindings(m: ToneProbeMetrics, out: ToneFinding[]): void {
    const add = (
      code: string,
      severity: ToneFindingSeverity,
      message: string,
      guidance: string | null = null,
    ) => out.push(new ToneFinding(code, severity, message, guidance));
    if (m.nonFinite > 0) {
      add(
        "probe_nan",
        blocking,
        "O modelo gera valores inválidos na saída. Isso viraria estalos ou silêncio.",
        "O arquivo está corrompido. Baixe de novo.",
      );
    }
    if (m.pluckAcRmsDbfs === null || m.pluckAcRmsDbfs < -60) {
      add(
        "probe_no_response",
        blocking,
        "O modelo carrega, mas não responde à guitarra (a saída fica parada).",
        "O arquivo está corrompido ou foi treinado errado. Escolha outro.",
      );
    }
    const cpu = cpuText(m.realtimePercent);
    if (m.realtimePercent > 90) {
      add(
        "probe_cpu_too_heavy",
        blocking,
        `${cpu} Pesado demais para tocar ao vivo sem estalos.`,
        'Procure uma versão "lite" ou "standard" do mesmo timbre.',
      );
    } else if (m.realtimePercent > 45) {
      add(
        "probe_cpu_heavy",
        limitation,
        `${cpu} Modelo pesado: com buffer pequeno e muitos efeitos pode estalar.`,
        "Teste tocando com o buffer que você usa no palco.",
      );
    } else {
      add("probe_cpu", info, cpu);
    }
    if (m.silencePeakDbfs !== null && m.silencePeakDbfs > -40) {
      add(
        "probe_self_noise",
        limitation,
        `Gera som mesmo sem tocar (${one(m.silencePeakDbfs)} dBFS): chiado ou zumbido de fundo.`,
        "Use o noise gate do preset.",
      );
    }
    if (m.inharmonicDb !== null) {
      if (m.inharmonicDb > -45) {
        add(
          "probe_inharmonic",
          limitation,
          `Conteúdo inarmônico alto no tom de teste: ${one(m.inharmonicDb)} dB ${factoryInharmonic}. Pode soar áspero ou com chiado enquanto se toca.`,
          "Ouça com atenção antes de usar no palco.",
        );
      } else {
        add(
          "probe_inharmonic_ok",
          info,
          `Conteúdo inarmônico no tom de teste: ${one(m.inharmonicDb)} dB ${factoryInharmonic}.`,
        );
      }
    }
    if (m.pluckPeakDbfs !== null && m.pluckPeakDbfs > 0) {
      add(
        "probe_hot",
        limitation,
        `Saída muito alta (pico de +${one(m.pluckPeakDbfs)} dBFS com a palhetada de teste). O teto de segurança segura, mas o timbre pode comprimir.`,
        "Baixe o nível do preset ao usar este amp.",
      );
    } else if (m.pluckRmsDbfs !== null && m.pluckRmsDbfs < -40 && (m.pluckAcRmsDbfs ?? -999) >= -60) {
      add(
        "probe_quiet",
        limitation,
        `Saída bem mais baixa que os amps de fábrica (${one(m.pluckRmsDbfs)} dBFS RMS).`,
        "Suba o nível do preset ao usar este amp.",
      );
    }
    if (m.loadMs > 2000) {
      add(
        "probe_slow_load",
        limitation,
        `Demora ${one(m.loadMs / 1000)} s para carregar: a troca para um preset com este amp não é instantânea.`,
      );
    }
  }

  private timeoutText(): string {
    const seconds = this.timeoutMs / 1000;
    return Number.isInteger(seconds) ? String(seconds) : one(seconds);
  }
}

/** The test-load as a background task: the path in, the engine's answer text out. */
export const toneProbeTask: WorkerTask<{ readonly path: string }, string> = {
  name: "tone_library.probe_nam",
  run: ({ path }, { engine }) => ToneEngineProbe.probeNative(path, engine),
  engineReads: ({ path }) => [path],
};
