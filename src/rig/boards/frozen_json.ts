// Values frozen by `FrozenJson.freeze`: nothing in them can change, so their texts can be kept.
const frozen = new WeakSet<object>();
const flatTexts = new WeakMap<object, string>();
const indentedTexts = new Map<number, WeakMap<object, string>>();

function deepFreeze(value: unknown): void {
  if (typeof value !== "object" || value === null || frozen.has(value)) return;
  Object.freeze(value);
  if (Array.isArray(value)) {
    for (const item of value) deepFreeze(item);
  } else {
    for (const key of Object.keys(value)) deepFreeze((value as Record<string, unknown>)[key]);
  }
}

// Written inside `depth` lists and cut out, which is twice as fast as moving the lines afterwards and
// gives a flat text (a replaced one is a rope that is slow to join into the file's text).
function indented(value: unknown, depth: number): string | undefined {
  if (value === undefined || typeof value === "function" || typeof value === "symbol") return undefined;
  let wrapped = value;
  let head = 0;
  let tail = 0;
  for (let level = 0; level < depth; level++) {
    wrapped = [wrapped];
    head += 3 + level; // "[", a line break and level + 1 spaces
    tail += 2 + level; // a line break, level spaces and "]"
  }
  return JSON.stringify(wrapped, null, 1)?.slice(head, -tail || undefined);
}

function remembered(texts: WeakMap<object, string>, value: object, write: () => string | undefined) {
  let text = texts.get(value);
  if (text === undefined) {
    text = write();
    if (text !== undefined) texts.set(value, text);
  }
  return text;
}

/**
 * JSON data frozen in place, whose JSON texts are then written once and remembered. Texts are remembered
 * only for values frozen here, so a remembered text always matches its value. The stored lists keep their
 * entries this way, so that writing a list again costs only its changed entries.
 */
export class FrozenJson {
  /**
   * Freezes `value` and everything in it, in place, and answers it. For data nothing else holds and that
   * holds only what JSON text can (as `JSON.parse` gives it, or a record's JSON writer).
   */
  static freeze<T>(value: T): T {
    if (typeof value === "object" && value !== null && !frozen.has(value)) {
      deepFreeze(value);
      frozen.add(value);
    }
    return value;
  }

  /** Whether `value` was frozen by `freeze`. */
  static isFrozen(value: unknown): boolean {
    return typeof value === "object" && value !== null && frozen.has(value);
  }

  /** `JSON.stringify(value)`, typed like it. */
  static text(value: unknown): string {
    if (!FrozenJson.isFrozen(value)) return JSON.stringify(value);
    return remembered(flatTexts, value as object, () => JSON.stringify(value)) as string;
  }

  /**
   * The text `JSON.stringify(container, null, 1)` writes for `value` when it sits `depth` levels deep in
   * the container: its own text with every line after the first moved `depth` spaces right.
   */
  static indentedText(value: unknown, depth: number): string | undefined {
    const write = () => indented(value, depth);
    if (!FrozenJson.isFrozen(value)) return write();
    let texts = indentedTexts.get(depth);
    if (!texts) {
      texts = new WeakMap();
      indentedTexts.set(depth, texts);
    }
    return remembered(texts, value as object, write);
  }
}
