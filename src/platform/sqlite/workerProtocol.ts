import type { RunResult } from "./SqlConnection";
import type { SqlRow, SqlValue } from "./SqlDatabase";

/** What the page asks of the SQLite worker; `id` pairs each answer with its request. */
export type WorkerRequest = { readonly id: number } & (
  | { readonly op: "open"; readonly path: string }
  | { readonly op: "all"; readonly handle: number; readonly sql: string; readonly args: readonly SqlValue[] }
  | { readonly op: "run"; readonly handle: number; readonly sql: string; readonly args: readonly SqlValue[] }
  | { readonly op: "export"; readonly path: string }
);

/** What each request resolves to. */
export interface WorkerResults {
  open: number;
  all: SqlRow[];
  run: RunResult;
  export: Uint8Array;
}

/** Errors cross the worker boundary as name and message; the name picks the class on the page side. */
export interface WorkerFailure {
  readonly name: string;
  readonly message: string;
}

export type WorkerResponse =
  | { readonly id: number; readonly ok: true; readonly value: WorkerResults[keyof WorkerResults] }
  | { readonly id: number; readonly ok: false; readonly error: WorkerFailure };
