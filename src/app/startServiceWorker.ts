import type { AppLog } from "../core/AppLog";
import { registerServiceWorker } from "../platform/serviceWorker";

/** Installs the offline copy of the app; called once the first screen is up, so it never delays it. */
export function startServiceWorker(log: AppLog): void {
  registerServiceWorker({
    onError: (error) => log.error(`service worker could not be registered: ${String(error)}`),
    onUpdateWaiting: () => log.warning("new app version installed; it starts with the next launch"),
  });
}
