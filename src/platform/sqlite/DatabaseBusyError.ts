/** Another tab of the same origin holds the database; it can be opened once that tab is closed. */
export class DatabaseBusyError extends Error {
  constructor(message = "story.db is held by another tab of this app") {
    super(message);
    this.name = "DatabaseBusyError";
  }
}
