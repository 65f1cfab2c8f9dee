import { writeFileSync } from "node:fs";
import type { BrowserContext, Page } from "@playwright/test";
import Database from "better-sqlite3";
import { CREATION_STATEMENTS } from "../src/storage/storySchema";
import { expect, test } from "./fixtures";

// The two creation statements with their layout collapsed to single spaces, as SQLite keeps them
// (from CREATE on, without the closing semicolon).
const SCHEMA = [
  'CREATE TABLE "app_config" ( "configKey" TEXT, "configValue" TEXT, PRIMARY KEY("configKey") )',
  'CREATE TABLE "video_like" ( "videoId" INTEGER NOT NULL, "updatedAt" INTEGER NOT NULL DEFAULT CURRENT_TIMESTAMP, "likeJson" Text, PRIMARY KEY("videoId") )',
];

interface StoredDatabase {
  tables: Array<{ name: string; sql: string }>;
  config: Array<{ configKey: string; configValue: string }>;
  likes: unknown[];
  version: unknown;
}

async function openExporter(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto("/testpages/export-db.html");
  await page.waitForFunction(() => typeof window.exportStoryDb === "function");
  return page;
}

/** Exports story.db through the test page (no app tab may be open) and reads it with better-sqlite3. */
async function exportStoryDb(context: BrowserContext, file: string): Promise<StoredDatabase> {
  const page = await openExporter(context);
  const base64 = await page.evaluate(() => window.exportStoryDb());
  await page.close();
  writeFileSync(file, Buffer.from(base64, "base64"));
  const db = new Database(file, { readonly: true });
  try {
    return {
      tables: db
        .prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid")
        .all() as never,
      config: db.prepare("SELECT * FROM app_config").all() as never,
      likes: db.prepare("SELECT * FROM video_like").all(),
      version: db.pragma("user_version", { simple: true }),
    };
  } finally {
    db.close();
  }
}

/**
 * The paths of the files in the app's SQLite pool with their sizes, read from each file's header as the
 * pool writes it. A first start shows consent before SQLite has opened story.db, so a test that closes
 * the page waits for the file to be written first.
 */
async function poolFiles(page: Page): Promise<Array<{ path: string; bytes: number }>> {
  return page.evaluate(async () => {
    const files: Array<{ path: string; bytes: number }> = [];
    let opaque: FileSystemDirectoryHandle;
    try {
      const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle(".opfs-sahpool");
      opaque = await pool.getDirectoryHandle(".opaque");
    } catch {
      return files;
    }
    for await (const handle of (
      opaque as unknown as { values(): AsyncIterable<FileSystemHandle> }
    ).values()) {
      if (handle.kind !== "file") continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      const header = new TextDecoder().decode(await file.slice(0, 512).arrayBuffer());
      const path = header.slice(0, header.indexOf("\0"));
      if (path) files.push({ path, bytes: file.size });
    }
    return files;
  });
}

/** Waits until story.db holds more than the pool's header and no transaction is open on it. */
async function storyDbWritten(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      const files = await poolFiles(page);
      const db = files.find((file) => file.path === "/story.db");
      const journal = files.some((file) => file.path.startsWith("/story.db-"));
      return db !== undefined && db.bytes > 4096 && !journal;
    })
    .toBe(true);
}

test.describe("story.db in the browser", () => {
  test("is a real SQLite file with both tables, empty before consent, holding the flag after Agree", async ({
    page,
    context,
  }, testInfo) => {
    await page.goto("/");
    await expect(page.getByRole("button", { name: "Agree", exact: true })).toBeVisible();
    await storyDbWritten(page);
    await page.close();

    const fresh = await exportStoryDb(context, testInfo.outputPath("before-consent.db"));
    expect(fresh.tables.map((t) => t.name)).toEqual(["app_config", "video_like"]);
    expect(fresh.tables.map((t) => t.sql)).toEqual(
      CREATION_STATEMENTS.map((s) => s.trim().replace(/;$/, "")),
    );
    expect(fresh.tables.map((t) => t.sql.replace(/\s+/g, " "))).toEqual(SCHEMA);
    expect(fresh.config).toEqual([]);
    expect(fresh.likes).toEqual([]);
    expect(fresh.version).toBe(1);

    const app = await context.newPage();
    await app.goto("/");
    await app.getByRole("button", { name: "Agree", exact: true }).click();
    await expect(app.getByTestId("home-screen")).toBeVisible();
    await app.close();

    const agreed = await exportStoryDb(context, testInfo.outputPath("after-consent.db"));
    expect(agreed.config).toEqual([{ configKey: "privacy_dialog_show", configValue: '"false"' }]);
    expect(agreed.tables.map((t) => t.sql.replace(/\s+/g, " "))).toEqual(SCHEMA);
  });

  test("cannot be opened from a second tab while the app holds it", async ({ page, context }) => {
    await page.goto("/");
    await expect(page.getByRole("button", { name: "Agree", exact: true })).toBeVisible();

    const exporter = await openExporter(context);
    const outcome = await exporter.evaluate(() =>
      window.exportStoryDb().then(
        () => "exported",
        (error: Error) => error.name,
      ),
    );
    expect(outcome).toBe("DatabaseBusyError");

    await page.close();
    const bytes = Buffer.from(await exporter.evaluate(() => window.exportStoryDb()), "base64");
    expect(bytes.subarray(0, 16).toString("latin1")).toBe("SQLite format 3\0");
  });
});
