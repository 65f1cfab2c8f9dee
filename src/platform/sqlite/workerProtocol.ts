import type { RunResult } from "./SqlConnection";
import type { SqlRow, SqlValue } from "./SqlDatabase";

/**
 * What the page asks of the SQLite worker; `id` pairs each answer with its request. The requests that
 * may be the worker's first use of SQLite carry the engine's compiled module, which the page fetched.
 */
export type WorkerRequest = { readonly id: number } & (
  | { readonly op: "open"; readonly path: string; readonly wasm: WebAssembly.Module }
  | { readonly op: "all"; readonly handle: number; readonly sql: string; readonly args: readonly SqlValue[] }
  | { readonly op: "run"; readonly handle: number; readonly sql: string; readonly args: readonly SqlValue[] }
  | { readonly op: "close"; readonly handle: number }
  | {
      readonly op: "setAside";
      readonly path: string;
      readonly keptName: string;
      readonly replacing: string;
      readonly wasm: WebAssembly.Module;
    }
  | { readonly op: "export"; readonly path: string; readonly wasm: WebAssembly.Module }
);

/** What each request resolves to. */
export interface WorkerResults {
  open: number;
  all: SqlRow[];
  run: RunResult;
  close: undefined;
  setAside: undefined;
  export: Uint8Array;
}

/**
 * Errors cross the worker boundary as name and message; the name picks the class on the page side, and
 * an SQLite failure also carries its result code by name.
 */
export interface WorkerFailure {
  readonly name: string;
  readonly message: string;
  readonly code?: string;
}

export type WorkerResponse =
  | { readonly id: number; readonly ok: true; readonly value: WorkerResults[keyof WorkerResults] }
  | { readonly id: number; readonly ok: false; readonly error: WorkerFailure };
