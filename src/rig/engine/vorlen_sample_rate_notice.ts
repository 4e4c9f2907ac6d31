import { formatKhz } from "../../core/number_text";

/** The warning shown when the audio device does not run at the engine's 48 kHz. */
export class VorlenSampleRateNotice {
  constructor(
    readonly title: string,
    readonly message: string,
    readonly hint: string,
  ) {}

  /**
   * The notice for the rates the engine reports, or null when both run at 48 kHz or a rate is unknown (0 or
   * less). `asio` is true when the audio backend is "ASIO".
   */
  static evaluate(asio: boolean, inputRate: number, outputRate: number): VorlenSampleRateNotice | null {
    if (inputRate <= 0 || outputRate <= 0) return null;
    const differ = inputRate !== outputRate;
    if (!differ && outputRate === 48000) return null;
    const khz = VorlenSampleRateNotice.formatKhz;
    const title = differ ? "Entrada e saída em taxas diferentes" : "Taxa de áudio fora de 48 kHz";
    const message = differ
      ? `A entrada está em ${khz(inputRate)} e a saída em ${khz(outputRate)}. Isso pode causar som de onda, eco ou falhas.`
      : `Seu aparelho está em ${khz(outputRate)}, e a VORLEN é calibrada para 48 kHz. Amps e gabinetes podem soar diferentes.`;
    const hint = asio
      ? "Ajuste 48 kHz no painel do driver da interface. Se o aparelho não tiver essa opção, ele funciona, mas pode soar diferente."
      : "No Som do Windows, nas abas Reprodução e Gravação: escolha a interface, Propriedades, Avançado, 48000 Hz. Depois feche e abra a VORLEN. Se o aparelho não tiver essa opção, ele funciona, mas pode soar diferente.";
    return new VorlenSampleRateNotice(title, message, hint);
  }

  /** A rate in kHz with a decimal comma: "48 kHz", "44,1 kHz". */
  static formatKhz(rate: number): string {
    return `${formatKhz(rate, { tenthsFromRate: true })} kHz`;
  }
}
