import { appLog } from "../core/AppLog";
import { registerServiceWorker } from "../platform/serviceWorker";

/** Installs the offline copy of the app; called once the first screen is up, so it never delays it. */
export function startServiceWorker(): void {
  registerServiceWorker({
    onError: (error) => appLog().error(`service worker could not be registered: ${String(error)}`),
    onUpdateWaiting: () => appLog().warning("new app version installed; it starts with the next launch"),
  });
}
