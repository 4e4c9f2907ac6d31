import { bench, describe } from "vitest";
import { RecordingEnginePort } from "../../testing/recording_engine_port";
import { VorlenFxKind } from "../effects/vorlen_fx_kind";
import { VorlenFxPro } from "../effects/vorlen_fx_pro";
import { VorlenPresetValues } from "./vorlen_preset_values";
import { VorlenTimeEffectPush } from "./vorlen_time_effect_push";

// Every kind on a pro type with its full default map stored, as choosing a type leaves it.
function fullySetPreset(): VorlenPresetValues {
  let fxPro = VorlenFxPro.writeSection({ bpm: 126 }, VorlenFxKind.delay, { tempo: 6 });
  const types: [VorlenFxKind, number][] = [
    [VorlenFxKind.delay, 7],
    [VorlenFxKind.chorus, 9],
    [VorlenFxKind.reverb, 11],
  ];
  for (const [kind, id] of types) {
    const defaults = VorlenFxPro.typeById(kind, id)!.defaults;
    const params = new Map([...defaults].filter(([param]) => param >= 10));
    fxPro = VorlenFxPro.writeSection(fxPro, kind, { type: id, params });
  }
  // Stored presets come back from JSON text, with string keys in "p".
  return new VorlenPresetValues("bench", { fxProJson: JSON.parse(JSON.stringify(fxPro)) });
}

describe("time-effect pushes", () => {
  const preset = fullySetPreset();
  const port = new RecordingEnginePort();

  bench("delay, chorus and reverb of a fully set preset", () => {
    port.calls.length = 0;
    VorlenTimeEffectPush.applyDelay(preset, port);
    VorlenTimeEffectPush.applyChorus(preset, port);
    VorlenTimeEffectPush.applyReverb(preset, port);
  });
});
