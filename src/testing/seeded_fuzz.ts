// Seeded mutation of stored texts and files, for the fuzz tests of the readers: the same seed gives the same
// cases, so a failure names a case that can be replayed.

/** Numbers and texts that break careless readers. */
const hostileScalars: readonly unknown[] = [
  null,
  true,
  false,
  0,
  -0,
  1,
  -1,
  0.5,
  255,
  65_535,
  2 ** 31,
  2 ** 32,
  2 ** 53,
  1e17,
  1e300,
  -1e300,
  "",
  "x",
  "1",
  "2024-02-30T25:61:00Z",
  "../../x",
  "\u0000",
  "__proto__",
];

/** Objects and lists that break code taking them for texts or plain records. */
const hostileObjects: readonly unknown[] = [
  { toString: 0 },
  { toString: 0, valueOf: 0 },
  [{ toString: 0 }],
  [],
  {},
  [[[]]],
];

const textNoise = [
  '"',
  "{",
  "}",
  "[",
  "]",
  ",",
  ":",
  "-",
  "0",
  "9",
  ".",
  "e",
  "n",
  "t",
  " ",
  "\\",
  "\u00e9",
  "\ufeff",
];

/** A small seeded generator of cases: numbers, picks, and mutations of texts, JSON and bytes. */
export class SeededFuzz {
  private _state: number;

  constructor(seed: number) {
    this._state = seed >>> 0;
  }

  /** The next number in 0 ≤ x < 1 (mulberry32). */
  next(): number {
    this._state = (this._state + 0x6d2b79f5) >>> 0;
    let t = this._state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** A whole number in 0 ≤ n < `below`. */
  int(below: number): number {
    return Math.floor(this.next() * below);
  }

  pick<T>(items: readonly T[]): T {
    return items[this.int(items.length)];
  }

  /** A JSON value of any type, hostile ones often, nested at most `depth` levels more. */
  jsonValue(depth = 2): unknown {
    const r = this.next();
    if (r < 0.3) return structuredClone(this.pick(hostileObjects));
    if (depth <= 0 || r < 0.7) return this.pick(hostileScalars);
    if (r < 0.85) return Array.from({ length: this.int(4) }, () => this.jsonValue(depth - 1));
    const out: Record<string, unknown> = Object.create(null);
    for (let i = this.int(4); i > 0; i--)
      out[this.pick(["a", "id", "toString", "__proto__"])] = this.jsonValue(depth - 1);
    return out;
  }

  /** `text` with one or two characters dropped, added or replaced, or a run of up to ten cut out. */
  mutateText(text: string): string {
    const chars = [...text];
    for (let edits = 1 + this.int(2); edits > 0; edits--) {
      const at = this.int(chars.length + 1);
      const r = this.next();
      if (r < 0.3) chars.splice(at, 1);
      else if (r < 0.6) chars.splice(at, 0, this.pick(textNoise));
      else if (r < 0.8) chars[at] = this.pick(textNoise);
      else chars.splice(at, 1 + this.int(10));
    }
    return chars.join("");
  }

  /**
   * The JSON text `text` holds, with one value somewhere in it (at most three levels down) replaced by a
   * value of any type, or one key dropped.
   */
  swapJsonValue(text: string): string {
    const json: unknown = JSON.parse(text);
    let node = json;
    for (let depth = 0; depth < 4; depth++) {
      if (node === null || typeof node !== "object") break;
      const keys = Object.keys(node);
      if (keys.length === 0) break;
      const key = this.pick(keys);
      if (depth === 3 || this.next() < 0.35) {
        if (!Array.isArray(node) && this.next() < 0.15) delete (node as Record<string, unknown>)[key];
        // Defined, not assigned: a "__proto__" key stays a plain entry.
        else Object.defineProperty(node, key, { value: this.jsonValue(), enumerable: true, writable: true });
        break;
      }
      node = (node as Record<string, unknown>)[key];
    }
    return JSON.stringify(json);
  }

  /** A JSON text made from `text`: by swapping one of its values or by mutating its characters. */
  mutateJson(text: string): string {
    return this.next() < 0.5 ? this.swapJsonValue(text) : this.mutateText(text);
  }

  /**
   * A copy of `bytes` with one to four changes at offsets from `from` up to `to` (the whole of it when not
   * given): a byte set to any value or to a boundary one, a 16- or 32-bit little-endian field set to a
   * boundary value, a byte inserted or dropped, or the rest cut off.
   */
  mutateBytes(bytes: Uint8Array, range: { readonly from?: number; readonly to?: number } = {}): Uint8Array {
    let out = bytes.slice();
    for (let edits = 1 + this.int(4); edits > 0; edits--) {
      const from = Math.max(0, Math.min(range.from ?? 0, out.length - 1));
      const to = Math.max(from + 1, Math.min(range.to ?? out.length, out.length));
      const at = from + this.int(to - from);
      const r = this.next();
      if (r < 0.3) out[at] = this.int(256);
      else if (r < 0.45) out[at] = this.pick([0, 1, 0x7f, 0x80, 0xfe, 0xff]);
      else if (r < 0.75 && at + 4 <= out.length) {
        const view = new DataView(out.buffer, out.byteOffset, out.byteLength);
        const value = this.pick([0, 1, 2, 3, 4, 0x7fff, 0xffff, 0x7fffffff, 0xffffffff, out.length]);
        if (this.next() < 0.5) view.setUint16(at, value & 0xffff, true);
        else view.setUint32(at, value >>> 0, true);
      } else if (r < 0.85) {
        const grown = new Uint8Array(out.length + 1);
        grown.set(out.subarray(0, at));
        grown[at] = this.int(256);
        grown.set(out.subarray(at), at + 1);
        out = grown;
      } else if (r < 0.93) {
        out = Uint8Array.from([...out.subarray(0, at), ...out.subarray(at + 1)]);
      } else {
        out = out.slice(0, at);
      }
    }
    return out;
  }
}

/** What a fuzzed reader did with one case. */
export interface FuzzBreach {
  readonly index: number;
  readonly input: string;
  readonly problem: string;
}

/**
 * Runs `read` on `count` cases made by `make`; a case breaks the reader when it throws something `isOwn`
 * does not accept, or takes longer than `maxCaseMs` (2 s: it hangs). Gives the breaches, each with a
 * shortened view of its input, for the test to show.
 */
export async function fuzzReader<C>(options: {
  readonly count: number;
  readonly make: (index: number) => C;
  readonly read: (input: C) => unknown;
  readonly isOwn: (error: unknown) => boolean;
  readonly show?: (input: C) => string;
  readonly maxCaseMs?: number;
}): Promise<FuzzBreach[]> {
  const maxCaseMs = options.maxCaseMs ?? 2000;
  const show = options.show ?? ((input: C) => (typeof input === "string" ? input : String(input)));
  const breaches: FuzzBreach[] = [];
  for (let index = 0; index < options.count; index++) {
    const input = options.make(index);
    const started = performance.now();
    let problem: string | null = null;
    try {
      await options.read(input);
    } catch (error) {
      if (!options.isOwn(error))
        problem = `threw ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`;
    }
    const took = performance.now() - started;
    if (problem === null && took > maxCaseMs) problem = `took ${Math.round(took)} ms`;
    if (problem !== null) breaches.push({ index, input: show(input).slice(0, 300), problem });
  }
  return breaches;
}
