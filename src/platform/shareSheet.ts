/**
 * What became of a share: handed over, closed by the viewer, or not possible here (no share sheet, or
 * the browser refused, for example without a user gesture).
 */
export type ShareOutcome = "shared" | "dismissed" | "unavailable";

/** The system share sheet. */
export interface ShareSheet {
  /** Shares one link, with no accompanying text. */
  shareLink(url: string): Promise<ShareOutcome>;
}

export interface WebShare {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
}

function errorName(error: unknown): string {
  return typeof error === "object" && error !== null && "name" in error ? String(error.name) : "";
}

/** The share sheet over the Web Share API; desktop browsers and headless ones have none. */
export function webShareSheet(web: WebShare | undefined): ShareSheet {
  return {
    async shareLink(url) {
      const data: ShareData = { url };
      if (!web?.share) return "unavailable";
      if (web.canShare && !web.canShare(data)) return "unavailable";
      try {
        await web.share(data);
        return "shared";
      } catch (error) {
        // AbortError is the viewer closing the sheet; every other refusal means sharing did not happen.
        return errorName(error) === "AbortError" ? "dismissed" : "unavailable";
      }
    },
  };
}

export const browserShareSheet: ShareSheet = {
  shareLink: (url) => webShareSheet(typeof navigator === "undefined" ? undefined : navigator).shareLink(url),
};
