import {
  isRiffWave,
  readWavFormat,
  type WavFormat,
  WavFormatCode,
  wavChunks,
  wavSampleReader,
} from "../../../core/wav";
import { ToneMatchAudio } from "./tone_match_audio";
import { ToneMatchWavException } from "./tone_match_wav_exception";

/** The highest sample rate a match WAV may have. */
export const kMatchWavMaxRate = 192000;
/** The most channels a match WAV may have. */
export const kMatchWavMaxChannels = 2;
// Room for the header and the chunks before the audio.
const headerSlack = 1 << 20;
const largestSampleBytes = 8;

/**
 * The largest file a WAV of at most `maxSeconds` can take in an accepted format: the longest audio at the
 * highest rate and channel count in 64-bit samples, and room for its header.
 */
export function matchWavByteCap(maxSeconds: number): number {
  return headerSlack + Math.ceil(maxSeconds * kMatchWavMaxRate) * kMatchWavMaxChannels * largestSampleBytes;
}

/** Refuses a file of `size` bytes beyond `matchWavByteCap`, so it is never read whole. */
export function checkMatchWavSize(size: number, maxSeconds: number): void {
  if (size > matchWavByteCap(maxSeconds)) {
    throw new ToneMatchWavException(`O WAV é grande demais para até ${maxSeconds} s de áudio.`);
  }
}

function supported(format: number, bits: number): boolean {
  if (format === WavFormatCode.pcm) return bits === 16 || bits === 24 || bits === 32;
  if (format === WavFormatCode.float) return bits === 32 || bits === 64;
  return false;
}

/**
 * Decodes a WAV file into mono samples (the plain average of each frame's channels), keeping at most
 * `maxSeconds` of it. Throws `ToneMatchWavException` for a file that is not a WAV, has no format header
 * before its audio, has no audio, or is in a format other than 16/24/32-bit integer or 32/64-bit float PCM
 * of at most 192 kHz and two channels (the limits `matchWavByteCap` counts with), packed with no padding.
 */
export function readMatchWav(bytes: Uint8Array, maxSeconds: number): ToneMatchAudio {
  if (bytes.length < 44 || !isRiffWave(bytes)) {
    throw new ToneMatchWavException("O arquivo não é um WAV.");
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let format: WavFormat | null = null;
  for (const chunk of wavChunks(bytes)) {
    if (chunk.id === "fmt ") {
      format = readWavFormat(bytes, chunk);
    } else if (chunk.id === "data") {
      if (format === null || format.channels === 0) {
        throw new ToneMatchWavException("WAV sem cabeçalho de formato.");
      }
      const { code, channels, sampleRate, bitsPerSample: bits } = format;
      const read = wavSampleReader(code, bits);
      if (read === null || !supported(code, bits)) {
        throw new ToneMatchWavException(`Formato de WAV não suportado (${bits} bits, tipo ${code}).`);
      }
      if (sampleRate > kMatchWavMaxRate || channels > kMatchWavMaxChannels) {
        throw new ToneMatchWavException(
          `Formato de WAV não suportado (${sampleRate} Hz, ${channels} canais).`,
        );
      }
      const bytesPerSample = bits / 8;
      const frameSize = bytesPerSample * channels;
      // Samples padded into larger containers (24 bits in 4 bytes under a plain header) sit in them in
      // ways the header does not say: refused rather than read as a wrong signal. A smaller block size
      // (often 0 in hand-made headers) leaves the samples packed.
      if (format.blockAlign > frameSize) {
        throw new ToneMatchWavException(
          `Formato de WAV não suportado (${bits} bits em quadros de ${format.blockAlign} bytes).`,
        );
      }
      const usable = Math.min(chunk.size, bytes.length - chunk.body);
      const frames = Math.min(Math.floor(usable / frameSize), Math.round(maxSeconds * sampleRate));
      const samples = new Float32Array(Math.max(0, frames));
      for (let frame = 0; frame < samples.length; frame++) {
        const start = chunk.body + frame * frameSize;
        let sum = 0;
        for (let channel = 0; channel < channels; channel++)
          sum += read(view, start + channel * bytesPerSample);
        samples[frame] = sum / channels;
      }
      return new ToneMatchAudio(samples, sampleRate);
    }
  }
  throw new ToneMatchWavException("WAV sem áudio (bloco data).");
}
