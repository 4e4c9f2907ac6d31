/*
 * Builds the fixed table of functions a remote trigger can be assigned to and an index over it by
 * id. Both are created once when the module loads, the table first because the index is filled
 * from it. Configuration decoding uses the lookup to drop bindings whose id is not in the table.
 */
import { kBlockKeys } from "../../../rig/preset/vorlen_preset_values";
import { VorlenRemoteFn } from "./vorlen_remote_fn";
import { VorlenRemoteKind } from "./vorlen_remote_kind";

function buildFns(): VorlenRemoteFn[] {
  const { press, bypass, scene, continuous } = VorlenRemoteKind;
  const fns = [
    new VorlenRemoteFn("preset+", "PRÓXIMO PRESET", "PRESETS", press),
    new VorlenRemoteFn("preset-", "PRESET ANTERIOR", "PRESETS", press),
    new VorlenRemoteFn("scene", "CENA (valor 0 a 7 = cena 1 a 8)", "CENAS", scene),
    new VorlenRemoteFn("scene+", "PRÓXIMA CENA", "CENAS", press),
    new VorlenRemoteFn("scene-", "CENA ANTERIOR", "CENAS", press),
  ];
  for (let n = 1; n <= 8; n++) fns.push(new VorlenRemoteFn(`scene${n}`, `CENA ${n}`, "CENAS", press));
  // One bypass entry per block key, so the table's length follows `kBlockKeys`: 5 + 8 + 11 + 16
  // fixed entries make 40, and nine keys bring it to 49.
  for (const key of kBlockKeys) {
    fns.push(new VorlenRemoteFn(`byp.${key}`, key.toUpperCase(), "LIGA/DESLIGA BLOCO", bypass));
  }
  fns.push(
    new VorlenRemoteFn("morph", "MORPH", "BOTÕES", press),
    new VorlenRemoteFn("clean", "LIMPO", "BOTÕES", press),
    new VorlenRemoteFn("phaser", "PHASER", "BOTÕES", press),
    new VorlenRemoteFn("tap", "TAP TEMPO", "BOTÕES", press),
    new VorlenRemoteFn("tuner", "AFINADOR", "BOTÕES", press),
    new VorlenRemoteFn("loop.rec", "GRAVAR / TOCAR / SOBREPOR", "LOOPER", press),
    new VorlenRemoteFn("loop.stop", "PARAR (2x = APAGAR)", "LOOPER", press),
    new VorlenRemoteFn("loop.undo", "DESFAZER", "LOOPER", press),
    new VorlenRemoteFn("loop.play", "TOCAR DO INÍCIO", "LOOPER", press),
    new VorlenRemoteFn("loop.half", "MEIA VELOCIDADE", "LOOPER", press),
    new VorlenRemoteFn("loop.rev", "REVERSO", "LOOPER", press),
  );
  // Must match `kExternalControllerCount`, which sizes the stored start values: ext1 to ext16 for
  // 16 of them.
  for (let n = 1; n <= 16; n++) {
    fns.push(new VorlenRemoteFn(`ext${n}`, `CONTROLADOR EXTERNO ${n}`, "CONTROLADORES EXTERNOS", continuous));
  }
  return fns;
}

/** All 49 remote functions, in the order the setup screen lists them. */
export const kVorlenRemoteFns: readonly VorlenRemoteFn[] = buildFns();

// A Map rather than an object: ids arrive from stored JSON, so "__proto__" must find nothing.
const byId = new Map<string, VorlenRemoteFn>();
// Should an id occur twice, the earlier entry keeps it.
for (const fn of kVorlenRemoteFns) if (!byId.has(fn.id)) byId.set(fn.id, fn);

/** The function with this id, or null when the table has none. */
export function remoteFnById(id: string): VorlenRemoteFn | null {
  // Turns the Map's undefined into null, which callers compare against with `!== null`.
  return byId.get(id) ?? null;
}
