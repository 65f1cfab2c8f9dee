/*
 * Keeps log messages in memory, in call order, so that a test can assert on them, either all
 * together or by level.
 */
import { AppLog, type LogLevel } from "../AppLog";

export interface LogLine {
  readonly level: LogLevel;
  readonly message: string;
}

/** An AppLog for tests that keeps each message as written, without the box around it. */
export class RecordingLog extends AppLog {
  readonly lines: LogLine[] = [];

  constructor() {
    // The overrides below never reach the base class's write, so the disabled filter and the empty
    // sink only satisfy its constructor.
    super(false, { write: () => {} });
  }

  override debug(message: unknown): void {
    // An Error is kept as "Error: text", without its stack.
    this.lines.push({ level: "debug", message: String(message) });
  }

  override warning(message: unknown): void {
    this.lines.push({ level: "warning", message: String(message) });
  }

  override error(message: unknown): void {
    this.lines.push({ level: "error", message: String(message) });
  }

  messages(level?: LogLevel): string[] {
    return this.lines.filter((l) => !level || l.level === level).map((l) => l.message);
  }
}
