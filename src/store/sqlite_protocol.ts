/*
 * Requests and replies share an `id`, by which the page settles the matching pending promise; a
 * statement that throws in the worker comes back as an `error` reply.
 */
import type { SqlRow, SqlValue } from './connection';

/** Messages from the page to the SQLite worker; the worker answers each `id` exactly once. */
export type WorkerRequest =
  | { readonly id: number; readonly op: 'open'; readonly path: string }
  | {
      readonly id: number;
      /**
       * Fixes the successful reply's kind: `exec` gives `done`, `select` gives `rows`, `run` gives
       * `changed`.
       */
      readonly op: 'exec' | 'select' | 'run';
      readonly sql: string;
      readonly bind: readonly SqlValue[];
    }
  | { readonly id: number; readonly op: 'attach'; readonly path: string; readonly schema: string }
  | { readonly id: number; readonly op: 'close' };

export type WorkerReply =
  | { readonly id: number; readonly kind: 'done' }
  | { readonly id: number; readonly kind: 'rows'; readonly rows: SqlRow[] }
  | {
      readonly id: number;
      readonly kind: 'changed';
      readonly changes: number;
      /**
       * After a statement that inserts nothing, such as a DELETE, this still holds the
       * connection's previous insert id.
       */
      readonly lastInsertRowid: number;
    }
  | { readonly id: number; readonly kind: 'error'; readonly message: string };
