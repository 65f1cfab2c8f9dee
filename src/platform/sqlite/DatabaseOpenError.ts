/** The database cannot be opened on this device at all (no private file storage, storage full). */
export class DatabaseOpenError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "DatabaseOpenError";
  }
}
