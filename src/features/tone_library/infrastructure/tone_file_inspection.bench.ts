import { bench, describe } from "vitest";
import { WebCrypto } from "../../../platform/crypto/web_crypto";
import { MemoryFileSystem } from "../../../platform/files/memory_file_system";
import { namFile, namWeights, ringingIr, waveNetModel, wavFile } from "../../../testing/tone_file_fixtures";
import { ToneFileInspector } from "./tone_file_inspector";

const crypto = new WebCrypto();
const files = new MemoryFileSystem();
await files.createFolder("/in");

// Two seconds of a stereo 24-bit impulse response at 48 kHz: decoded, measured and fingerprinted.
const ir = ringingIr(96_000);
await files.writeBytes(
  "/in/long.wav",
  wavFile(
    ir.flatMap((x) => [x, x * 0.9]),
    { channels: 2, bits: 24 },
  ),
);

// An amp capture of about 4 MB: every weight is checked and goes into the fingerprint.
const nam = namFile(waveNetModel({ weights: namWeights(400_000) }));
await files.writeBytes("/in/big.nam", nam);

describe(`file inspection (IR ${96_000} frames, NAM ${(nam.length / 1e6).toFixed(1)} MB)`, () => {
  bench("2 s 48 kHz impulse response", async () => {
    await ToneFileInspector.inspect("/in/long.wav", files, crypto);
  });

  bench("amp capture of a few MB", async () => {
    await ToneFileInspector.inspect("/in/big.nam", files, crypto);
  });
});
