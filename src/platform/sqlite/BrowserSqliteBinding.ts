import sqliteWasmUrl from "@sqlite.org/sqlite-wasm/sqlite3.wasm?url";
import { ConnectionBinding } from "./ConnectionBinding";
import { DatabaseBusyError } from "./DatabaseBusyError";
import { DatabaseOpenError } from "./DatabaseOpenError";
import type { SqlConnection } from "./SqlConnection";
import type { SqlValue } from "./SqlDatabase";
import { StorageRefusedError } from "./StorageRefusedError";
import { sharedAttempt } from "./sharedAttempt";
import type { WorkerFailure, WorkerRequest, WorkerResponse, WorkerResults } from "./workerProtocol";

type Pending = { resolve(value: unknown): void; reject(error: Error): void };
type WithoutId<T> = T extends unknown ? Omit<T, "id"> : never;
type RequestBody = WithoutId<WorkerRequest>;

function rebuild(failure: WorkerFailure): Error {
  if (failure.name === "DatabaseBusyError") return new DatabaseBusyError(failure.message);
  if (failure.name === "StorageRefusedError") return new StorageRefusedError(failure.message);
  if (failure.name === "DatabaseOpenError") return new DatabaseOpenError(failure.message);
  const error: Error & { code?: string } = new Error(failure.message);
  error.name = failure.name;
  if (failure.code) error.code = failure.code;
  return error;
}

// The engine's wasm is fetched here, on the page, rather than by the worker: the start-up page hints it
// to the browser, and only a request of the page itself takes that hint up (a worker's request of the
// same file would download it a second time). The request is the hint's exactly: same-origin, so "no-cors"
// still gives a readable answer, and it carries no Origin header, which would set the HTTP cache's copy
// apart from the service worker's request of the file. The compiled module is handed to the worker.
const compiledEngine = sharedAttempt(async (): Promise<WebAssembly.Module> => {
  try {
    const answer = fetch(sqliteWasmUrl, { mode: "no-cors", credentials: "include" });
    return await WebAssembly.compileStreaming(answer);
  } catch (error) {
    throw new DatabaseOpenError(`the SQLite engine could not be loaded: ${String(error)}`);
  }
});

/**
 * SQLite in the browser: a dedicated worker runs the WASM build over the opfs-sahpool VFS, so the
 * database is a real file in the origin's private storage, and the page talks to it by messages.
 * Throws DatabaseBusyError from `open` while another tab of the origin holds the storage.
 */
export class BrowserSqliteBinding extends ConnectionBinding {
  private worker: Worker | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  /**
   * `storageAfter`: what must be settled before the worker touches the origin's private storage, such as
   * the page's own look at it (opening a database creates the folder that look asks after).
   */
  constructor(private readonly storageAfter: Promise<unknown> = Promise.resolve()) {
    super();
  }

  // The sahpool VFS names its files by absolute path inside its own pool, so the pool root is the directory.
  async databaseDirectory(): Promise<string> {
    return "/";
  }

  join(directory: string, fileName: string): string {
    return directory.endsWith("/") ? `${directory}${fileName}` : `${directory}/${fileName}`;
  }

  /**
   * Starts loading the worker and the engine, touching no storage, so that the first open finds them
   * ready or on their way.
   */
  prepare(): void {
    this.started();
    compiledEngine().catch(() => {
      // The first request that needs the engine loads it again and reports the failure.
    });
  }

  /** The bytes of the database file at `path`, as SQLite wrote them. */
  async exportFile(path: string): Promise<Uint8Array> {
    return this.request({ op: "export", path, wasm: await compiledEngine() });
  }

  /** Kept copies go to a folder of the origin's private storage beside the pool, out of SQLite's reach. */
  async setAside(path: string, keptName: string, replacing: string): Promise<void> {
    await this.request({ op: "setAside", path, keptName, replacing, wasm: await compiledEngine() });
  }

  /** Stops the worker, which releases the file for another tab at once. */
  shutdown(): void {
    if (this.worker) this.abandon(this.worker, new DatabaseOpenError("the app has ended"));
  }

  protected async connect(path: string): Promise<SqlConnection> {
    const handle = await this.request({ op: "open", path, wasm: await compiledEngine() });
    return {
      all: (sql: string, args: readonly SqlValue[]) => this.request({ op: "all", handle, sql, args }),
      run: (sql: string, args: readonly SqlValue[]) => this.request({ op: "run", handle, sql, args }),
      close: () => this.request({ op: "close", handle }),
    };
  }

  private async request<B extends RequestBody>(body: B): Promise<WorkerResults[B["op"]]> {
    await this.storageAfter.catch(() => undefined);
    const worker = this.started();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage({ ...body, id } as WorkerRequest);
    });
  }

  private started(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL("./sqliteWorker.ts", import.meta.url), { type: "module" });
    worker.addEventListener("message", (event: MessageEvent<WorkerResponse>) => {
      const response = event.data;
      const waiting = this.pending.get(response.id);
      if (!waiting) return;
      this.pending.delete(response.id);
      if (response.ok) waiting.resolve(response.value);
      else waiting.reject(rebuild(response.error));
    });
    // A worker that fails to load or dies takes every request in flight with it; the next request
    // starts a new one.
    worker.addEventListener("error", (event: ErrorEvent) => {
      event.preventDefault();
      this.abandon(
        worker,
        new DatabaseOpenError(`the SQLite worker failed: ${event.message || "could not start"}`),
      );
    });
    worker.addEventListener("messageerror", () => {
      this.abandon(worker, new Error("the SQLite worker sent a message that could not be read"));
    });
    this.worker = worker;
    return worker;
  }

  private abandon(worker: Worker, error: Error): void {
    if (this.worker !== worker) return;
    this.worker = undefined;
    worker.terminate();
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const request of waiting) request.reject(error);
  }
}
