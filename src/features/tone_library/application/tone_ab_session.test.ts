/*
 * Drives `ToneAbSession` and its key handler against a fake engine that logs each call as a short
 * string, so that a test can compare the exact order of loads with a list. `amp` and `cab` build
 * library items from minimal JSON, and `session` wires them to a new engine. The suites cover the
 * gains that level two amp captures, then what plays and when it is loaded, then the keys. User
 * messages are compared word for word.
 */
import { describe, expect, it } from "vitest";
import { ToneAbSide } from "../domain/tone_ab_side";
import { ToneLibraryItem } from "../domain/tone_library_item";
import type { ToneAbEngine } from "./tone_ab_engine";
import { toneAbHandleKey } from "./tone_ab_handle_key";
import { ToneAbSession } from "./tone_ab_session";

/**
 * Repeats `id` to 64 characters. A null `pluckRmsDbfs` makes an item without a level measure.
 */
function amp(id: string, pluckRmsDbfs: number | null, name = id): ToneLibraryItem {
  return ToneLibraryItem.fromJson({
    id: id.repeat(64).slice(0, 64),
    displayName: name,
    storedFileName: `${id}.nam`,
    analysis: { kind: "nam", verification: "engine", probe: { pluckRmsDbfs } },
  })!;
}

function cab(id: string): ToneLibraryItem {
  const digest = id.repeat(64).slice(0, 64);
  return ToneLibraryItem.fromJson({
    id: digest,
    displayName: id,
    storedFileName: `${digest}.wav`,
    analysis: { kind: "impulseResponse", verification: "structure" },
    conversion: { fileName: `${digest}.wav`, sha256: digest },
  })!;
}

class RecordingEngine implements ToneAbEngine {
  readonly calls: string[] = [];
  /**
   * Set to false, it makes later loads report that nothing usable was loaded; they are still
   * logged.
   */
  answer = true;
  async applyIr(libraryId: string, gainDb: number) {
    // `libraryId` is "lib:" plus the item id, so index 4 is the id's first letter: cabinet "a" at
    // no gain logs `ir a 0`.
    this.calls.push(`ir ${libraryId.slice(4, 5)} ${gainDb}`);
    return this.answer;
  }
  async applyNam(path: string, includesCabinet: boolean, gainDb: number) {
    this.calls.push(`nam ${path} ${includesCabinet} ${gainDb}`);
    return this.answer;
  }
  async restore() {
    this.calls.push("restore");
  }
}

function session(a: ToneLibraryItem, candidates: ToneLibraryItem[], random = () => 0.9) {
  const engine = new RecordingEngine();
  const made = new ToneAbSession({
    engine,
    itemA: a,
    candidates,
    storedPath: (i) => i.storedFileName,
    random,
  });
  return { engine, session: made };
}

describe("ToneAbSession levels", () => {
  it.each([
    [-20, -26, -3, 3, "Nível igualado: diferença medida de 6,0 dB compensada (metade em cada lado)."],
    [-10, -40, -12, 12, "Nível igualado: diferença medida de 30,0 dB compensada (metade em cada lado)."],
    [-18, -18.04, -0.02, 0.02, "Nível igualado: os dois já soam no mesmo volume."],
  ])("A at %d and B at %d dBFS play at %d and %d dB", async (la, lb, ga, gb, text) => {
    const a = amp("a", la);
    const b = amp("b", lb);
    const { session: s } = session(a, [b]);
    await s.chooseB(b);
    // Each side takes half the difference: -20 and -26 are 6 dB apart, so A gets -3, B gets +3 and
    // both land at -23. For -10 and -40 half would be 15, but the gain stops at 12.
    expect(s.gainFor(a)).toBeCloseTo(ga, 6);
    expect(s.gainFor(b)).toBeCloseTo(gb, 6);
    expect(s.levelText).toBe(text);
  });

  it("plays without gain when a measure is missing, and cabinets always without gain", async () => {
    const a = amp("a", -20);
    const b = amp("b", null);
    const { session: amps } = session(a, [b]);
    await amps.chooseB(b);
    expect([amps.levelMatched, amps.gainFor(a), amps.levelText]).toEqual([
      false,
      0,
      "Nível não igualado: falta a medida do motor de um dos NAM.",
    ]);
    const { session: cabs } = session(cab("c"), [cab("d")]);
    await cabs.chooseB(cabs.candidates[0]);
    expect(cabs.levelText).toBe(
      "Nível igualado: os dois IR têm a mesma energia (como os gabinetes de fábrica).",
    );
  });
});

