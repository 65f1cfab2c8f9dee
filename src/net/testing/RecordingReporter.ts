import type { EventReporter } from "../../core/AnalyticsReporter";
import type { EventParameters } from "../../platform/analytics/AnalyticsClient";

export interface ReportedEvent {
  readonly name: string;
  /** Absent for a simple event, whose two parameters the real reporter adds. */
  readonly parameters?: EventParameters;
}

/** An EventReporter for tests that keeps each event in the order it was reported. */
export class RecordingReporter implements EventReporter {
  readonly events: ReportedEvent[] = [];

  logSimpleEvent(name: string): void {
    this.events.push({ name });
  }

  async logEvent(name: string, parameters: EventParameters): Promise<void> {
    this.events.push({ name, parameters });
  }

  names(): string[] {
    return this.events.map((e) => e.name);
  }
}
