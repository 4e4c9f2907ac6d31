/*
 * Checks which calls FailingPreferences rejects, and that a rejected write leaves the wrapped
 * store as it was. Each test seeds a memory store, arms rules or a countdown on the wrapper, and
 * makes calls through it. Where stored values matter, they are read from `inner`, which bypasses
 * the rules and the step count.
 */
import { describe, expect, it } from "vitest";
import { CrashCountdown } from "../crash_countdown";
import { FaultyFileSystem } from "../files/faulty_file_system";
import { MemoryFileSystem } from "../files/memory_file_system";
import { FailingPreferences, type PreferenceFailure } from "./failing_preferences";
import { MemoryPreferences } from "./memory_preferences";

/**
 * Seeds `inner` directly, so the two writes use up no armed failure and count as no step.
 */
async function seeded() {
  const inner = new MemoryPreferences();
  await inner.setString("a", "1");
  await inner.setString("b", "2");
  return { inner, store: new FailingPreferences(inner) };
}

describe("FailingPreferences", () => {
  it("failNext fails one matching call, without writing, then passes calls through", async () => {
    const { inner, store } = await seeded();
    store.failNext("setString");
    await store.setInt("n", 1); // another operation is not hit
    await expect(store.setString("a", "x")).rejects.toThrow("injected preference failure: setString(a)");
    expect(await inner.getString("a")).toBe("1");
    await store.setString("a", "y");
    expect(await inner.getString("a")).toBe("y");
  });

  // Each row arms one rule and names the calls, by label, that must fail out of the same list of
  // sixteen. The key rule spares `keys`, which has no key to match. The "twice" rule is spent on
  // the two reads of "a", so the read of "b" passes although its operation matches.
  it.each<[string, PreferenceFailure, string[]]>([
    [
      "every read",
      { op: "read" },
      ["getString", "getString", "getString b", "getStringList", "getInt", "getDouble", "getBool", "keys"],
    ],
    [
      "every write",
      { op: "write" },
      ["setString", "setString b", "setStringList", "setInt", "setDouble", "setBool", "remove", "remove b"],
    ],
    ["one key", { key: "b" }, ["getString b", "setString b", "remove b"]],
    ["twice", { op: "getString", times: 2 }, ["getString", "getString"]],
  ])("fails %s, and only those calls", async (_label, rule, expectedFailures) => {
    const { store } = await seeded();
    store.fail(rule);
    const calls: [string, () => Promise<unknown>][] = [
      ["getString", () => store.getString("a")],
      ["getString", () => store.getString("a")],
      ["getString b", () => store.getString("b")],
      ["getStringList", () => store.getStringList("a")],
      ["getInt", () => store.getInt("a")],
      ["getDouble", () => store.getDouble("a")],
      ["getBool", () => store.getBool("a")],
      ["keys", () => store.keys()],
      ["setString", () => store.setString("a", "3")],
      ["setString b", () => store.setString("b", "3")],
      ["setStringList", () => store.setStringList("c", [])],
      ["setInt", () => store.setInt("c", 1)],
      ["setDouble", () => store.setDouble("c", 1)],
      ["setBool", () => store.setBool("c", true)],
      ["remove", () => store.remove("c")],
      ["remove b", () => store.remove("b")],
    ];
    const failed: string[] = [];
    // Awaited one at a time, because a rule with `times` is used up in call order and `failed` is
    // compared in order.
    for (const [label, call] of calls) {
      await call().catch(() => failed.push(label));
    }
    expect(failed).toEqual(expectedFailures);
  });

  it("rejects with the error the test gave, until healed", async () => {
    const { store } = await seeded();
    const error = new Error("disk full");
    // With no key in the rule, `keys()` is hit as well. `toBe` then asks for the very same error
    // object, not one with an equal message.
    store.failAll("any", undefined, error);
    await expect(store.getString("a")).rejects.toBe(error);
    await expect(store.keys()).rejects.toBe(error);
    store.heal();
    expect(await store.getString("a")).toBe("1");
  });

  it("dies with the files at the step a shared countdown names, the calls of both counted in turn", async () => {
    const { inner } = await seeded();
    const countdown = new CrashCountdown();
    const store = new FailingPreferences(inner, countdown);
    const files = new FaultyFileSystem(new MemoryFileSystem(), countdown);
    // Two steps pass, one on each port: `setString` of "a" and `createFolder`. The third and
    // fourth calls then fail, whichever port they go to.
    countdown.crashAfter(2);
    await store.setString("a", "x");
    await files.createFolder("/d");
    await expect(store.setString("b", "y")).rejects.toThrow("crashed before setString(b)");
    await expect(files.writeText("/d/f", "z")).rejects.toThrow();
    // "b" keeps its seeded "2" because the guard throws before the inner write. The count is 4,
    // not 2, as refused calls are counted too, while these reads go to `inner` and are not.
    expect([await inner.getString("a"), await inner.getString("b"), countdown.calls]).toEqual(["x", "2", 4]);
  });
});
