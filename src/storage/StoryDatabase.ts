import type { AppLog } from "../core/AppLog";
import { DatabaseDamagedError } from "../platform/sqlite/DatabaseDamagedError";
import type { SqlDatabase } from "../platform/sqlite/SqlDatabase";
import type { SqliteBinding } from "../platform/sqlite/SqliteBinding";
import { sharedAttempt } from "../platform/sqlite/sharedAttempt";
import { StorageStatus } from "./StorageStatus";
import { CREATION_STATEMENTS, STORY_DB_FILE, STORY_DB_VERSION, UPGRADE_STATEMENTS } from "./storySchema";

/** What a store needs: the one open handle of story.db. */
export interface DatabaseHandle {
  database(): Promise<SqlDatabase>;
}

/** The start of the name a damaged story.db is kept under; the date and time of keeping follow it. */
export const DAMAGED_COPY_PREFIX = `${STORY_DB_FILE}.damaged-`;

/** "story.db.damaged-20261221T081700Z": the UTC second the file was set aside. */
export function damagedCopyName(now: number): string {
  const stamp = new Date(now)
    .toISOString()
    .replace(/\.\d+Z$/, "Z")
    .replace(/[-:]/g, "");
  return `${DAMAGED_COPY_PREFIX}${stamp}`;
}

/**
 * Owns story.db: where it lives, how it is opened, and the schema created in it. The app makes one over
 * its platform's SQLite binding for the whole run; tests make one over better-sqlite3.
 */
export class StoryDatabase implements DatabaseHandle {
  /** Whether this device keeps what is stored here; every failure of the database is looked at. */
  readonly status = new StorageStatus();
  private readonly opening: () => Promise<SqlDatabase>;
  private log: Pick<AppLog, "error"> | undefined;
  private readonly unreported: string[] = [];
  private shutDown = false;

  constructor(
    private readonly binding: SqliteBinding,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.opening = sharedAttempt(async () => this.status.watch(await this.open()));
  }

  /**
   * The one open handle, opened (and the file created if needed) by the first call. Only a handle is
   * kept: after a failure (another tab holds the file) a later call tries again.
   */
  database(): Promise<SqlDatabase> {
    // A store still on its way when the app ended must not open the file again: another start beside
    // this page would find it held.
    if (this.shutDown) return Promise.reject(new Error("story.db was let go when the app ended"));
    return this.opening().catch((error: unknown) => {
      this.status.note(error);
      throw error;
    });
  }

  /**
   * Where the database writes what happened to the file. The entry module opens it before the app's log
   * exists, so what happened before is written when the log is given.
   */
  reportTo(log: Pick<AppLog, "error">): void {
    this.log = log;
    for (const line of this.unreported.splice(0)) log.error(line);
  }

  /** Lets go of the database when the app ends itself; the handle is unusable afterwards. */
  shutdown(): void {
    this.shutDown = true;
    this.binding.shutdown?.();
  }

  /**
   * A story.db that SQLite refuses as damaged or as no database at all holds nothing that can be read,
   * and every later start would fail on it the same way. It is set aside (the newest such file is kept,
   * for a look at what went wrong) and a new one is made: the app starts as on a new device.
   */
  private async open(): Promise<SqlDatabase> {
    const directory = await this.binding.databaseDirectory();
    const path = this.binding.join(directory, STORY_DB_FILE);
    try {
      return await this.openAt(path);
    } catch (error) {
      if (!(error instanceof DatabaseDamagedError)) throw error;
      const kept = damagedCopyName(this.now());
      await this.binding.setAside(path, kept, DAMAGED_COPY_PREFIX);
      this.report(`story.db could not be read (${error.code}); kept as ${kept}, a new one is made`);
      return this.openAt(path);
    }
  }

  private openAt(path: string): Promise<SqlDatabase> {
    return this.binding.open(path, {
      version: STORY_DB_VERSION,
      async onCreate(db) {
        for (const statement of CREATION_STATEMENTS) await db.execute(statement);
      },
      async onUpgrade(db, from, to) {
        for (let version = from + 1; version <= to; version++) {
          const step = UPGRADE_STATEMENTS.get(version);
          if (!step) throw new Error(`story.db has no step from schema version ${version - 1} to ${version}`);
          for (const statement of step) await db.execute(statement);
        }
      },
    });
  }

  private report(line: string): void {
    if (this.log) this.log.error(line);
    else this.unreported.push(line);
  }
}
