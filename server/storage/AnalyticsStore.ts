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

/** What one event counts against the total: its texts as stored. */
const EVENT_SIZE =
  "length(CAST(app_id AS BLOB)) + length(CAST(name AS BLOB)) + length(CAST(parameters AS BLOB))";
/** Oldest events are let go in steps of this many rows, each step one indexed range read. */
const PRUNE_STEP = 500;

/**
 * The collected events, kept under `maxStoredBytes`: when a batch takes the total over it, the oldest
 * events go first. The running total is counted once on opening and then kept by every change.
 */
export class AnalyticsStore {
  private readonly insert;
  private readonly oldest;
  private readonly deleteUpTo;
  private readonly selectAll;
  private readonly deleteAll;
  private storedBytes: number;

  constructor(
    private readonly db: BackendDatabase,
    private readonly maxStoredBytes: number,
  ) {
    this.insert = db.prepare(
      "INSERT INTO analytics_event (app_id, name, parameters, time, received_at) VALUES (?, ?, ?, ?, ?)",
    );
    this.oldest = db.prepare(
      `SELECT id, ${EVENT_SIZE} AS size FROM analytics_event WHERE id > ? ORDER BY id LIMIT ${PRUNE_STEP}`,
    );
    this.deleteUpTo = db.prepare("DELETE FROM analytics_event WHERE id <= ?");
    this.selectAll = db.prepare(
      "SELECT name, parameters, time, received_at FROM analytics_event ORDER BY id",
    );
    this.deleteAll = db.prepare("DELETE FROM analytics_event");
    const total = db
      .prepare(`SELECT coalesce(sum(${EVENT_SIZE}), 0) AS bytes FROM analytics_event`)
      .get() as {
      bytes: number;
    };
    this.storedBytes = total.bytes;
  }

  add(batch: AnalyticsBatch, receivedAt: number): void {
    this.db.transaction(() => {
      for (const event of batch.events) {
        const parameters = JSON.stringify(event.parameters);
        this.insert.run(batch.appId, event.name, parameters, event.time, receivedAt);
        this.storedBytes +=
          Buffer.byteLength(batch.appId) + Buffer.byteLength(event.name) + Buffer.byteLength(parameters);
      }
      this.prune();
    })();
  }

  /** Bytes the stored events count against the cap. */
  get size(): number {
    return this.storedBytes;
  }

  /** Every stored event, in the order they arrived. */
  list(): StoredEvent[] {
    return (this.selectAll.all() as EventRow[]).map((row) => ({
      name: row.name,
      parameters: JSON.parse(row.parameters) as StoredEvent["parameters"],
      time: row.time,
      receivedAt: row.received_at,
    }));
  }

  clear(): void {
    this.deleteAll.run();
    this.storedBytes = 0;
  }

  private prune(): void {
    let after = 0;
    let lastId: number | undefined;
    while (this.storedBytes > this.maxStoredBytes) {
      const rows = this.oldest.all(after) as Array<{ id: number; size: number }>;
      if (rows.length === 0) break;
      for (const row of rows) {
        if (this.storedBytes <= this.maxStoredBytes) break;
        this.storedBytes -= row.size;
        lastId = row.id;
      }
      after = rows[rows.length - 1]?.id ?? after;
    }
    if (lastId !== undefined) this.deleteUpTo.run(lastId);
  }
}
