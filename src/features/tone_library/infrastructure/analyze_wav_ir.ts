/*
 * Turns the bytes of a WAV impulse response into findings, technical figures and a fingerprint of
 * the sound. Control runs in stages: header checks that end at the first failure through `stop`,
 * decoding to one mono array, measuring that array, checks against the engine profile that
 * accumulate through `add`, and finally the hash. Each stage relies on the earlier ones, since the
 * decoder assumes a codec, block size and frame count already checked. After decoding, info and
 * fingerprint are returned even when a finding is blocking, so callers must read the severities
 * and not infer them from null.
 */
import { gainToDb } from "../../../core/decibels";
import { formatDecimalComma, formatKhz } from "../../../core/number_text";
import { roundHalfAway } from "../../../core/round_half_away";
import {
  fourCc,
  isFullScale,
  isRiffWave,
  readWavFormat,
  WavFormatCode,
  type WavSampleReader,
  wavChunks,
  wavPcmCodeReader,
  wavSampleReader,
} from "../../../core/wav";
import type { Sha256 } from "../../../platform/crypto/sha256";
import { sha256HexOf } from "../../../platform/crypto/sha256_stream";
import { IrTechnicalInfo } from "../domain/ir_technical_info";
import { ToneFinding } from "../domain/tone_finding";
import { ToneFindingSeverity } from "../domain/tone_finding_severity";
import type { VorlenEngineProfile } from "../domain/vorlen_engine_profile";

/** What the WAV impulse-response analysis found; `info` and the fingerprint once the samples were decoded. */
export interface WavIrAnalysisResult {
  readonly info: IrTechnicalInfo | null;
  /**
   * Kept in the order of the checks, which the tests rely on.
   */
  readonly findings: readonly ToneFinding[];
  /**
   * Null exactly when `info` is null; otherwise "ir:" followed by the SHA-256 in hex.
   */
  readonly contentFingerprint: string | null;
}

export interface AnalyzeWavIrOptions {
  /** Called once after decoding, before the checks, with the mono mix (one value per frame) and the rate. */
  readonly onDecoded?: (samples: Float64Array, sampleRate: number) => void;
}

/**
 * `info` here is a severity, not the result field of the same name; the function therefore calls
 * its technical figures `ir`.
 */
const { info, limitation, blocking } = ToneFindingSeverity;

/**
 * Called for rejected combinations, so the PCM and float texts name an unsupported width, such as
 * 12-bit PCM. Code 0, an unresolved extensible header, takes the last text.
 */
function codecText(code: number, bits: number): string {
  if (code === 1) return `PCM de ${bits} bits`;
  if (code === 3) return `float de ${bits} bits`;
  return `formato de áudio código ${code} (comprimido ou especial)`;
}

/**
 * The gate for decoding: the reader lookup and the bytes-per-sample division below count on these
 * widths, all whole bytes.
 */
function isAccepted(code: number, bits: number): boolean {
  return (code === 1 && [8, 16, 24, 32].includes(bits)) || (code === 3 && (bits === 32 || bits === 64));
}

// One channel sample as a real; a float that is not finite counts as silence.
function sampleReader(code: number, bits: number): WavSampleReader {
  // The non-null assertion holds only for pairs that isAccepted let through, so this must not be
  // called before that check.
  const read = wavSampleReader(code, bits)!;
  if (code !== WavFormatCode.float) return read;
  // One NaN would spread through the sums into the DC offset and the energy, and an infinity would
  // become the peak.
  return (view, o) => {
    const x = read(view, o);
    return Number.isFinite(x) ? x : 0;
  };
}

// Integer samples at the ends of their scale; float samples never clip.
function clipTest(code: number, bits: number): ((view: DataView, offset: number) => boolean) | null {
  // Clipping is judged on the raw integer code, not on the scaled value. Float gives null, which
  // the decoding loop skips, so its count stays 0.
  const read = code === WavFormatCode.pcm ? wavPcmCodeReader(bits) : null;
  return read && ((view, o) => isFullScale(read(view, o), bits));
}

