import { seedCatalogue } from "../content/seedCatalogue";
import type { BackendDatabase } from "../storage/BackendDatabase";

/**
 * Grows the demo catalogue to `total` clips, the extra ones copies of the demo clips under new ids
 * after the last, for tests and benchmarks that need a large video table.
 */
export function growCatalogue(db: BackendDatabase, total: number): void {
  seedCatalogue(db);
  const { count, last } = db.prepare("SELECT count(*) AS count, max(video_id) AS last FROM video").get() as {
    count: number;
    last: number;
  };
  const templates = db.prepare("SELECT * FROM video ORDER BY video_id").all() as Array<
    Record<string, unknown>
  >;
  const insert = db.prepare(
    `INSERT INTO video (video_id, creator_id, title, description, locale_code, language_code, video_file,
       thumbnail_file, video_width, video_height, duration, views_count, likes_count, comments_count,
       shares_count, status)
     VALUES (@video_id, @creator_id, @title, @description, @locale_code, @language_code, @video_file,
       @thumbnail_file, @video_width, @video_height, @duration, @views_count, @likes_count,
       @comments_count, @shares_count, @status)`,
  );
  db.transaction(() => {
    for (let n = 0; n < total - count; n++) {
      insert.run({ ...templates[n % templates.length], video_id: last + 1 + n });
    }
  })();
}
