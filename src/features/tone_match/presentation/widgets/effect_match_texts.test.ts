/*
 * Pins the exact wording, rounding and decimal commas of the effect match texts. Analyses are
 * built through the same conversion from native numbers that the domain class offers, with only
 * the slots a case needs filled in. Expected strings include their double and leading spaces.
 */
import { describe, expect, it } from "vitest";
import { EffectMatchParams, type EffectMatchParamsInit } from "../../../../rig/effects/effect_match_params";
import { EffectMatchAnalysis } from "../../domain/effect_match_analysis";
import { ToneMatchAudio } from "../../domain/tone_match_audio";
import {
  chorusLines,
  closenessTexts,
  confidenceReading,
  delayLines,
  durationText,
  frequencyText,
  meterReading,
  recordingText,
  reverbLines,
} from "./effect_match_texts";

/**
 * Parameters left out take their defaults, which is where values such as 350 ms and 35% below come
 * from. The slots are keyed by position in the scalar list.
 */
function analysis(params: EffectMatchParamsInit, slots: Record<number, number> = {}) {
  // All 14 slots start at zero, so a case that sets none has no tempo and no differences.
  const scalars = new Array<number>(14).fill(0);
  for (const [i, v] of Object.entries(slots)) scalars[Number(i)] = v;
  return EffectMatchAnalysis.fromNative(true, "", scalars, new EffectMatchParams(params).toVector(), true);
}

describe("effect match texts", () => {
  // The bar spans 60 dB: 0.5 is about -6.02 dB, so it fills 53.98 / 60, about 0.9.
  it.each([
    [0, { fill: 0, tone: "grey", text: "  sem sinal" }],
    [1, { fill: 1, tone: "red", text: "  0 dBFS" }],
    [0.1, { fill: 40 / 60, tone: "grey", text: "  -20 dBFS" }],
    [0.5, { fill: (60 + 20 * Math.log10(0.5)) / 60, tone: "green", text: "  -6 dBFS" }],
  ])("a meter at level %s reads %j", (level, reading) => {
    const got = meterReading(level);
    expect(got.fill).toBeCloseTo(reading.fill, 12);
    expect([got.tone, got.text]).toEqual([reading.tone, reading.text]);
  });

  it.each([
    [12000, "12,0 kHz"],
    [8000, "8,0 kHz"],
    [1000, "1,0 kHz"],
    [150, "150 Hz"],
    [999.4, "999 Hz"],
    // The unit follows the rounded value: never "1000 Hz".
    [999.6, "1,0 kHz"],
  ])("writes %s Hz as %j", (hz, text) => {
    expect(frequencyText(hz)).toBe(text);
  });

  it("writes a delay of 350 ms at division 2 and 120 BPM with its tempo", () => {
    expect(delayLines(analysis({ delayOn: true }, { 5: 120, 6: 2 }))).toEqual([
      "Tempo 350,0 ms  (colcheia pontuada a 120 BPM)",
      "Feedback 35%  ·  Mix 30%",
      "Repetições: corte de agudos em 12,0 kHz",
    ]);
    // With the tempo and division slots at zero, the part in brackets is dropped.
    expect(delayLines(analysis({ delayOn: true }))[0]).toBe("Tempo 350,0 ms");
  });

  it("writes the chorus rate with two decimals and the reverb decay in seconds", () => {
    const a = analysis({ chorusOn: true, reverbOn: true });
    expect(chorusLines(a)).toEqual(["Velocidade 0,80 Hz  ·  Profundidade 40%", "Mix 35%"]);
    expect(reverbLines(a)).toEqual([
      "Decay 1,8 s  ·  Mix 30%  ·  Pré-delay 15 ms",
      "Damping 40%  ·  Corte de agudos 8,0 kHz  ·  de graves 150 Hz",
    ]);
  });

  it.each([
    [0.734, 0.734, "  73%"],
    [1.2, 1, "  120%"],
    [-0.2, 0, "  -20%"],
  ])("a confidence of %s fills %s and reads %j", (confidence, fill, text) => {
    expect(confidenceReading(confidence)).toEqual({ fill, text });
  });

  // The share is 1 - after / before: 2.4 of 6 gives 60%. A result worse than the start stops at
  // 0%, and an unrendered one is worded as a measure of the tail.
  it.each([
    [6, 2.4, true, "Diferença: 6,0 dB  →  2,4 dB  (60% menor)"],
    [6, 7, true, "Diferença: 6,0 dB  →  7,0 dB  (0% menor)"],
    [6, 1.5, false, "Medidas da cauda: 75% mais perto da referência"],
  ])("a closeness of %s dB before and %s after (rendered %s) reads %j", (before, after, rendered, line) => {
    expect(closenessTexts(analysis({}, { 10: before, 11: after, 12: rendered ? 1 : 0 })).line).toBe(line);
  });

  it("writes the reference's length and rate and the recording count", () => {
    // 1,036,350 samples / 44,100 = 23.5 s. A whole number of kHz is written without decimals, as
    // the 48 kHz case shows.
    expect(durationText(new ToneMatchAudio(new Float32Array(1_036_350), 44100))).toBe("23,5 s  ·  44,1 kHz");
    expect(durationText(new ToneMatchAudio(new Float32Array(480_000), 48000))).toBe("10,0 s  ·  48 kHz");
    // 0.39 of 20 s is 7.8 s; the count shows completed seconds, so it reads 7.
    expect(recordingText(0.39, 20)).toBe("Gravando... 7 de 20 s");
  });
});
