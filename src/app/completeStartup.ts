import { appLog } from "../core/AppLog";
import {
  type AnalyticsOptions,
  analyticsIfInitialised,
  initializeAnalytics,
} from "../platform/analytics/AnalyticsClient";
import { onAppExit } from "../platform/processExit";
import { settings } from "../platform/settings";
import { NetworkMonitor } from "./NetworkMonitor";

export interface StartupSteps {
  initializeAnalytics(): Promise<unknown>;
  startNetworkMonitor(): Promise<void>;
}

function analyticsOptions(): AnalyticsOptions {
  return { collectorUrl: settings().analyticsUrl, appId: "zelvio" };
}

function defaultSteps(): StartupSteps {
  const monitor = new NetworkMonitor();
  onAppExit(() => {
    monitor.stop();
    analyticsIfInitialised()?.stop();
  });
  return {
    initializeAnalytics: () => initializeAnalytics(analyticsOptions()),
    startNetworkMonitor: () => monitor.start(),
  };
}

/**
 * The two start steps that need consent, in order: analytics, then the network monitor. A step that
 * fails is logged and the app goes on: the viewer still gets the home screen, assumed online.
 */
export async function runStartupSteps(steps: StartupSteps, log = appLog()): Promise<void> {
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

let started: Promise<void> | undefined;

/** Runs the start steps at most once per process; a second call waits for the first. */
export function completeStartup(): Promise<void> {
  started ??= runStartupSteps(defaultSteps());
  return started;
}
