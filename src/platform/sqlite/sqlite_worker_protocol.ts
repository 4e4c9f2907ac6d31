import type { SqlValue } from "./sqlite_database";

/** A message from the page to the SQLite worker; `id` pairs it with its answer. */
export type SqliteWorkerRequest =
  | { readonly id: number; readonly kind: "open"; readonly path: string; readonly directory?: string }
  | {
      readonly id: number;
      readonly kind: "run" | "query";
      readonly db: number;
      readonly sql: string;
      readonly params: readonly SqlValue[];
    }
  | { readonly id: number; readonly kind: "close"; readonly db: number };

/** The worker's answer to one request: its value, or SQLite's code and message. */
export type SqliteWorkerResponse =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly code: string; readonly message: string };
