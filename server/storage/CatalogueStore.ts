import type { BackendDatabase } from "./BackendDatabase";

export interface VideoRow {
  readonly video_id: number;
  readonly creator_id: number;
  readonly title: string | null;
  readonly description: string | null;
  readonly locale_code: string | null;
  readonly language_code: string | null;
  readonly video_file: string;
  readonly thumbnail_file: string | null;
  readonly video_width: number;
  readonly video_height: number;
  readonly duration: number;
  readonly views_count: number;
  readonly likes_count: number;
  readonly comments_count: number;
  readonly shares_count: number;
  readonly status: string;
}

export interface CreatorRow {
  readonly creator_id: number;
  readonly user_id: number;
  readonly username: string;
  readonly creator_type: string;
  readonly bio: string;
  readonly avatar_file: string;
  readonly status: string;
}

export interface RecommendationSlice {
  readonly recommendationId: number;
  readonly videos: readonly VideoRow[];
}

function modulo(value: number, divisor: number): number {
  return ((value % divisor) + divisor) % divisor;
}

/** Reads the demo catalogue: creators and their clips. Each statement is prepared once. */
export class CatalogueStore {
  private readonly fromVideoId;
  private readonly byCreator;
  private readonly creatorById;
  private readonly videoExists;
  private readonly allVideoIds;
  private videoIds: readonly number[] | undefined;
  private readonly rows = new Map<number, VideoRow>();

  constructor(db: BackendDatabase) {
    this.fromVideoId = db.prepare("SELECT * FROM video WHERE video_id >= ? ORDER BY video_id LIMIT ?");
    this.byCreator = db.prepare(
      `SELECT * FROM video WHERE creator_id = ? AND (? <= 0 OR video_id < ?)
       ORDER BY video_id DESC LIMIT ?`,
    );
    this.creatorById = db.prepare("SELECT * FROM creator WHERE creator_id = ?");
    this.videoExists = db.prepare("SELECT 1 FROM video WHERE video_id = ?");
    this.allVideoIds = db.prepare("SELECT video_id FROM video ORDER BY video_id").pluck();
  }

  /**
   * Page `recommendationId` of an endless feed: the catalogue in id order, `limit` clips per page,
   * starting over after the last clip. The answer names the next page, so any id is a valid cursor.
   * The catalogue is seeded before the server starts and no route changes it, so the ordered ids are
   * read once and a clip's row is read at most once, by an id range covering only the page.
   */
  recommendations(recommendationId: number, limit: number): RecommendationSlice {
    this.videoIds ??= this.allVideoIds.all() as number[];
    const ids = this.videoIds;
    const next = recommendationId === Number.MAX_SAFE_INTEGER ? 0 : recommendationId + 1;
    if (ids.length === 0) return { recommendationId: next, videos: [] };
    // Reduced before multiplying so that a huge cursor cannot lose precision.
    const start = modulo(modulo(recommendationId, ids.length) * limit, ids.length);
    const pageIds = Array.from({ length: limit }, (_, i) => ids[(start + i) % ids.length] as number);
    if (pageIds.some((id) => !this.rows.has(id))) this.readRows(pageIds[0] as number, limit);
    const videos = pageIds.map((id) => this.rows.get(id)).filter((row) => row !== undefined);
    return { recommendationId: next, videos };
  }

  /** Reads `count` rows in id order from `fromId`, going on from the first id after the last. */
  private readRows(fromId: number, count: number): void {
    const first = this.videoIds?.[0];
    let read = 0;
    let from = fromId;
    while (read < count) {
      const rows = this.fromVideoId.all(from, count - read) as VideoRow[];
      for (const row of rows) this.rows.set(row.video_id, row);
      read += rows.length;
      if (first === undefined || (rows.length === 0 && from === first)) return;
      from = first;
    }
  }

  /** A creator's clips, newest (highest id) first; with maxVideoId > 0 only those below it. */
  creatorVideos(creatorId: number, maxVideoId: number, limit: number): VideoRow[] {
    return this.byCreator.all(creatorId, maxVideoId, maxVideoId, limit) as VideoRow[];
  }

  creator(creatorId: number): CreatorRow | undefined {
    return this.creatorById.get(creatorId) as CreatorRow | undefined;
  }

  hasVideo(videoId: number): boolean {
    return this.videoExists.get(videoId) !== undefined;
  }
}
