/*
 * Checks the remote function table by size, by sample rows and by lookup. The samples sit mostly
 * at the edges of each group, so a moved, missing or extra entry shifts a row and shows up.
 */
import { describe, expect, it } from "vitest";
import { kVorlenRemoteFns, remoteFnById } from "./vorlen_remote_fns";
import { VorlenRemoteKind } from "./vorlen_remote_kind";

describe("kVorlenRemoteFns", () => {
  it("holds 49 functions with distinct ids", () => {
    expect(kVorlenRemoteFns).toHaveLength(49);
    // A Set collapses repeated ids, so a duplicate would bring the size below 49.
    expect(new Set(kVorlenRemoteFns.map((fn) => fn.id)).size).toBe(49);
  });

  it.each([
    [1, "preset+", "PRÓXIMO PRESET", "PRESETS", VorlenRemoteKind.press],
    [2, "preset-", "PRESET ANTERIOR", "PRESETS", VorlenRemoteKind.press],
    [3, "scene", "CENA (valor 0 a 7 = cena 1 a 8)", "CENAS", VorlenRemoteKind.scene],
    [5, "scene-", "CENA ANTERIOR", "CENAS", VorlenRemoteKind.press],
    [6, "scene1", "CENA 1", "CENAS", VorlenRemoteKind.press],
    [13, "scene8", "CENA 8", "CENAS", VorlenRemoteKind.press],
    [14, "byp.gate", "GATE", "LIGA/DESLIGA BLOCO", VorlenRemoteKind.bypass],
    [20, "byp.chorus", "CHORUS", "LIGA/DESLIGA BLOCO", VorlenRemoteKind.bypass],
    [22, "byp.reverb", "REVERB", "LIGA/DESLIGA BLOCO", VorlenRemoteKind.bypass],
    [23, "morph", "MORPH", "BOTÕES", VorlenRemoteKind.press],
    [27, "tuner", "AFINADOR", "BOTÕES", VorlenRemoteKind.press],
    [28, "loop.rec", "GRAVAR / TOCAR / SOBREPOR", "LOOPER", VorlenRemoteKind.press],
    [29, "loop.stop", "PARAR (2x = APAGAR)", "LOOPER", VorlenRemoteKind.press],
    [31, "loop.play", "TOCAR DO INÍCIO", "LOOPER", VorlenRemoteKind.press],
    [33, "loop.rev", "REVERSO", "LOOPER", VorlenRemoteKind.press],
    [34, "ext1", "CONTROLADOR EXTERNO 1", "CONTROLADORES EXTERNOS", VorlenRemoteKind.continuous],
    [49, "ext16", "CONTROLADOR EXTERNO 16", "CONTROLADORES EXTERNOS", VorlenRemoteKind.continuous],
  ])("row %i is %s", (row, id, label, group, kind) => {
    // Rows count from 1, hence the subtraction: row 14 is index 13, the first block after 5 preset
    // and scene entries and 8 numbered scenes. The lookup must return the very same object.
    expect(kVorlenRemoteFns[row - 1]).toEqual({ id, label, group, kind });
    expect(remoteFnById(id)).toBe(kVorlenRemoteFns[row - 1]);
  });

  // The numbered ids lie just outside their ranges, and the last three would find inherited
  // members in a plain object lookup.
  it.each(["scene9", "ext0", "ext17", "byp.wah", "", "__proto__", "constructor", "toString"])(
    "has no function %j",
    (id) => {
      expect(remoteFnById(id)).toBeNull();
    },
  );
});
