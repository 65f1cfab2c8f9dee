/**
 * The private-file-system folder that holds every file of the app's SQLite pool. It is the library's
 * own default, named here so the page can look for it without starting SQLite.
 */
export const POOL_DIRECTORY = ".opfs-sahpool";

/**
 * The private-file-system folder, beside the pool, where a database file SQLite refused as damaged is
 * kept. The pool's own folder belongs to the library; files it does not know of do not go there.
 */
export const SET_ASIDE_DIRECTORY = "set-aside";

/**
 * Whether this device holds none of the app's databases: the pool's folder does not exist yet. Only a
 * sure "none" answers true; a browser without a private file system, or any failure, answers false, so
 * the caller falls back to asking the database itself.
 */
export async function poolDirectoryMissing(): Promise<boolean> {
  try {
    const root = await navigator.storage.getDirectory();
    await root.getDirectoryHandle(POOL_DIRECTORY);
    return false;
  } catch (error) {
    return error instanceof DOMException && error.name === "NotFoundError";
  }
}
