/*
 * Runs the shared platform contracts against the browser adapters: localStorage preferences, OPFS
 * files, Web Locks and Web Crypto. Each suite pairs a contract with a factory that prepares fresh
 * storage for a case, and run() goes through the suites strictly in order, turning each throw into
 * a failed result. The collected list lands on window.platformContract. Cases that hold only for
 * the localStorage adapter are added to the preferences suite.
 */
import { type ContractCase, check } from "../../../src/platform/contract";
import { cryptoContract } from "../../../src/platform/crypto/crypto_contract";
import { WebCrypto } from "../../../src/platform/crypto/web_crypto";
import { engineFileIndexContract } from "../../../src/platform/engine/engine_file_index_contract";
import { fileLockContract } from "../../../src/platform/files/file_lock_contract";
import { filesContract, folderChangesContract } from "../../../src/platform/files/files_contract";
import { LockHolds } from "../../../src/platform/files/lock_holds";
import { OpfsFileSystem } from "../../../src/platform/files/opfs_file_system";
import { LocalStoragePreferences } from "../../../src/platform/preferences/local_storage_preferences";
import { preferencesContract } from "../../../src/platform/preferences/preferences_contract";

/** One case's outcome, as the browser test reads it from `window.platformContract`. */
export interface CaseResult {
  readonly suite: string;
  readonly name: string;
  readonly ok: boolean;
  readonly error?: string;
}

declare global {
  interface Window {
    platformContract?: { done: boolean; results: CaseResult[] };
  }
}

/**
 * Must equal the prefix LocalStoragePreferences uses by default, since the cases below read and
 * write raw entries with it: vorlen_guitar_v1 is stored as vorlen.preferences/vorlen_guitar_v1.
 */
const prefix = "vorlen.preferences/";

// What only the localStorage adapter does: its stored form, its prefix, and reading foreign entries.
const localStorageCases: ContractCase[] = [
  {
    name: "stores tagged JSON under its prefix and leaves other keys alone",
    run: async () => {
      localStorage.clear();
      localStorage.setItem("unrelated", "kept");
      const store = new LocalStoragePreferences();
      await store.setDouble("vorlen_input_trim_db_v1", 10);
      await store.setStringList("vorlen_guitar_v1", ["a"]);
      // The comparison is on the exact text, so the order of t and v counts too. JSON writes the
      // double 10 as plain 10, and only the tag tells it from an int.
      check.equal(
        localStorage.getItem(`${prefix}vorlen_input_trim_db_v1`),
        '{"t":"double","v":10}',
        "double",
      );
      check.equal(localStorage.getItem(`${prefix}vorlen_guitar_v1`), '{"t":"stringList","v":["a"]}', "list");
      check.equal((await store.keys()).sort(), ["vorlen_guitar_v1", "vorlen_input_trim_db_v1"], "keys");
      // The store puts its prefix before the name, so this removal aims at
      // vorlen.preferences/unrelated and must not touch the bare key.
      await store.remove("unrelated");
      check.equal(localStorage.getItem("unrelated"), "kept", "unrelated key");
    },
  },
  {
    name: "a new store reads what an earlier one wrote; another prefix sees nothing",
    run: async () => {
      localStorage.clear();
      // Separate instances write and read, so the value has to come from localStorage and not from
      // anything the first store keeps in memory.
      await new LocalStoragePreferences().setInt("vorlen_spillover_mode", 2);
      check.equal(await new LocalStoragePreferences().getInt("vorlen_spillover_mode"), 2, "same prefix");
      const other = new LocalStoragePreferences(localStorage, "elsewhere/");
      check.equal(await other.getInt("vorlen_spillover_mode"), null, "other prefix");
      check.equal(await other.keys(), [], "other prefix keys");
    },
  },
  {
    name: "entries that are not well-formed read as null",
    run: async () => {
      localStorage.clear();
      // The first entry fails to parse as JSON. The others parse, but are a bare number, lack a
      // tag, or hold a value that does not fit their tag, such as 1.5 under int.
      const broken: Record<string, string> = {
        text: "not json",
        number: "7",
        untagged: '{"v":"x"}',
        halfInt: '{"t":"int","v":1.5}',
        numberList: '{"t":"stringList","v":[1]}',
        oddDouble: '{"t":"double","v":"Infinite"}',
      };
      for (const [key, text] of Object.entries(broken)) localStorage.setItem(prefix + key, text);
      const store = new LocalStoragePreferences();
      // Every getter is tried on every entry, so a malformed value must read as null even through
      // the getter that matches its tag, as with halfInt and getInt.
      for (const key of Object.keys(broken)) {
        check.equal(await store.getString(key), null, `${key} as string`);
        check.equal(await store.getInt(key), null, `${key} as int`);
        check.equal(await store.getDouble(key), null, `${key} as double`);
        check.equal(await store.getStringList(key), null, `${key} as list`);
      }
    },
  },
];

