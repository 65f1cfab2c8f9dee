import { ConnectionDatabase } from "./ConnectionDatabase";
import { prepareSchema } from "./prepareSchema";
import type { SqlConnection } from "./SqlConnection";
import type { SqlDatabase } from "./SqlDatabase";
import type { OpenOptions, SqliteBinding } from "./SqliteBinding";
import { sharedAttempt } from "./sharedAttempt";

/**
 * What every platform binding shares: one open instance per path, and the schema step that runs the
 * creation callback only for a new file. A platform supplies the raw connection.
 */
export abstract class ConnectionBinding implements SqliteBinding {
  private readonly opened = new Map<string, () => Promise<SqlDatabase>>();

  abstract databaseDirectory(): Promise<string>;
  abstract join(directory: string, fileName: string): string;
  protected abstract connect(path: string): Promise<SqlConnection>;

  open(path: string, options: OpenOptions): Promise<SqlDatabase> {
    let opening = this.opened.get(path);
    if (!opening) {
      opening = sharedAttempt(() => this.openNew(path, options));
      this.opened.set(path, opening);
    }
    return opening();
  }

  private async openNew(path: string, options: OpenOptions): Promise<SqlDatabase> {
    const connection = await this.connect(path);
    await prepareSchema(connection, path, options);
    return new ConnectionDatabase(path, connection);
  }
}
