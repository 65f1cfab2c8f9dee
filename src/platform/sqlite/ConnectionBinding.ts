import { ConnectionDatabase } from "./ConnectionDatabase";
import { DatabaseDamagedError } from "./DatabaseDamagedError";
import { prepareSchema } from "./prepareSchema";
import type { SqlConnection } from "./SqlConnection";
import type { SqlDatabase } from "./SqlDatabase";
import type { OpenOptions, SqliteBinding } from "./SqliteBinding";
import { sharedAttempt } from "./sharedAttempt";

/**
 * What every platform binding shares: one open instance per path, and the schema step that runs the
 * creation callback only for a new file. A platform supplies the raw connection and the setting aside.
 */
export abstract class ConnectionBinding implements SqliteBinding {
  private readonly opened = new Map<string, () => Promise<SqlDatabase>>();

  abstract databaseDirectory(): Promise<string>;
  abstract join(directory: string, fileName: string): string;
  abstract setAside(path: string, keptName: string, replacing: string): Promise<void>;
  protected abstract connect(path: string): Promise<SqlConnection>;

  open(path: string, options: OpenOptions): Promise<SqlDatabase> {
    let opening = this.opened.get(path);
    if (!opening) {
      opening = sharedAttempt(() => this.openNew(path, options));
      this.opened.set(path, opening);
    }
    return opening();
  }

  /**
   * SQLite opens a file lazily: garbage or a file cut short fails only at the first statement, which is
   * the schema step's. A failed open closes its connection, so the file can be moved or opened again.
   */
  private async openNew(path: string, options: OpenOptions): Promise<SqlDatabase> {
    let connection: SqlConnection | undefined;
    try {
      connection = await this.connect(path);
      await prepareSchema(connection, path, options);
      return new ConnectionDatabase(path, connection);
    } catch (error) {
      await connection?.close().catch(() => undefined);
      throw DatabaseDamagedError.from(error, path) ?? error;
    }
  }
}
