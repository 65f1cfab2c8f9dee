import { DatabaseOpenError } from "./DatabaseOpenError";
import { sqliteCode } from "./sqliteCode";

/**
 * The browser refuses this site storage: it gives it no private file system, or the storage it allows
 * is used up. Nothing the app writes can be kept on this device while that lasts.
 */
export class StorageRefusedError extends DatabaseOpenError {
  constructor(message: string) {
    super(message);
    this.name = "StorageRefusedError";
  }
}

/** Whether a storage failure is the device refusing storage, rather than one write that went wrong. */
export function isStorageRefusal(error: unknown): boolean {
  return error instanceof StorageRefusedError || sqliteCode(error) === "SQLITE_FULL";
}
