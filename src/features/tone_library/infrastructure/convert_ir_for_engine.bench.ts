import { bench, describe } from "vitest";
import { NodeCrypto } from "../../../platform/crypto/node_crypto";
import { ringingIr, wavFile } from "../../../testing/tone_file_fixtures";
import { convertIrForEngine } from "./convert_ir_for_engine";

const crypto = new NodeCrypto();

// A long room recording: 12.8 s at 44.1 kHz, of which the engine copy keeps 171 ms.
const long = wavFile(ringingIr(564_480), { rate: 44100, bits: 24 });
const cut = wavFile(ringingIr(7526), { rate: 44100, bits: 24 });

describe("impulse-response conversion for the engine", () => {
  bench("12.8 s at 44.1 kHz", () => {
    convertIrForEngine(long, crypto);
  });

  bench("171 ms at 44.1 kHz", () => {
    convertIrForEngine(cut, crypto);
  });
});
