/*
 * Builds the list of named cases that any PreferenceStore must pass, independent of the test
 * runner. A table pairs each value type with its getter, setter and a sample, and loops over that
 * table and two value tables generate most cases; the rest are written out by hand. Running a case
 * first awaits `make` for a new store, then drives it only through the public interface, so cases
 * share no state and can run in any order.
 */
import { type ContractCase, check } from "../contract";
import type { PreferenceStore } from "./preference_store";

type Kind = "string" | "stringList" | "int" | "double" | "bool";

// One getter and setter per type, so the cases below can run as tables over types.
const access: Record<
  Kind,
  {
    get(store: PreferenceStore, key: string): Promise<unknown>;
    /**
     * The setters take different value types, and a parameter of type never accepts all of them
     * under one signature; callers therefore cast the value with `as never`.
     */
    set(store: PreferenceStore, key: string, value: never): Promise<void>;
    /**
     * The samples look alike on purpose ("7", ["7"], 7, 7), so a store that converts between types
     * instead of checking the tag gives a non-null answer and fails.
     */
    sample: unknown;
  }
> = {
  string: { get: (s, k) => s.getString(k), set: (s, k, v: string) => s.setString(k, v), sample: "7" },
  stringList: {
    get: (s, k) => s.getStringList(k),
    set: (s, k, v: string[]) => s.setStringList(k, v),
    sample: ["7"],
  },
  int: { get: (s, k) => s.getInt(k), set: (s, k, v: number) => s.setInt(k, v), sample: 7 },
  double: { get: (s, k) => s.getDouble(k), set: (s, k, v: number) => s.setDouble(k, v), sample: 7 },
  bool: { get: (s, k) => s.getBool(k), set: (s, k, v: boolean) => s.setBool(k, v), sample: true },
};
const kinds = Object.keys(access) as Kind[];

/**
 * Each value is written and read back through the same kind. Plain JSON would turn NaN and the
 * infinities into null and -0 into 0, so those rows catch a store that serializes doubles without
 * special care.
 */
const roundTrips: [label: string, kind: Kind, value: unknown][] = [
  ["an empty string", "string", ""],
  ["text with accents, emoji, quotes and line feeds", "string", 'não "ã"\n\u{1F3B8}\t{"t":1}'],
  ["an empty string list", "stringList", []],
  ["a string list with empty and repeated texts in order", "stringList", ["b", "", "a", "b"]],
  ["int zero and negatives", "int", -40],
  ["the largest safe int", "int", Number.MAX_SAFE_INTEGER],
  ["a double that is a whole number", "double", 10],
  ["doubles with no short decimal form", "double", 0.1 + 0.2],
  ["a subnormal double", "double", 5e-324],
  ["the largest double", "double", Number.MAX_VALUE],
  ["double NaN", "double", Number.NaN],
  ["double infinity", "double", Number.POSITIVE_INFINITY],
  ["double minus infinity", "double", Number.NEGATIVE_INFINITY],
  ["double minus zero", "double", -0],
  ["bool false", "bool", false],
  ["bool true", "bool", true],
];

/**
 * 2 ** 53 is a whole number but one above Number.MAX_SAFE_INTEGER: 2 ** 53 + 1 rounds to the same
 * double, so it no longer stands for a single integer.
 */
const notInts: [string, number][] = [
  ["1.5", 1.5],
  ["NaN", Number.NaN],
  ["infinity", Number.POSITIVE_INFINITY],
  ["2^53", 2 ** 53],
];

/** The behaviour every preference store adapter shares; `make` answers a fresh, empty store. */
export function preferencesContract(make: () => Promise<PreferenceStore>): ContractCase[] {
  const cases: ContractCase[] = [];
  // `make` is called inside `run`, not while the list is built, so each case can reuse the key "k"
  // without seeing another case's data.
  const add = (name: string, run: (store: PreferenceStore) => Promise<void>) =>
    cases.push({ name, run: async () => run(await make()) });

  add("a missing key reads null with every getter", async (store) => {
    for (const kind of kinds) check.equal(await access[kind].get(store, "missing"), null, `${kind} getter`);
  });

  for (const [label, kind, value] of roundTrips) {
    add(`keeps ${label}`, async (store) => {
      await access[kind].set(store, "k", value as never);
      check.equal(await access[kind].get(store, "k"), value, `${kind} read back`);
    });
  }

  for (const kind of kinds) {
    add(`a ${kind} value reads null through the other getters`, async (store) => {
      await access[kind].set(store, "k", access[kind].sample as never);
      // For "int" this writes 7 and expects null from the other four getters, getDouble included,
      // although 7 is also a valid double.
      for (const other of kinds.filter((k) => k !== kind)) {
        check.equal(await access[other].get(store, "k"), null, `${other} getter`);
      }
    });
  }

  // A store that kept a separate slot per type would still answer 3 from getInt after the final
  // setString.
  add("setting a key replaces its value and its type", async (store) => {
    await store.setStringList("k", ["a"]);
    await store.setInt("k", 3);
    await store.setString("k", "x");
    check.equal(await store.getString("k"), "x", "string");
    check.equal(await store.getInt("k"), null, "int");
    check.equal(await store.getStringList("k"), null, "list");
  });

  for (const [label, value] of notInts) {
    add(`setInt rejects ${label} and keeps the old value`, async (store) => {
      await store.setInt("k", 5);
      await check.rejects(
        () => store.setInt("k", value),
        `setInt(${label})`,
        (e) => e instanceof RangeError,
      );
      // Reading 5 here shows that the refused value was neither written nor cleared the key first.
      check.equal(await store.getInt("k"), 5, "old value");
    });
  }

  add("string lists are copied in and out", async (store) => {
    const given = ["a", "b"];
    await store.setStringList("k", given);
    given.push("changed after set");
    const first = await store.getStringList("k");
    first?.push("changed after get");
    // One read covers both directions: a setter that kept the caller's array would show "changed
    // after set", and a getter that handed out the stored array would show "changed after get".
    check.equal(await store.getStringList("k"), ["a", "b"], "stored list");
  });

  add("remove deletes only its key; removing a missing key is fine", async (store) => {
    await store.setString("a", "1");
    await store.setBool("b", true);
    await store.remove("a");
    await store.remove("never-set");
    check.equal(await store.getString("a"), null, "removed key");
    check.equal(await store.getBool("b"), true, "other key");
  });

  add("keys lists each stored key once", async (store) => {
    check.equal(await store.keys(), [], "empty store");
    await store.setString("vorlen_remote_v1", "{}");
    await store.setInt("vorlen_spillover_mode", 1);
    await store.setInt("vorlen_spillover_mode", 2);
    await store.setDouble("gone", 1);
    await store.remove("gone");
    // Sorted because the store promises no order. The key set twice must appear once, and "gone",
    // set and then removed, must not appear.
    check.equal((await store.keys()).sort(), ["vorlen_remote_v1", "vorlen_spillover_mode"], "keys");
  });

  return cases;
}
