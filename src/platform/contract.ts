/**
 * One case of a port's contract suite. Suites are plain lists of cases so that the same cases run under
 * Vitest in Node and on a test page inside Chromium; `run` rejects when the adapter breaks the contract.
 */
export interface ContractCase {
  readonly name: string;
  run(): Promise<void>;
}

/** Raised by the contract assertions; the message names what differed. */
export class ContractFailure extends Error {
  override name = "ContractFailure";
}

function show(value: unknown): string {
  if (value instanceof Uint8Array) return `bytes[${Array.from(value).join(",")}]`;
  if (typeof value === "number" && Object.is(value, -0)) return "-0";
  if (typeof value === "number" || value === undefined) return String(value);
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  return JSON.stringify(value) ?? String(value);
}

// Structural equality for the values ports hand out: primitives (Object.is, so -0 and NaN count), arrays,
// byte arrays and plain objects.
function same(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof Uint8Array || b instanceof Uint8Array) {
    if (!(a instanceof Uint8Array && b instanceof Uint8Array) || a.length !== b.length) return false;
    return a.every((byte, i) => byte === b[i]);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!(Array.isArray(a) && Array.isArray(b)) || a.length !== b.length) return false;
    return a.every((item, i) => same(item, b[i]));
  }
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  const aKeys = Object.keys(a);
  const bKeys = Object.keys(b);
  if (aKeys.length !== bKeys.length) return false;
  return aKeys.every((k) => same((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/** A tiny assertion set for contract cases; no test runner needed. */
export const check = {
  equal(actual: unknown, expected: unknown, what = "value"): void {
    if (!same(actual, expected)) {
      throw new ContractFailure(`${what}: expected ${show(expected)}, got ${show(actual)}`);
    }
  },

  ok(condition: boolean, what: string): void {
    if (!condition) throw new ContractFailure(`${what}: expected true`);
  },

  /** Awaits `action` and answers its error; fails when it resolves or when `accept` refuses the error. */
  async rejects(action: () => Promise<unknown>, what: string, accept?: (error: unknown) => boolean) {
    let outcome: unknown;
    try {
      outcome = await action();
    } catch (error) {
      if (accept && !accept(error)) throw new ContractFailure(`${what}: unexpected error ${show(error)}`);
      return error;
    }
    throw new ContractFailure(`${what}: expected a failure, got ${show(outcome)}`);
  },
};
