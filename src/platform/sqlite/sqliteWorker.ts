/// <reference lib="webworker" />
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from "@sqlite.org/sqlite-wasm";
import { DatabaseBusyError } from "./DatabaseBusyError";
import { DatabaseOpenError } from "./DatabaseOpenError";
import { POOL_DIRECTORY, SET_ASIDE_DIRECTORY } from "./poolDirectory";
import type { RunResult } from "./SqlConnection";
import type { SqlRow, SqlValue } from "./SqlDatabase";
import { StorageRefusedError } from "./StorageRefusedError";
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
// The journals SQLite may leave beside a database file in the pool.
const JOURNALS = ["-journal", "-wal"];

const databases = new Map<number, Database>();
const handlesByPath = new Map<string, number>();
let nextHandle = 1;
let loaded: Sqlite3Static | undefined;

function isLocked(error: unknown): boolean {
  return error instanceof DOMException && error.name === LOCKED;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function openError(error: unknown): DatabaseOpenError {
  const name = error instanceof Error ? error.name : "";
  const text = describe(error);
  if (name === "QuotaExceededError") {
    return new StorageRefusedError(
      `story.db cannot be opened: the browser's storage for this site is full (${text})`,
    );
  }
  if (name === "SecurityError" || name === "NotAllowedError" || text.includes("Missing required OPFS APIs")) {
    return new StorageRefusedError(
      `story.db cannot be opened: the browser gives this site no private file storage (${text})`,
    );
  }
  return new DatabaseOpenError(`story.db cannot be opened: ${text}`);
}

// The library would fetch its wasm itself; the page has fetched and compiled it already (the start-up
// hints it to the browser, and only the page can take up that hint), so the engine is built from that module.
type EngineOptions = {
  instantiateWasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void): object;
};
const initEngine = sqlite3InitModule as unknown as (options: EngineOptions) => Promise<Sqlite3Static>;

const engine = sharedAttempt(async (wasm: WebAssembly.Module): Promise<Sqlite3Static> => {
  // The library waits for `done` without a way to fail, so a failed instantiation ends the wait here.
  let failed: (error: unknown) => void = () => {};
  const instantiationFailed = new Promise<never>((_, reject) => {
    failed = reject;
  });
  try {
    loaded = await Promise.race([
      initEngine({
        instantiateWasm(imports, done) {
          WebAssembly.instantiate(wasm, imports).then(done, failed);
          return {};
        },
      }),
      instantiationFailed,
    ]);
    return loaded;
  } catch (error) {
    throw new DatabaseOpenError(`the SQLite engine could not start: ${describe(error)}`);
  }
});

async function installPool(wasm: WebAssembly.Module): Promise<SAHPoolUtil> {
  const sqlite3 = await engine(wasm);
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
const pool = sharedAttempt(installPool);

async function open(path: string, wasm: WebAssembly.Module): Promise<number> {
  const known = handlesByPath.get(path);
  if (known !== undefined) return known;
  const util = await pool(wasm);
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

function close(handle: number): void {
  const db = databases.get(handle);
  databases.delete(handle);
  for (const [path, known] of handlesByPath) if (known === handle) handlesByPath.delete(path);
  db?.close();
}

type FolderEntries = { keys(): AsyncIterable<string> };

/** Keeps the bytes of the pool's file at `path` as `keptName` outside the pool, then drops it from the pool. */
async function setAside(path: string, keptName: string, replacing: string, wasm: WebAssembly.Module) {
  const known = handlesByPath.get(path);
  if (known !== undefined) close(known);
  const util = await pool(wasm);
  const bytes = util.getFileNames().includes(path) ? util.exportFile(path) : new Uint8Array();
  const root = await navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle(SET_ASIDE_DIRECTORY, { create: true });
  const earlier: string[] = [];
  for await (const name of (folder as unknown as FolderEntries).keys()) {
    if (name.startsWith(replacing)) earlier.push(name);
  }
  for (const name of earlier) await folder.removeEntry(name);
  const kept = await (await folder.getFileHandle(keptName, { create: true })).createSyncAccessHandle();
  try {
    kept.truncate(0);
    kept.write(bytes, { at: 0 });
    kept.flush();
  } finally {
    kept.close();
  }
  for (const name of [path, ...JOURNALS.map((suffix) => `${path}${suffix}`)]) util.unlink(name);
}

async function exportFile(path: string, wasm: WebAssembly.Module): Promise<Uint8Array> {
  const util = await pool(wasm);
  return util.exportFile(path);
}

async function answer(request: WorkerRequest): Promise<WorkerResults[keyof WorkerResults]> {
  switch (request.op) {
    case "open":
      return open(request.path, request.wasm);
    case "all":
      return all(request.handle, request.sql, request.args);
    case "run":
      return run(request.handle, request.sql, request.args);
    case "close":
      close(request.handle);
      return undefined;
    case "setAside":
      await setAside(request.path, request.keptName, request.replacing, request.wasm);
      return undefined;
    case "export":
      return exportFile(request.path, request.wasm);
  }
}

/** The SQLite result code of a failed statement, by name, so the page can tell a damaged file apart. */
function codeOf(error: unknown): string | undefined {
  const rc = (error as { resultCode?: unknown } | null)?.resultCode;
  return typeof rc === "number" && loaded ? loaded.capi.sqlite3_js_rc_str(rc) : undefined;
}

function toFailure(error: unknown): WorkerFailure {
  if (!(error instanceof Error)) return { name: "Error", message: String(error) };
  const code = codeOf(error);
  return code
    ? { name: error.name, message: error.message, code }
    : { name: error.name, message: error.message };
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
