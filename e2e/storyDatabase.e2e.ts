import { writeFileSync } from "node:fs";
import { createServer, request as forward } from "node:http";
import type { AddressInfo } from "node:net";
import type { BrowserContext, Page } from "@playwright/test";
import Database from "better-sqlite3";
import { CREATION_STATEMENTS } from "../src/storage/storySchema";
import { cutShortStoryDb, garbageBytes } from "../src/storage/testing/damagedStoryDb";
import { expect, test } from "./fixtures";

// The creation statements with their layout collapsed to single spaces, as SQLite keeps them
// (from CREATE on, without the closing semicolon).
const SCHEMA = [
  'CREATE TABLE "app_config" ( "configKey" TEXT, "configValue" TEXT, PRIMARY KEY("configKey") )',
  'CREATE TABLE "video_like" ( "videoId" INTEGER NOT NULL, "updatedAt" INTEGER NOT NULL DEFAULT CURRENT_TIMESTAMP, "likeJson" Text, PRIMARY KEY("videoId") )',
  'CREATE TABLE "watch_time" ( "day" TEXT NOT NULL, "playedMs" INTEGER NOT NULL DEFAULT 0, "extraMinutes" INTEGER NOT NULL DEFAULT 0, PRIMARY KEY("day") )',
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
  test("is a real SQLite file with its tables, empty before consent, holding the flag after Agree", async ({
    page,
    context,
  }, testInfo) => {
    await page.goto("/");
    await expect(page.getByRole("button", { name: "Agree", exact: true })).toBeVisible();
    await storyDbWritten(page);
    await page.close();

    const fresh = await exportStoryDb(context, testInfo.outputPath("before-consent.db"));
    expect(fresh.tables.map((t) => t.name)).toEqual(["app_config", "video_like", "watch_time"]);
    expect(fresh.tables.map((t) => t.sql)).toEqual(
      CREATION_STATEMENTS.map((s) => s.trim().replace(/;$/, "")),
    );
    expect(fresh.tables.map((t) => t.sql.replace(/\s+/g, " "))).toEqual(SCHEMA);
    expect(fresh.config).toEqual([]);
    expect(fresh.likes).toEqual([]);
    expect(fresh.version).toBe(2);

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

/**
 * Puts `bytes` in place of story.db's content in the app's SQLite pool, as a file damaged on the device
 * would be found. Done from the export page, which opens nothing; the app tab closed just before may
 * still be letting go of the pool, so the write is tried until it is allowed.
 */
async function damageStoryDb(context: BrowserContext, bytes: Uint8Array): Promise<void> {
  const page = await context.newPage();
  await page.goto("/testpages/export-db.html");
  await expect(async () => {
    await page.evaluate(async (base64) => {
      const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle(".opfs-sahpool");
      const opaque = await pool.getDirectoryHandle(".opaque");
      for await (const handle of (
        opaque as unknown as { values(): AsyncIterable<FileSystemHandle> }
      ).values()) {
        if (handle.kind !== "file") continue;
        const file = handle as FileSystemFileHandle;
        const header = new TextDecoder().decode(await (await file.getFile()).slice(0, 512).arrayBuffer());
        if (header.slice(0, header.indexOf("\0")) !== "/story.db") continue;
        // The pool's own header takes the first 4096 bytes; the database's bytes follow it.
        const writable = await file.createWritable({ keepExistingData: true });
        await writable.write({ type: "write", position: 4096, data });
        await writable.truncate(4096 + data.length);
        await writable.close();
        return;
      }
      throw new Error("the pool holds no story.db");
    }, Buffer.from(bytes).toString("base64"));
  }).toPass();
  await page.close();
}

/** The files kept aside beside the pool, with their bytes. */
async function setAsideFiles(context: BrowserContext): Promise<Array<{ name: string; bytes: Buffer }>> {
  const page = await context.newPage();
  await page.goto("/testpages/export-db.html");
  const files = await page.evaluate(async () => {
    const found: Array<{ name: string; base64: string }> = [];
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await (await navigator.storage.getDirectory()).getDirectoryHandle("set-aside");
    } catch {
      return found;
    }
    for await (const handle of (
      folder as unknown as { values(): AsyncIterable<FileSystemHandle> }
    ).values()) {
      const bytes = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
      let text = "";
      for (const byte of bytes) text += String.fromCharCode(byte);
      found.push({ name: handle.name, base64: btoa(text) });
    }
    return found;
  });
  await page.close();
  return files.map((file) => ({ name: file.name, bytes: Buffer.from(file.base64, "base64") }));
}

/** A start of the app in a new tab, with the lines it logged; the tab is closed by `close`. */
async function start(context: BrowserContext) {
  const page = await context.newPage();
  const logged: string[] = [];
  page.on("console", (message) => logged.push(message.text()));
  await page.goto("/");
  return { page, logged };
}

test.describe("a damaged story.db", () => {
  test("is set aside (one copy at most), consent is asked once more, and then the app works as on a new device", async ({
    context,
  }) => {
    const first = await start(context);
    await first.page.getByRole("button", { name: "Agree", exact: true }).click();
    await expect(first.page.getByTestId("home-screen")).toBeVisible();
    await storyDbWritten(first.page);
    await first.page.close();

    for (const [bytes, code] of [
      [garbageBytes(), "SQLITE_NOTADB"],
      [cutShortStoryDb(), "SQLITE_CORRUPT"],
    ] as const) {
      await damageStoryDb(context, bytes);

      const damaged = await start(context);
      await expect(damaged.page.getByRole("dialog")).toBeVisible();
      await damaged.page.getByRole("button", { name: "Agree", exact: true }).click();
      await expect(damaged.page.getByTestId("home-screen")).toBeVisible();
      expect(damaged.logged.join("\n")).toMatch(
        new RegExp(`story\\.db could not be read \\(${code}\\); kept as story\\.db\\.damaged-\\d{8}T\\d{6}Z`),
      );
      await storyDbWritten(damaged.page);
      await damaged.page.close();

      // Consent was kept: the next start goes home, as on any device that has agreed.
      const next = await start(context);
      await expect(next.page.getByTestId("home-screen")).toBeVisible();
      await expect(next.page.getByRole("dialog")).toHaveCount(0);
      await next.page.close();

      const kept = await setAsideFiles(context);
      expect(kept.map((file) => file.name)).toEqual([
        expect.stringMatching(/^story\.db\.damaged-\d{8}T\d{6}Z$/),
      ]);
      expect(kept[0]?.bytes.equals(Buffer.from(bytes))).toBe(true);
    }
  });
});

/**
 * A proxy in front of the demo backend that counts the requests reaching it by path: what the browser
 * really downloaded, which its own request events cannot tell apart from answers out of its caches.
 */
async function countingProxy(target: string) {
  const upstream = new URL(target);
  const counts = new Map<string, number>();
  const proxy = createServer((incoming, outgoing) => {
    const path = new URL(incoming.url ?? "/", target).pathname;
    counts.set(path, (counts.get(path) ?? 0) + 1);
    const onward = forward(
      {
        host: upstream.hostname,
        port: upstream.port,
        path: incoming.url,
        method: incoming.method,
        headers: { ...incoming.headers, host: upstream.host },
      },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    incoming.pipe(onward);
  });
  await new Promise<void>((resolve) => proxy.listen(0, "127.0.0.1", resolve));
  return {
    url: `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`,
    count: (pattern: RegExp) =>
      [...counts].filter(([path]) => pattern.test(path)).reduce((sum, [, n]) => sum + n, 0),
    close: () => new Promise<void>((resolve) => proxy.close(() => resolve())),
  };
}

test("a start downloads the SQLite worker and its wasm once each", async ({ page, server }) => {
  const proxy = await countingProxy(server.url);
  try {
    await page.goto(`${proxy.url}/`);
    await page.getByRole("button", { name: "Agree", exact: true }).click();
    await expect(page.getByTestId("home-screen")).toBeVisible();
    // The database is open and written, and the offline copy of the app is installed (it takes every
    // file of the build, these two included): every download of them has been asked for by now.
    await storyDbWritten(page);
    await page.evaluate(() => navigator.serviceWorker.ready);
    expect(proxy.count(/^\/assets\/sqliteWorker-[\w-]+\.js$/)).toBe(1);
    expect(proxy.count(/^\/assets\/sqlite3-[\w-]+\.wasm$/)).toBe(1);
  } finally {
    await page.close();
    await proxy.close();
  }
});

// What a browser without private file storage for the site answers (as in a private window).
const REFUSE_STORAGE = `Object.defineProperty(StorageManager.prototype, "getDirectory", {
  configurable: true,
  value: () => Promise.reject(new DOMException("The request is not allowed", "SecurityError")),
});`;

test("a device refusing storage is told once, in a calm line, and the app plays on", async ({ context }) => {
  // Both the page and the SQLite worker are refused; a worker runs no init script, so its own script
  // is given the same first lines.
  await context.addInitScript({ content: REFUSE_STORAGE });
  await context.addInitScript(() => {
    const seen = { notices: 0 };
    (window as unknown as { storageNotices: typeof seen }).storageNotices = seen;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLElement) {
            // A toast shown before the first render arrives inside the whole tree.
            if (node.matches(".zelvio-toast")) seen.notices++;
            seen.notices += node.querySelectorAll(".zelvio-toast").length;
          }
    }).observe(document, { childList: true, subtree: true });
  });
  await context.route(/\/assets\/sqliteWorker-[\w-]+\.js$/, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: `${REFUSE_STORAGE}\n${await response.text()}` });
  });
  const notices = (page: Page) =>
    page.evaluate(
      () => (window as unknown as { storageNotices: { notices: number } }).storageNotices.notices,
    );
  const notice = (page: Page) =>
    page.getByRole("status").getByText("Likes and consent can't be kept on this device.", { exact: true });

  const { page } = await start(context);
  await expect(page.getByRole("dialog")).toBeVisible();
  await expect(notice(page)).toBeVisible();
  await page.getByRole("button", { name: "Agree", exact: true }).click();
  await expect(page.getByTestId("home-screen")).toBeVisible();

  // A like cannot be written, but it is shown and kept for the run.
  const clip = page.locator("[data-page-index='0']");
  await clip.getByRole("button", { name: "Like", exact: true }).tap();
  await expect(clip.getByRole("button", { name: "Unlike", exact: true })).toBeVisible();
  expect(await notices(page)).toBe(1);

  // Nothing was kept: the next start asks again, and says it again, once.
  await page.reload();
  await expect(page.getByRole("dialog")).toBeVisible();
  await expect(notice(page)).toBeVisible();
  expect(await notices(page)).toBe(1);
});
