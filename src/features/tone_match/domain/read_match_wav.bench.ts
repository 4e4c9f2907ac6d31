/*
 * Times `readMatchWav` on a WAV assembled in memory, with a 44-byte header followed by patterned
 * sample bytes.
 */
import { bench, describe } from "vitest";
import { readMatchWav } from "./read_match_wav";

// A 60 s stereo 24-bit take at 48 kHz, the longest capture the screen offers, as a reference file.
function stereo24(seconds: number): Uint8Array {
  const frames = seconds * 48000;
  const bytes = new Uint8Array(44 + frames * 6);
  const view = new DataView(bytes.buffer);
  const text = (at: number, t: string) => {
    for (let i = 0; i < 4; i++) bytes[at + i] = t.charCodeAt(i);
  };
  text(0, "RIFF");
  view.setUint32(4, 36 + frames * 6, true);
  text(8, "WAVE");
  text(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 2, true);
  view.setUint32(24, 48000, true);
  view.setUint16(34, 24, true);
  text(36, "data");
  view.setUint32(40, frames * 6, true);
  for (let i = 44; i < bytes.length; i++) bytes[i] = (i * 31) & 0xff;
  return bytes;
}

describe("match WAV decoding", () => {
  // Built once, outside the timed callback: 2,880,000 frames of 6 bytes, or 17,280,000 bytes of
  // audio.
  const file = stereo24(60);
  bench("a 60 s stereo 24-bit reference", () => {
    // The 300 s limit exceeds the 60 s file, so every frame is decoded.
    readMatchWav(file, 300);
  });
});