/**
 * Picks the precision by size: 0.5 becomes "0,50" and 25 becomes "25,0". Anything under 0.01, zero
 * included, is put in words so that the text never shows a bare 0,00.
 */
function energyText(percent: number): string {
  if (percent < 0.01) return "menos de 0,01";
  return formatDecimalComma(percent, percent < 1 ? 2 : 1);
}

/**
 * Reads a RIFF/WAVE impulse response, decodes it to a mono mix, measures it and checks it against the engine
 * profile; `sha256` takes the fingerprint. Synchronous and pure apart from `onDecoded`; never throws on bad input: every problem is a
 * finding, and a file that cannot be decoded has neither `info` nor a fingerprint.
 */
export function analyzeWavIr(
  bytes: Uint8Array,
  profile: VorlenEngineProfile,
  sha256: Sha256,
  options: AnalyzeWavIrOptions = {},
): WavIrAnalysisResult {
  const findings: ToneFinding[] = [];
  // Used only before decoding, while `findings` is still empty, so a stopped analysis carries
  // exactly one finding. Callers must return its result, as it does not end the function by
  // itself.
  const stop = (code: string, message: string, guidance: string): WavIrAnalysisResult => {
    findings.push(new ToneFinding(code, blocking, message, guidance));
    return { info: null, findings, contentFingerprint: null };
  };
  // 12 bytes hold the RIFF mark, the size and the WAVE mark, which the next two checks read.
  if (bytes.length < 12) {
    return stop(
      "wav_too_short",
      "O arquivo é pequeno demais para ser um WAV.",
      "Copie ou baixe o arquivo de novo.",
    );
  }
  const magic = fourCc(bytes, 0);
  // Tested ahead of the RIFF/WAVE check so that these related containers get a text that names
  // them instead of being called no WAV at all.
  if (magic === "RIFX" || magic === "RF64") {
    return stop(
      "wav_variant",
      `Variante de WAV não suportada (${magic}).`,
      "Exporte de novo como WAV comum (RIFF), mono, 48 kHz.",
    );
  }
  if (!isRiffWave(bytes)) {
    return stop(
      "not_wav",
      "O conteúdo não é um arquivo WAV (não começa com RIFF/WAVE).",
      "IR precisa ser um arquivo .wav de áudio. Confira se o arquivo não foi renomeado.",
    );
  }

  let fmt: { code: number; channels: number; rate: number; blockAlign: number; bits: number } | null = null;
  let headerInvalid = false;
  let extendedHeader = false;
  let dataOffset = -1;
  let declared = 0;
  // Collects both chunks before judging either, so the format may follow the audio. The first
  // readable fmt and the first data chunk win; later ones are ignored.
  for (const chunk of wavChunks(bytes)) {
    if (chunk.id === "fmt " && fmt === null) {
      const format = readWavFormat(bytes, chunk);
      if (format !== null) {
        extendedHeader = format.tag === WavFormatCode.extensible;
        fmt = {
          // An extensible header too short for its sub-format names no format.
          code: format.code === WavFormatCode.extensible ? 0 : format.code,
          channels: format.channels,
          rate: format.sampleRate,
          blockAlign: format.blockAlign,
          bits: format.bitsPerSample,
        };
      } else {
        // Remembered even if a readable fmt chunk comes later. A broken one after a readable one
        // is not looked at, because `fmt` is then already set.
        headerInvalid = true;
      }
    } else if (chunk.id === "data" && dataOffset < 0) {
      dataOffset = chunk.body;
      declared = chunk.size;
    }
  }
  // Comes before the missing-chunk check, since an unreadable header also leaves `fmt` null and
  // would otherwise be reported as absent.
  if (headerInvalid) {
    return stop(
      "wav_fmt_invalid",
      "O cabeçalho de formato do WAV está corrompido.",
      "Exporte o IR de novo no editor de áudio.",
    );
  }
  if (fmt === null || dataOffset < 0) {
    return stop(
      "wav_missing_chunk",
      "O WAV não tem as partes obrigatórias (formato e áudio).",
      "O arquivo está incompleto ou corrompido. Copie ou baixe de novo.",
    );
  }
  const { code, channels, rate, blockAlign, bits } = fmt;
  if (!isAccepted(code, bits)) {
    return stop(
      "wav_codec",
      `Este WAV usa ${codecText(code, bits)}, que não é lido.`,
      "Exporte como WAV PCM (16 ou 24 bits) ou float 32 bits.",
    );
  }
  // With 0 channels a declared block of 0 would pass the block check below, and the frame count
  // would then be a division by zero.
  if (channels === 0) {
    return stop("wav_no_channels", "O WAV declara 0 canais.", "O arquivo está corrompido. Exporte de novo.");
  }
  const bytesPerSample = Math.floor(bits / 8);
  // The block must be exactly the packed size: 16-bit stereo needs 2 × 2 = 4. The decoding loop
  // computes its offsets from both numbers.
  if (blockAlign !== bytesPerSample * channels) {
    return stop(
      "wav_block_align",
      "O tamanho de cada amostra declarado no WAV não confere com o formato.",
      "O arquivo está corrompido. Exporte de novo.",
    );
  }
  // Both bounds are inclusive: 8000 and 384000 Hz pass, 7999 and 384001 do not.
  if (rate < 8000 || rate > 384000) {
    return stop(
      "wav_rate_invalid",
      `Taxa de amostragem fora do normal (${rate} Hz).`,
      "Exporte o IR em 48 kHz.",
    );
  }
  // The declared size may run past the end of the file. With 4196 bytes declared and 4096 present,
  // 4096 are used and the file is marked truncated.
  const available = Math.min(declared, bytes.length - dataOffset);
  // Rounding down drops an incomplete last frame, so the loop does not read beyond the available
  // bytes: 5 bytes with a block of 2 give 2 frames.
  const frames = Math.floor(available / blockAlign);
  const dataTruncated = available < declared;
  if (frames === 0) {
    return stop("wav_empty", "O WAV não tem nenhuma amostra de áudio.", "Escolha outro arquivo.");
  }

  // Only the mono mix is kept, never the channels.
  const mono = new Float64Array(frames);
  // The byte offset is needed because `bytes` may be a window into a larger buffer; offsets in
  // this function count from the start of the window.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const read = sampleReader(code, bits);
  const clipped = clipTest(code, bits);
  let clippedSamples = 0;
  for (let frame = 0; frame < frames; frame++) {
    const base = dataOffset + frame * blockAlign;
    let sum = 0;
    for (let channel = 0; channel < channels; channel++) {
      const o = base + channel * bytesPerSample;
      sum += read(view, o);
      // Counts channel samples, not frames: a stereo frame with both sides at the limit adds 2.
      if (clipped?.(view, o)) clippedSamples += 1;
    }
    mono[frame] = sum / channels;
  }
  // Hands over the very array that is measured and hashed below, not a copy, so a callback must
  // not write to it. An exception thrown by the callback leaves this function.
  options.onDecoded?.(mono, rate);

  let peak = 0;
  let sum = 0;
  let total = 0;
  for (const x of mono) {
    const a = Math.abs(x);
    if (a > peak) peak = a;
    sum += x;
    total += x * x;
  }
  // An all-zero mix gets minus infinity, which satisfies the silence check and fails the later `>=
  // -90` condition.
  const peakDbfs = peak === 0 ? Number.NEGATIVE_INFINITY : gainToDb(peak);
  const dcOffset = sum / frames;
  let onset = 0;
  if (peak > 0) {
    // The sound starts at the first sample reaching a thousandth of the peak, that is 60 dB below
    // it. The loop needs no length test because the peak sample itself ends it.
    const threshold = 0.001 * peak;
    while (Math.abs(mono[onset]) < threshold) onset += 1;
  }
  const leadingSilenceMs = (onset * 1000) / rate;
  // The engine's limit expressed in frames at the file's own rate, rounded down: with 8192 samples
  // at 48000 Hz, a 44100 Hz file may have 7526 frames.
  const limit = Math.floor((rate * profile.maxIrSamples) / profile.sampleRate);
  let beyond = 0;
  for (let i = limit; i < frames; i++) beyond += mono[i] * mono[i];
  // The guard keeps a silent file at 0 percent instead of 0 / 0. For a file within the limit the
  // loop above does not run, and the share is 0 as well.
  const energyBeyondLimitPercent = total === 0 ? 0 : (100 * beyond) / total;
  const isFloat = code === 3;
  const ir = new IrTechnicalInfo({
    formatLabel: `${isFloat ? "Float" : "PCM"} ${bits} bits${extendedHeader ? " (WAV estendido)" : ""}`,
    formatTag: code,
    bitsPerSample: bits,
    isFloat,
    channels,
    sampleRate: rate,
    frames,
    peakDbfs,
    dcOffset,
    leadingSilenceMs,
    energyBeyondLimitPercent,
    clippedSamples,
    dataTruncated,
  });

  const converts = profile.convertsIrs;
  const engineKhz = formatKhz(profile.sampleRate);
  const limitMs = formatDecimalComma(profile.maxIrMs, 0);
  const durationMs = ir.durationMs;
  // Unlike `stop`, this only records and lets the checks go on, so the order of the conditions
  // below is the order of the findings.
  const add = (id: string, severity: ToneFindingSeverity, message: string, guidance: string | null = null) =>
    findings.push(new ToneFinding(id, severity, message, guidance));
  if (dataTruncated) {
    add(
      "wav_truncated",
      blocking,
      `O arquivo está incompleto: declara ${declared} bytes de áudio e tem ${available}.`,
      "Provavelmente o download ou a cópia não terminou. Copie ou baixe de novo.",
    );
  }
  // -90 dBFS is an amplitude of about 0.00003. A 16-bit mono file whose samples reach only code 1
  // peaks at -90.3 dBFS and counts as silent; one reaching code 2 does not.
  if (peakDbfs < -90) {
    add(
      "ir_silent",
      blocking,
      "O arquivo está em silêncio. Não é um IR utilizável.",
      "Escolha outro arquivo do pacote.",
    );
  }
  // Only plain 16-bit PCM and plain 32-bit float pass as they are. An extended header needs
  // conversion even when it holds one of these two.
  if (extendedHeader || !((code === 1 && bits === 16) || (code === 3 && bits === 32))) {
    if (converts) {
      add(
        "ir_convert_format",
        limitation,
        `${ir.formatLabel} será convertido para float 32 bits numa cópia. O arquivo original não muda.`,
      );
    } else {
      add(
        "ir_format_engine",
        blocking,
        `O motor atual só lê WAV PCM 16 bits ou float 32 bits. Este arquivo é ${ir.formatLabel}.`,
        "Converta no editor de áudio para 16 bits ou float 32 bits, ou aguarde a conversão automática da biblioteca (etapa E6).",
      );
    }
  }
  if (code === 1 && bits === 8) {
    add(
      "ir_low_bits",
      limitation,
      "IR de 8 bits tem ruído alto.",
      "Se o pacote tiver versão de 24 bits, prefira ela.",
    );
  }
  if (rate !== profile.sampleRate) {
    if (converts) {
      add(
        "ir_resample",
        limitation,
        `Taxa de ${formatKhz(rate)} kHz será convertida para ${engineKhz} kHz numa cópia. O arquivo original não muda.`,
      );
    } else {
      add(
        "ir_rate_engine",
        blocking,
        `O motor roda a ${engineKhz} kHz e não converte a taxa do IR. Este arquivo é ${formatKhz(rate)} kHz.`,
        `Use a versão ${engineKhz} kHz do pacote (a maioria traz) ou aguarde a conversão automática (etapa E6).`,
      );
    }
  }
  // Compares frames, because the rounded milliseconds can be equal: 7527 frames at 44.1 kHz are
  // over the limit, yet both figures print as 171.
  if (frames > limit) {
    const duration = formatDecimalComma(durationMs, 0);
    const energy = energyText(energyBeyondLimitPercent);
    if (converts) {
      add(
        "ir_truncate",
        limitation,
        `O IR tem ${duration} ms e o motor usa até ${limitMs} ms. A cópia será cortada em ${limitMs} ms com fade curto. Fica de fora ${energy}% da energia.`,
      );
    } else {
      add(
        "ir_too_long",
        blocking,
        `O IR tem ${duration} ms e o motor atual aceita até ${limitMs} ms (${energy}% da energia está depois desse ponto).`,
        `Corte em até ${limitMs} ms com um fade curto no fim, ou aguarde o corte automático (etapa E6).`,
      );
    }
  }
  // The bound itself is not short: at 48 kHz, 72 frames last exactly 1.5 ms and pass, while 71 are
  // reported.
  if (durationMs < 1.5) {
    add(
      "ir_very_short",
      limitation,
      `Muito curto (${formatDecimalComma(durationMs, 2)} ms). Pode não ser um IR de gabinete.`,
    );
  }
  if (channels === 2) {
    add(
      "ir_stereo",
      limitation,
      "IR estéreo: o motor usa a média dos dois canais (mono).",
      "Se o pacote tiver versão mono, prefira ela.",
    );
  } else if (channels > 2) {
    add(
      "ir_multichannel",
      limitation,
      `IR com ${channels} canais: o motor mistura todos em um. Arquivo multicanal raramente é IR de gabinete de guitarra.`,
    );
  }
  // The level condition keeps a file already reported as silent from also getting advice about its
  // start.
  if (leadingSilenceMs >= 2 && peakDbfs >= -90) {
    const silence = formatDecimalComma(leadingSilenceMs, 1);
    if (converts) {
      add(
        "ir_leading_silence",
        info,
        `${silence} ms de silêncio no começo. A cópia terá esse silêncio removido (Auto-Trim).`,
      );
    } else {
      add(
        "ir_leading_silence",
        limitation,
        `${silence} ms de silêncio antes do som: atrasa a guitarra nessa medida.`,
        "Remova o silêncio inicial no editor, ou aguarde o Auto-Trim da biblioteca (etapa E6).",
      );
    }
  }
  if (clippedSamples > 0) {
    add(
      "ir_clipped",
      limitation,
      `${clippedSamples} amostra(s) no limite da escala (clip). O IR pode ter sido exportado alto demais e soar áspero.`,
      "Se existir outra versão do arquivo, compare as duas.",
    );
  }
  // The text writes the plus sign itself, which is right because a peak above 1 gives a positive
  // level.
  if (isFloat && peak > 1) {
    add(
      "ir_over_0dbfs",
      info,
      `Pico de +${formatDecimalComma(peakDbfs, 1)} dBFS (float). Na carga o IR inteiro é reduzido para caber, sem distorcer.`,
    );
  }
  // The mean is signed, so the absolute value catches an offset in either direction beyond 1% of
  // full scale.
  if (Math.abs(dcOffset) > 0.01) {
    add(
      "ir_dc",
      info,
      "Componente contínua alta. Normalmente não muda o som, mas indica arquivo mal exportado.",
    );
  }

  // The fingerprint hears the sound, not the encoding: the mono mix at 24-bit resolution.
  const quantised = new Int32Array(frames);
  for (let i = 0; i < frames; i++) {
    // Clamping first keeps float peaks above full scale inside the 24-bit range. The 16-bit code
    // 26214 decodes to 26214 / 32768 and becomes 6710783, the same number its float copy gives.
    quantised[i] = roundHalfAway(Math.max(-1, Math.min(1, mono[i])) * 8388607);
  }
  // Hashes four bytes per frame of the quantised mix. Rate, channel count and sample format are
  // not included, so a stereo file with two equal channels matches its mono version.
  const fingerprint = `ir:${sha256HexOf(sha256, new Uint8Array(quantised.buffer))}`;
  return { info: ir, findings, contentFingerprint: fingerprint };
}
