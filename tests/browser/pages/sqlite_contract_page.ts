/*
 * Runs the SQLite contract against WorkerSqliteFactory and publishes the outcomes on
 * window.sqliteContract. Cases run in sequence, which lets each new factory replace the one before
 * it.
 */
import { sqliteContract } from "../../../src/platform/sqlite/sqlite_contract";
import { WorkerSqliteFactory } from "../../../src/platform/sqlite/worker_sqlite_factory";
import type { CaseResult } from "./platform_contract_page";

declare global {
  interface Window {
    sqliteContract?: { done: boolean; results: CaseResult[] };
  }
}

async function run(): Promise<CaseResult[]> {
  const results: CaseResult[] = [];
  let made: WorkerSqliteFactory | null = null;
  let pools = 0;
  // Each case gets a worker with a pool folder of its own: fresh storage, and no two workers on one pool.
  const fresh = async () => {
    // The previous case's factory is disposed only when the next is asked for, so it stays usable
    // until its case has ended.
    made?.dispose();
    made = new WorkerSqliteFactory({ directory: `.sqlite_contract_${pools++}` });
    return made;
  };
  for (const c of sqliteContract(fresh)) {
    try {
      await c.run();
      results.push({ suite: "sqlite-wasm worker", name: c.name, ok: true });
    } catch (error) {
      results.push({ suite: "sqlite-wasm worker", name: c.name, ok: false, error: String(error) });
    }
  }
  // The last factory has no successor to dispose it. The cast is needed because TypeScript does
  // not see the assignment inside fresh and narrows made to null.
  (made as WorkerSqliteFactory | null)?.dispose();
  return results;
}

run().then(
  (results) => {
    window.sqliteContract = { done: true, results };
  },
  (error) => {
    window.sqliteContract = {
      done: true,
      results: [{ suite: "page", name: "set-up", ok: false, error: String(error) }],
    };
  },
);
