import { formatDecimalComma, formatWhole } from "../../../../core/number_text";
import { toneKhzText } from "../../../../shared/presentation/tone_khz_text";
import type { NamTechnicalInfo } from "../../domain/nam_technical_info";
import type { ToneAnalysis } from "../../domain/tone_analysis";

const separator = "  ·  ";

/** "mono", "estéreo", or the count and " canais". */
export function toneChannelsText(channels: number): string {
  if (channels === 1) return "mono";
  if (channels === 2) return "estéreo";
  return `${channels} canais`;
}

/** The capture's architecture ("?" when unknown); a slimmable pack names its quality levels. */
export function toneArchitectureText(nam: NamTechnicalInfo): string {
  if (nam.architecture === "SlimmableContainer") return `Pacote A2 (${nam.submodelCount} níveis)`;
  return nam.architecture ?? "?";
}

/** One line on what an analysed file is: rate, format, channels and length of a WAV; model, rate and CPU of a NAM. */
export function toneTechSummary(analysis: ToneAnalysis): string {
  const ir = analysis.ir;
  if (ir !== null) {
    const ms = ir.sampleRate < 1 ? 0 : (ir.frames * 1000) / ir.sampleRate;
    return [
      toneKhzText(ir.sampleRate),
      ir.formatLabel.split(" (WAV estendido)").join(""),
      toneChannelsText(ir.channels),
      `${formatWhole(ms)} ms`,
    ].join(separator);
  }
  const nam = analysis.nam;
  if (nam !== null) {
    const parts = [toneArchitectureText(nam)];
    if (nam.sampleRate !== null) parts.push(toneKhzText(nam.sampleRate));
    if (analysis.probe !== null) parts.push(`CPU ${formatDecimalComma(analysis.probe.realtimePercent, 0)}%`);
    return parts.join(separator);
  }
  return "Sem dados técnicos";
}
