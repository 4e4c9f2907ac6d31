/*
 * Checks which of the notice texts a pair of device rates selects, and how a rate is written in
 * kHz. The expected texts are spelled out in full, so any wording change in the notice has to be
 * made here too.
 */
import { describe, expect, it } from "vitest";
import { VorlenSampleRateNotice } from "./vorlen_sample_rate_notice";

describe("VorlenSampleRateNotice.evaluate", () => {
  it.each([
    [48000, 48000],
    [0, 44100],
    [44100, 0],
    [-1, 48000],
  ])("gives no notice for input %d and output %d", (input, output) => {
    // An unknown rate returns null before the two rates are compared, so 0 against 44100 does not
    // count as a mismatch.
    expect(VorlenSampleRateNotice.evaluate(false, input, output)).toBeNull();
  });

  it("warns about a device running both ways at another rate", () => {
    expect(VorlenSampleRateNotice.evaluate(false, 44100, 44100)).toEqual(
      new VorlenSampleRateNotice(
        "Taxa de áudio fora de 48 kHz",
        "Seu aparelho está em 44,1 kHz, e a VORLEN é calibrada para 48 kHz. Amps e gabinetes podem soar diferentes.",
        "No Som do Windows, nas abas Reprodução e Gravação: escolha a interface, Propriedades, Avançado, 48000 Hz. Depois feche e abra a VORLEN. Se o aparelho não tiver essa opção, ele funciona, mas pode soar diferente.",
      ),
    );
  });

  it("warns about input and output at different rates, with the driver hint under ASIO", () => {
    expect(VorlenSampleRateNotice.evaluate(true, 48000, 44100)).toEqual(
      new VorlenSampleRateNotice(
        "Entrada e saída em taxas diferentes",
        "A entrada está em 48 kHz e a saída em 44,1 kHz. Isso pode causar som de onda, eco ou falhas.",
        "Ajuste 48 kHz no painel do driver da interface. Se o aparelho não tiver essa opção, ele funciona, mas pode soar diferente.",
      ),
    );
  });
});

describe("VorlenSampleRateNotice.formatKhz", () => {
  // Tenths are rounded and a zero tenth stays: 22050 becomes 22,1 and 11025 becomes 11,0, while a
  // whole number of kHz such as 8000 has no decimals.
  it.each([
    [96000, "96 kHz"],
    [22050, "22,1 kHz"],
    [88200, "88,2 kHz"],
    [44100, "44,1 kHz"],
    [11025, "11,0 kHz"],
    [8000, "8 kHz"],
  ])("writes %d as %s", (rate, text) => {
    expect(VorlenSampleRateNotice.formatKhz(rate)).toBe(text);
  });
});
