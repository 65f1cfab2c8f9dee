import type { SqlDatabase } from "../platform/sqlite/SqlDatabase";
import type { DatabaseHandle } from "./StoryDatabase";

/** The base of the stores: one table of story.db over the shared handle. Cheap to make for each call. */
export abstract class TableStore {
  constructor(
    private readonly handle: DatabaseHandle,
    readonly tableName: string,
  ) {}

  database(): Promise<SqlDatabase> {
    return this.handle.database();
  }
}
