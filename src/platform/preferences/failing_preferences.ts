import { CrashCountdown } from "../crash_countdown";
import type { PreferenceOp, PreferenceStore } from "./preference_store";

/** Which calls a failure applies to: one operation, every getter plus `keys` ("read"), every setter plus
 * `remove` ("write"), or every call ("any"). */
export type PreferenceOpMatch = PreferenceOp | "read" | "write" | "any";

export interface PreferenceFailure {
  readonly op?: PreferenceOpMatch;
  /** Only calls for this key; `keys()` has none and matches only rules without a key. */
  readonly key?: string;
  /** How many matching calls fail; every one when left out. */
  readonly times?: number;
  readonly error?: Error;
}

const reads: ReadonlySet<PreferenceOp> = new Set([
  "getString",
  "getStringList",
  "getInt",
  "getDouble",
  "getBool",
  "keys",
]);

interface ArmedFailure {
  readonly rule: PreferenceFailure;
  left: number;
}

/**
 * Wraps any preference store so tests can make its calls fail: `failNext("setString")`,
 * `failAll("read")`, or `fail({ op: "write", key: "k", times: 2 })`. A failing call rejects without
 * touching the wrapped store. Without failures armed it passes every call through. Given a crash countdown
 * (shared with the process's other ports), each call is one of its steps and fails once it has crashed.
 */
export class FailingPreferences implements PreferenceStore {
  private _armed: ArmedFailure[] = [];

  constructor(
    readonly inner: PreferenceStore,
    readonly countdown: CrashCountdown = new CrashCountdown(),
  ) {}

  fail(rule: PreferenceFailure): void {
    this._armed.push({ rule, left: rule.times ?? Number.POSITIVE_INFINITY });
  }

  /** The next matching call fails, once. */
  failNext(op: PreferenceOpMatch = "any", key?: string, error?: Error): void {
    this.fail({ op, key, times: 1, error });
  }

  /** Every matching call fails until `heal()`. */
  failAll(op: PreferenceOpMatch = "any", key?: string, error?: Error): void {
    this.fail({ op, key, error });
  }

  /** Disarms every failure. */
  heal(): void {
    this._armed = [];
  }

  private _guard(op: PreferenceOp, key?: string): void {
    if (!this.countdown.step(`${op} ${key ?? ""}`)) throw new Error(`crashed before ${op}(${key ?? ""})`);
    const hit = this._armed.find(({ rule, left }) => left > 0 && matches(rule, op, key));
    if (!hit) return;
    hit.left--;
    throw hit.rule.error ?? new Error(`injected preference failure: ${op}(${key ?? ""})`);
  }

  async getString(key: string) {
    this._guard("getString", key);
    return this.inner.getString(key);
  }
  async setString(key: string, value: string) {
    this._guard("setString", key);
    return this.inner.setString(key, value);
  }
  async getStringList(key: string) {
    this._guard("getStringList", key);
    return this.inner.getStringList(key);
  }
  async setStringList(key: string, value: readonly string[]) {
    this._guard("setStringList", key);
    return this.inner.setStringList(key, value);
  }
  async getInt(key: string) {
    this._guard("getInt", key);
    return this.inner.getInt(key);
  }
  async setInt(key: string, value: number) {
    this._guard("setInt", key);
    return this.inner.setInt(key, value);
  }
  async getDouble(key: string) {
    this._guard("getDouble", key);
    return this.inner.getDouble(key);
  }
  async setDouble(key: string, value: number) {
    this._guard("setDouble", key);
    return this.inner.setDouble(key, value);
  }
  async getBool(key: string) {
    this._guard("getBool", key);
    return this.inner.getBool(key);
  }
  async setBool(key: string, value: boolean) {
    this._guard("setBool", key);
    return this.inner.setBool(key, value);
  }
  async remove(key: string) {
    this._guard("remove", key);
    return this.inner.remove(key);
  }
  async keys() {
    this._guard("keys");
    return this.inner.keys();
  }
}

function matches(rule: PreferenceFailure, op: PreferenceOp, key: string | undefined): boolean {
  if (rule.key !== undefined && rule.key !== key) return false;
  const wanted = rule.op ?? "any";
  if (wanted === "any" || wanted === op) return true;
  if (wanted === "read") return reads.has(op);
  return wanted === "write" && !reads.has(op);
}
