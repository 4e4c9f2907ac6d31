import { clamp } from "../../../../core/clamp";
import { levelToDb } from "../../../../core/decibels";
import { formatDecimalComma, formatFrequency, formatKhz, formatWhole } from "../../../../core/number_text";
import type { EffectMatchAnalysis } from "../../domain/effect_match_analysis";
import type { ToneMatchAudio } from "../../domain/tone_match_audio";

/** How a level meter is drawn: the bar's fill 0..1, its colour and the value text. */
export interface EffectMatchMeterReading {
  readonly fill: number;
  readonly tone: "red" | "green" | "grey";
  readonly text: string;
}

/** A linear peak level as the meters show it: 60 dB of bar, red above -1 dB, green above -12 dB. */
export function meterReading(level: number): EffectMatchMeterReading {
  const db = levelToDb(level, -100);
  return {
    fill: clamp((db + 60) / 60, 0, 1),
    tone: db > -1 ? "red" : db > -12 ? "green" : "grey",
    text: db <= -99 ? "  sem sinal" : `  ${formatWhole(db)} dBFS`,
  };
}

/** 12000 gives "12,0 kHz", 150 gives "150 Hz". */
export function frequencyText(hz: number): string {
  return formatFrequency(hz, { comma: true });
}

/** "23,5 s  ·  44,1 kHz": the reference's length and its rate, whole kHz without decimals. */
export function durationText(audio: ToneMatchAudio): string {
  return `${formatDecimalComma(audio.durationSeconds, 1)} s  ·  ${formatKhz(audio.sampleRate)} kHz`;
}

/** "Gravando... 7 de 20 s". */
export function recordingText(progress: number, captureSeconds: number): string {
  return `Gravando... ${formatWhole(Math.floor(progress * captureSeconds))} de ${formatWhole(captureSeconds)} s`;
}

export function delayLines(a: EffectMatchAnalysis): string[] {
  const p = a.params;
  const division = a.divisionText;
  return [
    `Tempo ${formatDecimalComma(p.delayTimeMs, 1)} ms${division === "" ? "" : `  (${division})`}`,
    `Feedback ${formatWhole(p.delayFeedbackPercent)}%  ·  Mix ${formatWhole(p.delayMixPercent)}%`,
    `Repetições: corte de agudos em ${frequencyText(p.delayFeedbackHighCutHz)}`,
  ];
}

export function chorusLines(a: EffectMatchAnalysis): string[] {
  const p = a.params;
  return [
    `Velocidade ${formatDecimalComma(p.chorusRateHz, 2)} Hz  ·  Profundidade ${formatWhole(p.chorusDepthPercent)}%`,
    `Mix ${formatWhole(p.chorusMixPercent)}%`,
  ];
}

export function reverbLines(a: EffectMatchAnalysis): string[] {
  const p = a.params;
  return [
    `Decay ${formatDecimalComma(p.reverbDecayMs / 1000, 1)} s  ·  Mix ${formatWhole(p.reverbMixPercent)}%  ·  ` +
      `Pré-delay ${formatWhole(p.reverbPreDelayMs)} ms`,
    `Damping ${formatWhole(p.reverbDampingPercent)}%  ·  Corte de agudos ${frequencyText(p.reverbHighCutHz)}  ·  ` +
      `de graves ${frequencyText(p.reverbLowCutHz)}`,
  ];
}

/** A group's confidence bar (clamped) and its text, "  73%". */
export function confidenceReading(confidence: number): { fill: number; text: string } {
  return { fill: clamp(confidence, 0, 1), text: `  ${formatWhole(confidence * 100)}%` };
}

/** The closeness card's line and its explanation; only for a measured difference before matching. */
export function closenessTexts(a: EffectMatchAnalysis): { line: string; explanation: string } {
  const pct = formatWhole(clamp((1 - a.differenceAfterDb / a.differenceBeforeDb) * 100, 0, 100));
  if (a.rendered) {
    return {
      line:
        `Diferença: ${formatDecimalComma(a.differenceBeforeDb, 1)} dB  →  ` +
        `${formatDecimalComma(a.differenceAfterDb, 1)} dB  (${pct}% menor)`,
      explanation:
        "A VORLEN tocou a mesma palhetada com os efeitos achados e foi comparada com a referência (volume por " +
        "faixa e por instante; a cor do timbre não conta).",
    };
  }
  return {
    line: `Medidas da cauda: ${pct}% mais perto da referência`,
    explanation: "Modo arquivo: compara a queda do som no fim das notas e entre elas.",
  };
}
