/*
 * Checks the permission bits that openBackendDatabase leaves on its folder and files, using real
 * databases in temporary folders. Each test stores its folder in the shared variable, from which
 * the cleanup removes it.
 */
import { chmodSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { openBackendDatabase } from "./BackendDatabase";

let parent: string | undefined;
afterEach(() => {
  if (parent) rmSync(parent, { recursive: true, force: true });
  parent = undefined;
});

/**
 * The mode also holds the file type, which the mask drops: 0o100600 becomes 0o600.
 */
const mode = (path: string) => statSync(path).mode & 0o777;

describe("the backend database files", () => {
  it("are created for the owner only: folder 0700, database and journal 0600", () => {
    parent = mkdtempSync(join(tmpdir(), "zelvio-db-"));
    // A parent open to others shows that the 0700 below is set by the code under test.
    chmodSync(parent, 0o755);
    const dataDir = join(parent, "nested", "data");
    const db = openBackendDatabase(dataDir);
    try {
      // The write puts data in the journal, whose mode must be read before close() because SQLite
      // then removes that file.
      db.exec("INSERT INTO feedback (suggest, contact, received_at) VALUES ('hi', 'me@mail.example', 1)");
      expect([
        mode(dataDir),
        mode(join(dataDir, "backend.db")),
        mode(join(dataDir, "backend.db-wal")),
      ]).toEqual([0o700, 0o600, 0o600]);
    } finally {
      db.close();
    }
  });

  it("takes read access from others on a database file made before", () => {
    parent = mkdtempSync(join(tmpdir(), "zelvio-db-"));
    writeFileSync(join(parent, "backend.db"), "");
    // Set explicitly, since the mode given at creation depends on the umask.
    chmodSync(join(parent, "backend.db"), 0o644);
    openBackendDatabase(parent).close();
    expect(mode(join(parent, "backend.db"))).toBe(0o600);
  });
});
