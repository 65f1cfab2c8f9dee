export type LogLevel = "debug" | "warning" | "error";

/** Where formatted log boxes go; the console in the app, a list in tests. */
export interface LogSink {
  write(level: LogLevel, box: string): void;
}

const WIDTH = 120;
const TOP = `┌${"─".repeat(WIDTH - 1)}`;
const DIVIDER = `├${"┄".repeat(WIDTH - 1)}`;
const BOTTOM = `└${"─".repeat(WIDTH - 1)}`;
const LABEL: Record<LogLevel, string> = { debug: "🐛 DEBUG", warning: "⚠️ WARNING", error: "⛔ ERROR" };

function describe(message: unknown): string {
  if (typeof message === "string") return message;
  if (message instanceof Error) return message.stack ?? `${message.name}: ${message.message}`;
  try {
    return JSON.stringify(message) ?? String(message);
  } catch {
    return String(message);
  }
}

/** Boxed pretty print: a header with level and time, a dotted divider, then the message lines. */
export function formatBox(level: LogLevel, message: unknown, time: Date): string {
  const lines = describe(message).split("\n");
  return [
    TOP,
    `│ ${LABEL[level]}  ${time.toISOString()}`,
    DIVIDER,
    ...lines.map((l) => `│ ${l}`),
    BOTTOM,
  ].join("\n");
}

/** The browser console, at the console level matching each log level. */
export const consoleSink: LogSink = {
  write(level, box) {
    if (level === "error") console.error(box);
    else if (level === "warning") console.warn(box);
    else console.debug(box);
  },
};

/**
 * The debug log; the app makes one for the whole run. The filter is fixed at construction: a release
 * build passes nothing, so no line of it ever reaches the console of a shipped app.
 */
export class AppLog {
  constructor(
    private readonly enabled: boolean,
    private readonly sink: LogSink,
    private readonly now: () => Date = () => new Date(),
  ) {}

  debug(message: unknown): void {
    this.write("debug", message);
  }

  warning(message: unknown): void {
    this.write("warning", message);
  }

  error(message: unknown): void {
    this.write("error", message);
  }

  private write(level: LogLevel, message: unknown): void {
    if (!this.enabled) return;
    try {
      this.sink.write(level, formatBox(level, message, this.now()));
    } catch {
      // Logging must never break the caller.
    }
  }
}