describe("ToneAbSession playing", () => {
  it("plays A, toggles to B, keeps the side on a failed load with the error, and restores only after playing", async () => {
    const a = cab("a");
    const b = cab("b");
    const { engine, session: s } = session(a, [b]);
    // Without a B, toggling loads A, and selecting B changes nothing and reaches no engine call.
    await s.toggle();
    expect(s.playing).toBe(ToneAbSide.a);
    await s.select(ToneAbSide.b);
    expect(s.playing).toBe(ToneAbSide.a);
    await s.chooseB(b);
    await s.toggle();
    expect(s.playing).toBe(ToneAbSide.b);
    // From here the load of A is tried and logged but fails, so B stays the playing side.
    engine.answer = false;
    await s.select(ToneAbSide.a);
    expect([s.playing, s.error]).toEqual([
      ToneAbSide.b,
      "O motor não carregou. Abra o LIVE com a interface ligada e tente de novo.",
    ]);
    await s.close();
    // Choosing B while A plays loads A again.
    expect(engine.calls).toEqual(["ir a 0", "ir a 0", "ir b 0", "ir a 0", "restore"]);
    expect(s.playing).toBeNull();
  });

  it("switching blind on while A plays draws a swap and plays A again, now the second item; reveal keeps what plays", async () => {
    const a = cab("a");
    const b = cab("b");
    const { engine, session: s } = session(a, [b], () => 0.1);
    await s.chooseB(b);
    await s.select(ToneAbSide.a);
    await s.setBlind(true);
    // The random value 0.1 leads to a swap. The side that plays is still A, but it now stands for
    // item b, hence the `ir b 0` in the log. Revealing loads nothing; leaving blind mode undoes
    // the swap and loads item a.
    expect([s.swapped, s.itemOf(ToneAbSide.a)]).toEqual([true, b]);
    s.reveal();
    expect([s.revealed, s.playing]).toEqual([true, ToneAbSide.a]);
    await s.setBlind(false);
    expect([s.swapped, s.revealed, s.itemOf(ToneAbSide.a)]).toEqual([false, false, a]);
    expect(engine.calls).toEqual(["ir a 0", "ir b 0", "ir a 0"]);
  });

  it("hands an amp capture's stored path and cabinet flag to the engine", async () => {
    const a = amp("a", -20);
    const { engine, session: s } = session(a, []);
    await s.select(ToneAbSide.a);
    // The path is the bare file name because `session` passes `storedFileName` as the stored path.
    expect(engine.calls).toEqual(["nam a.nam false 0"]);
  });
});

describe("A/B keys", () => {
  it.each([
    [" ", false, true, []],
    ["b", false, false, []],
    ["a", false, true, ["ir a 0"]],
    [" ", true, true, ["ir a 0"]],
    ["B", true, true, ["ir b 0"]],
    ["x", true, false, []],
  ])("key %j with a B chosen %s is consumed %s", async (key, withB, consumed, calls) => {
    const a = cab("a");
    const b = cab("b");
    const { engine, session: s } = session(a, [b]);
    // Choosing B while nothing plays loads nothing, so the first Space after it starts with A.
    if (withB) await s.chooseB(b);
    expect(toneAbHandleKey(s, key)).toBe(consumed);
    // The handler starts the load without returning its promise, so the test yields once before it
    // reads the log.
    await Promise.resolve();
    expect(engine.calls).toEqual(calls);
  });
});
