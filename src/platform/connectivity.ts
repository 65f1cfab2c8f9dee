export type ConnectionKind = "wifi" | "mobile" | "ethernet" | "bluetooth" | "vpn" | "other" | "none";

export interface ConnectivityService {
  /** The current connection kinds, most significant first; ["none"] when offline. */
  checkConnectivity(): Promise<ConnectionKind[]>;
  /** Calls back with the new list on every change; returns the unsubscribe function. */
  onConnectivityChanged(listener: (kinds: ConnectionKind[]) => void): () => void;
}

interface NetworkInformationLike {
  readonly type?: string;
  addEventListener?(type: "change", listener: () => void): void;
  removeEventListener?(type: "change", listener: () => void): void;
}

const KIND_BY_TYPE: Record<string, ConnectionKind> = {
  wifi: "wifi",
  cellular: "mobile",
  ethernet: "ethernet",
  bluetooth: "bluetooth",
  wimax: "mobile",
  none: "none",
};

function currentKinds(): ConnectionKind[] {
  if (!navigator.onLine) return ["none"];
  const info = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  const kind = info?.type ? KIND_BY_TYPE[info.type] : undefined;
  // Most browsers do not say what kind of link they have; being online is all we can tell.
  return [kind && kind !== "none" ? kind : "other"];
}

class BrowserConnectivity implements ConnectivityService {
  async checkConnectivity(): Promise<ConnectionKind[]> {
    return currentKinds();
  }

  onConnectivityChanged(listener: (kinds: ConnectionKind[]) => void): () => void {
    const notify = () => listener(currentKinds());
    window.addEventListener("online", notify);
    window.addEventListener("offline", notify);
    const info = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
    info?.addEventListener?.("change", notify);
    return () => {
      window.removeEventListener("online", notify);
      window.removeEventListener("offline", notify);
      info?.removeEventListener?.("change", notify);
    };
  }
}

/** The browser's connectivity; the app makes one for the whole run and hands it to its monitor. */
export function browserConnectivity(): ConnectivityService {
  return new BrowserConnectivity();
}
