import type { AnalyticsBatch, CollectedEvent } from "../analytics/parseAnalyticsBatch";
import type { BackendDatabase } from "./BackendDatabase";

export interface StoredEvent extends CollectedEvent {
  readonly receivedAt: number;
}

interface EventRow {
  readonly name: string;
  readonly parameters: string;
  readonly time: number;
  readonly received_at: number;
}

export class AnalyticsStore {
  constructor(private readonly db: BackendDatabase) {}

  add(batch: AnalyticsBatch, receivedAt: number): void {
    const insert = this.db.prepare(
      "INSERT INTO analytics_event (app_id, name, parameters, time, received_at) VALUES (?, ?, ?, ?, ?)",
    );
    this.db.transaction(() => {
      for (const event of batch.events) {
        insert.run(batch.appId, event.name, JSON.stringify(event.parameters), event.time, receivedAt);
      }
    })();
  }

  /** Every stored event, in the order they arrived. */
  list(): StoredEvent[] {
    const rows = this.db
      .prepare("SELECT name, parameters, time, received_at FROM analytics_event ORDER BY id")
      .all() as EventRow[];
    return rows.map((row) => ({
      name: row.name,
      parameters: JSON.parse(row.parameters) as StoredEvent["parameters"],
      time: row.time,
      receivedAt: row.received_at,
    }));
  }

  clear(): void {
    this.db.prepare("DELETE FROM analytics_event").run();
  }
}
