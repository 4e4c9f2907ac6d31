import { ToneMatchAudio } from "./tone_match_audio";
import { ToneMatchWavException } from "./tone_match_wav_exception";

const formatPcm = 1;
const formatFloat = 3;
const formatExtensible = 65534;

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

function tag(bytes: Uint8Array, offset: number): string {
  return String.fromCharCode(bytes[offset], bytes[offset + 1], bytes[offset + 2], bytes[offset + 3]);
}

/** Reads one sample of the given format at `offset`, full scale 1.0. */
function sampleReader(view: DataView, format: number, bits: number): (offset: number) => number {
  if (format === formatFloat) {
    return bits === 32 ? (at) => view.getFloat32(at, true) : (at) => view.getFloat64(at, true);
  }
  if (bits === 16) return (at) => view.getInt16(at, true) / 32768;
  if (bits === 32) return (at) => view.getInt32(at, true) / 2147483648;
  return (at) => {
    const value = view.getUint8(at) | (view.getUint8(at + 1) << 8) | (view.getInt8(at + 2) << 16);
    return value / 8388608;
  };
}

function supported(format: number, bits: number): boolean {
  if (format === formatPcm) return bits === 16 || bits === 24 || bits === 32;
  if (format === formatFloat) return bits === 32 || bits === 64;
  return false;
}

/**
 * Decodes a WAV file into mono samples (the plain average of each frame's channels), keeping at most
 * `maxSeconds` of it. Throws `ToneMatchWavException` for a file that is not a WAV, has no format header
 * before its audio, has no audio, or is in a format other than 16/24/32-bit integer or 32/64-bit float PCM
 * of at most 192 kHz and two channels (the limits `matchWavByteCap` counts with).
 */
export function readMatchWav(bytes: Uint8Array, maxSeconds: number): ToneMatchAudio {
  if (bytes.length < 44 || tag(bytes, 0) !== "RIFF" || tag(bytes, 8) !== "WAVE") {
    throw new ToneMatchWavException("O arquivo não é um WAV.");
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let format = 0;
  let channels = 0;
  let sampleRate = 0;
  let bits = 0;
  let haveFormat = false;
  for (let offset = 12; offset + 8 <= bytes.length; ) {
    const id = tag(bytes, offset);
    const size = view.getUint32(offset + 4, true);
    const body = offset + 8;
    if (id === "fmt ") {
      format = view.getUint16(body, true);
      channels = view.getUint16(body + 2, true);
      sampleRate = view.getUint32(body + 4, true);
      bits = view.getUint16(body + 14, true);
      if (format === formatExtensible && size >= 26) format = view.getUint16(body + 24, true);
      haveFormat = true;
    } else if (id === "data") {
      if (!haveFormat || channels === 0) throw new ToneMatchWavException("WAV sem cabeçalho de formato.");
      if (!supported(format, bits)) {
        throw new ToneMatchWavException(`Formato de WAV não suportado (${bits} bits, tipo ${format}).`);
      }
      if (sampleRate > kMatchWavMaxRate || channels > kMatchWavMaxChannels) {
        throw new ToneMatchWavException(
          `Formato de WAV não suportado (${sampleRate} Hz, ${channels} canais).`,
        );
      }
      const bytesPerSample = bits / 8;
      const frameSize = bytesPerSample * channels;
      const usable = Math.min(size, bytes.length - body);
      const frames = Math.min(Math.floor(usable / frameSize), Math.round(maxSeconds * sampleRate));
      const read = sampleReader(view, format, bits);
      const samples = new Float32Array(Math.max(0, frames));
      for (let frame = 0; frame < samples.length; frame++) {
        const start = body + frame * frameSize;
        let sum = 0;
        for (let channel = 0; channel < channels; channel++) sum += read(start + channel * bytesPerSample);
        samples[frame] = sum / channels;
      }
      return new ToneMatchAudio(samples, sampleRate);
    }
    offset = body + size + (size % 2);
  }
  throw new ToneMatchWavException("WAV sem áudio (bloco data).");
}
