import { roundHalfAway } from "../../../../core/round_half_away";

/** The fields of a USB-direct status that the line reads. */
export interface UsbStatusLineStatus {
  readonly running: number;
  readonly inputFlowing: number;
  readonly holes: number;
  readonly inErrors: number;
  readonly outErrors: number;
  readonly latencyMs: number;
}

/** What the line reads besides the status: the attached stream and the USB service's flags. */
export interface UsbStatusLineFacts {
  /** The attached USB-direct configuration, or null. */
  readonly config: { readonly name: string; readonly inputOnly: boolean; readonly outName: string } | null;
  /** The output the platform last reported for an input-only stream. */
  readonly outputName: string | null;
  readonly powerSave: boolean;
  readonly inputUnstable: boolean;
}

/** Whether guitar audio flows: the stream runs and its input arrives. */
export function usbAudioFlows(status: UsbStatusLineStatus): boolean {
  return status.running === 1 && status.inputFlowing === 1;
}

/** The text of the LIVE page's USB status line; warnings follow on lines of their own. */
export function usbStatusLineText(status: UsbStatusLineStatus, facts: UsbStatusLineFacts): string {
  const config = facts.config;
  const name = config?.name ?? "USB";
  let text: string;
  if (usbAudioFlows(status)) {
    const output = config?.inputOnly ? ` • som pelo ${facts.outputName ?? config.outName ?? "celular"}` : "";
    // Shown in steps of 5 ms, so small jitter does not redraw the line.
    const latency = roundHalfAway(status.latencyMs / 5) * 5;
    const errors = status.inErrors + status.outErrors;
    text = `${name}${output} • atraso ~${latency} ms • estalos ${status.holes}`;
    if (errors >= 1) text += ` • erros USB ${errors}`;
  } else {
    text = `${name} • ${status.running === 1 ? "esperando sinal..." : "parado"}`;
  }
  if (facts.powerSave) {
    text += "\n⚠ Economia de bateria LIGADA: pode dar estalos. Desligue em Configurações > Bateria.";
  }
  if (facts.inputUnstable) text += "\n⚠ USB instável: feche o app e abra de novo.";
  return text;
}
