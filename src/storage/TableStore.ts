import type { SqlDatabase } from "../platform/sqlite/SqlDatabase";
import { StoryDatabase } from "./StoryDatabase";

/** The base of the stores: one table of story.db over the shared handle. Cheap to make for each call. */
export abstract class TableStore {
  constructor(readonly tableName: string) {}

  database(): Promise<SqlDatabase> {
    return StoryDatabase.database();
  }
}
