/// <reference lib="webworker" />
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from "@sqlite.org/sqlite-wasm";
import { DatabaseBusyError } from "./DatabaseBusyError";
import { DatabaseOpenError } from "./DatabaseOpenError";
import { POOL_DIRECTORY } from "./poolDirectory";
import type { RunResult } from "./SqlConnection";
import type { SqlRow, SqlValue } from "./SqlDatabase";
import { sharedAttempt } from "./sharedAttempt";
import type { WorkerFailure, WorkerRequest, WorkerResponse, WorkerResults } from "./workerProtocol";

// The dedicated worker that owns SQLite for this tab. The opfs-sahpool VFS keeps every file of the pool
// open through synchronous access handles, which a browser grants to one holder at a time: while another
// tab of this origin holds them, installing the pool fails with NoModificationAllowedError.

const scope = self as unknown as DedicatedWorkerGlobalScope;

const LOCKED = "NoModificationAllowedError";
// A tab that is closing lets go of the handles a moment after it goes away; a busy verdict waits that out.
const INSTALL_ATTEMPTS = 5;
const RETRY_DELAY_MS = 250;

const databases = new Map<number, Database>();
const handlesByPath = new Map<string, number>();
let nextHandle = 1;

function isLocked(error: unknown): boolean {
  return error instanceof DOMException && error.name === LOCKED;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function openError(error: unknown): DatabaseOpenError {
  const name = error instanceof Error ? error.name : "";
  const text = describe(error);
  let reason = text;
  if (name === "QuotaExceededError") reason = `the browser's storage for this site is full (${text})`;
  else if (
    name === "SecurityError" ||
    name === "NotAllowedError" ||
    text.includes("Missing required OPFS APIs")
  ) {
    reason = `the browser gives this site no private file storage (${text})`;
  }
  return new DatabaseOpenError(`story.db cannot be opened: ${reason}`);
}

const engine = sharedAttempt(async (): Promise<Sqlite3Static> => {
  try {
    return await sqlite3InitModule();
  } catch (error) {
    throw new DatabaseOpenError(`the SQLite engine could not start: ${describe(error)}`);
  }
});

async function installPool(): Promise<SAHPoolUtil> {
  const sqlite3 = await engine();
  const options = {
    // Named, not left to the default, because the page looks for this folder to spot a first start.
    directory: POOL_DIRECTORY,
    // The library's default answer to a failed install is to delete the pool's directory, which is
    // the viewer's data whenever the failure is only another tab holding it.
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
    // Failures reach the caller as errors; the library's own console lines would only repeat them.
    verbosity: 0,
  };
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (error) {
      if (!isLocked(error)) throw openError(error);
      if (attempt === INSTALL_ATTEMPTS) throw new DatabaseBusyError();
      await new Promise((resolve) => setTimeout(resolve, RETRY_DELAY_MS));
    }
  }
}

// Shared by every request of this worker; a failed install (the viewer's retry) is tried again.
const sharedPool = sharedAttempt(installPool);

async function open(path: string): Promise<number> {
  const known = handlesByPath.get(path);
  if (known !== undefined) return known;
  const util = await sharedPool();
  const again = handlesByPath.get(path);
  if (again !== undefined) return again;
  const db = new util.OpfsSAHPoolDb(path);
  const handle = nextHandle++;
  databases.set(handle, db);
  handlesByPath.set(path, handle);
  return handle;
}

function database(handle: number): Database {
  const db = databases.get(handle);
  if (!db) throw new Error(`no open database with handle ${handle}`);
  return db;
}

function all(handle: number, sql: string, args: readonly SqlValue[]): SqlRow[] {
  // Read back, a column is text, number, bigint, Uint8Array or null; the wider type covers what may be bound.
  return database(handle).selectObjects(sql, args.length > 0 ? args : undefined) as SqlRow[];
}

function run(handle: number, sql: string, args: readonly SqlValue[]): RunResult {
  const db = database(handle);
  db.exec({ sql, bind: args.length > 0 ? args : undefined });
  return { changes: db.changes(), lastInsertRowid: Number(db.selectValue("SELECT last_insert_rowid()")) };
}

async function exportFile(path: string): Promise<Uint8Array> {
  const util = await sharedPool();
  return util.exportFile(path);
}

async function answer(request: WorkerRequest): Promise<WorkerResults[keyof WorkerResults]> {
  switch (request.op) {
    case "open":
      return open(request.path);
    case "all":
      return all(request.handle, request.sql, request.args);
    case "run":
      return run(request.handle, request.sql, request.args);
    case "export":
      return exportFile(request.path);
  }
}

function toFailure(error: unknown): WorkerFailure {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: "Error", message: String(error) };
}

scope.addEventListener("message", (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  answer(request).then(
    (value) => {
      const transfer = value instanceof Uint8Array ? [value.buffer] : [];
      scope.postMessage({ id: request.id, ok: true, value } as WorkerResponse, transfer);
    },
    (error: unknown) =>
      scope.postMessage({ id: request.id, ok: false, error: toFailure(error) } satisfies WorkerResponse),
  );
});
