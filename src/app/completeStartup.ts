import type { AppLog } from "../core/AppLog";

export interface StartupSteps {
  initializeAnalytics(): Promise<unknown>;
  startNetworkMonitor(): Promise<void>;
}

/**
 * The two start steps that need consent, in order: analytics, then the network monitor. A step that
 * fails is logged and the app goes on: the viewer still gets the home screen, assumed online.
 */
export async function runStartupSteps(steps: StartupSteps, log: Pick<AppLog, "error">): Promise<void> {
  try {
    await steps.initializeAnalytics();
  } catch (error) {
    log.error(`analytics service could not start: ${String(error)}`);
  }
  try {
    await steps.startNetworkMonitor();
  } catch (error) {
    log.error(`network monitor could not start: ${String(error)}`);
  }
}
