import { observable, runInAction } from "mobx";

// Assumed online until the first connectivity report: a monitor that cannot start must not make the
// feed blame the network for every failure.
const available = observable.box(true);

/** The app-wide connectivity flag; observable, so views that read it follow changes. */
export function networkAvailable(): boolean {
  return available.get();
}

export function setNetworkAvailable(value: boolean): void {
  runInAction(() => available.set(value));
}
