import type { EventParameters } from "../platform/analytics/AnalyticsClient";
import type { AppLog } from "./AppLog";

/** The two calls the rest of the app makes to report usage; tests hand in their own. */
export interface EventReporter {
  logSimpleEvent(name: string): void;
  logEvent(name: string, parameters: EventParameters): Promise<void>;
}

interface EventSender {
  logEvent(name: string, parameters: EventParameters): Promise<void>;
}

export class AnalyticsReporter implements EventReporter {
  private handle: EventSender | Promise<EventSender> | undefined;

  /**
   * `obtain` is asked for the analytics handle on first use only; a handle still on its way keeps the
   * events in their order until it comes.
   */
  constructor(
    private readonly obtain: () => EventSender | Promise<EventSender>,
    private readonly log: Pick<AppLog, "error">,
  ) {}

  logSimpleEvent(name: string): void {
    const id = `id-${name}`;
    // Nobody waits for a send; a failure must not surface as an unhandled rejection.
    this.logEvent(name, { item_id: id, value: id }).catch((error: unknown) => {
      this.log.error(`analytics event ${name} failed: ${String(error)}`);
    });
  }

  async logEvent(name: string, parameters: EventParameters): Promise<void> {
    this.handle ??= this.obtain();
    const handle = await this.handle;
    await handle.logEvent(name, parameters);
  }
}
