import { ConnectionDatabase } from "./ConnectionDatabase";
import type { SqlConnection } from "./SqlConnection";
import type { SqlDatabase } from "./SqlDatabase";
import type { OpenOptions, SqliteBinding } from "./SqliteBinding";
import { prepareSchema } from "./prepareSchema";

/**
 * What every platform binding shares: one open instance per path, and the schema step that runs the
 * creation callback only for a new file. A platform supplies the raw connection.
 */
export abstract class ConnectionBinding implements SqliteBinding {
  private readonly opened = new Map<string, Promise<SqlDatabase>>();

  abstract databaseDirectory(): Promise<string>;
  abstract join(directory: string, fileName: string): string;
  protected abstract connect(path: string): Promise<SqlConnection>;

  open(path: string, options: OpenOptions): Promise<SqlDatabase> {
    const existing = this.opened.get(path);
    if (existing) return existing;
    const opening = this.openNew(path, options);
    this.opened.set(path, opening);
    // A failed open is forgotten so that a later call (a retry once another tab lets go) starts afresh.
    opening.catch(() => {
      if (this.opened.get(path) === opening) this.opened.delete(path);
    });
    return opening;
  }

  private async openNew(path: string, options: OpenOptions): Promise<SqlDatabase> {
    const connection = await this.connect(path);
    await prepareSchema(connection, path, options);
    return new ConnectionDatabase(path, connection);
  }
}