async function run(): Promise<CaseResult[]> {
  const opfs = await navigator.storage.getDirectory();
  // The private file system persists between page loads, while the folder counter starts at 0 each
  // time; without this, case_0 could still hold an earlier run's files.
  for await (const name of (opfs as unknown as { keys(): AsyncIterable<string> }).keys()) {
    await opfs.removeEntry(name, { recursive: true });
  }
  // One counter serves all the OPFS factories below, so no two cases of a run get the same folder,
  // whichever suites they belong to.
  let folders = 0;
  // Each file case gets a fresh folder of the private file system as its root.
  const freshOpfs = async () => {
    const root = await opfs.getDirectoryHandle(`case_${folders++}`, { create: true });
    return new OpfsFileSystem(async () => root);
  };
  // Another page of the origin has a lock table of its own and meets this one only in the browser's locks.
  const freshLockSubject = async () => {
    const root = await opfs.getDirectoryHandle(`case_${folders++}`, { create: true });
    // Both file systems share one root and so compete for the same files; the LockHolds passed
    // here is what separates their lock tables.
    const other = new OpfsFileSystem(async () => root, {}, new LockHolds());
    return { fs: new OpfsFileSystem(async () => root), otherProcess: async () => other };
  };
  // Folders changed through the port itself, and by another page or worker of the origin, which has
  // handles of its own.
  const freshChanger = (another: boolean) => async () => {
    // With another false, the changes come through the very instance under test; with true,
    // through a second instance over the same folder.
    const root = await opfs.getDirectoryHandle(`case_${folders++}`, { create: true });
    const fs = new OpfsFileSystem(async () => root);
    return { fs, other: another ? new OpfsFileSystem(async () => root) : fs };
  };
  const freshPreferences = async () => {
    // This wipes the storage of the whole origin, which is sound only because no other case is
    // running at that moment.
    localStorage.clear();
    return new LocalStoragePreferences();
  };
  // The browser test looks results up by these suite names, so a renamed key must be renamed there
  // as well.
  const suites: Record<string, ContractCase[]> = {
    "localStorage preferences": [...preferencesContract(freshPreferences), ...localStorageCases],
    "OPFS files": filesContract(freshOpfs),
    "OPFS folders changed through itself": folderChangesContract(freshChanger(false)),
    "OPFS folders changed by another page": folderChangesContract(freshChanger(true)),
    "OPFS and Web Locks file locks": fileLockContract(freshLockSubject),
    "engine file index on OPFS": engineFileIndexContract(freshOpfs),
    "Web Crypto": cryptoContract(async () => new WebCrypto()),
  };
  const results: CaseResult[] = [];
  for (const [suite, cases] of Object.entries(suites)) {
    for (const c of cases) {
      try {
        // Awaiting each case before the next keeps the factories' clearing of localStorage from
        // reaching into a case still under way.
        await c.run();
        results.push({ suite, name: c.name, ok: true });
      } catch (error) {
        results.push({ suite, name: c.name, ok: false, error: String(error) });
      }
    }
  }
  return results;
}

// If preparing the file system or building the suites throws, the page still reports done, with a
// single failed entry under the suite "page".
run().then(
  (results) => {
    window.platformContract = { done: true, results };
  },
  (error) => {
    window.platformContract = {
      done: true,
      results: [{ suite: "page", name: "set-up", ok: false, error: String(error) }],
    };
  },
);
