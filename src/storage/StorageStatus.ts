import type { SqlDatabase, SqlRow, SqlValue } from "../platform/sqlite/SqlDatabase";
import { isStorageRefusal } from "../platform/sqlite/StorageRefusedError";

/**
 * Whether this device keeps what the app stores. It turns to refused, for the rest of the run, at the
 * first failure that is the browser refusing storage (no private file system, storage used up); other
 * failures (another tab holding the file, one write that went wrong) leave it as it is.
 */
export class StorageStatus {
  // A plain listener list, not an observable: story.db is opened by the page's very first script, before
  // the state library has loaded, and that script stays small so the database worker starts at once.
  private refusedYet = false;
  private readonly onRefusal: (() => void)[] = [];

  get refused(): boolean {
    return this.refusedYet;
  }

  /** Calls `listener` once, when storage is first refused, or at once if it already is. */
  whenRefused(listener: () => void): void {
    if (this.refusedYet) listener();
    else this.onRefusal.push(listener);
  }

  /** Looks at a storage failure; true when it is a refusal, which is then remembered. */
  note(error: unknown): boolean {
    if (!isStorageRefusal(error)) return false;
    if (!this.refusedYet) {
      this.refusedYet = true;
      for (const listener of this.onRefusal.splice(0)) listener();
    }
    return true;
  }

  /** The same row operations over `db`, each failure looked at before it reaches the caller. */
  watch(db: SqlDatabase): SqlDatabase {
    const noted = <T>(operation: Promise<T>): Promise<T> =>
      operation.catch((error: unknown) => {
        this.note(error);
        throw error;
      });
    return {
      path: db.path,
      query: (table: string, where: string, args: readonly SqlValue[]) => noted(db.query(table, where, args)),
      insert: (table: string, row: SqlRow, conflict: "replace") => noted(db.insert(table, row, conflict)),
      delete: (table: string, where: string, args: readonly SqlValue[]) =>
        noted(db.delete(table, where, args)),
      add: (table: string, key: SqlRow, amounts: Readonly<Record<string, number>>) =>
        noted(db.add(table, key, amounts)),
    };
  }
}
