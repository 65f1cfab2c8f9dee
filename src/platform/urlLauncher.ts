/** Raised when an address cannot be handed to the browser; the caller decides what the viewer sees. */
export class UrlLaunchError extends Error {
  override readonly name = "UrlLaunchError";
}

/** Opens an address outside the app: a web link in the browser, a store address in the store app. */
export interface UrlLauncher {
  launch(address: string): Promise<void>;
}

export type WindowOpen = (url: string, target: string, features: string) => unknown;

// Addresses that would run script or read local data in the new browsing context are never opened.
const REFUSED_SCHEMES = new Set(["javascript:", "data:", "blob:", "file:", "vbscript:", "about:"]);

/**
 * The launcher over `window.open`. `noopener` keeps the opened page from reaching back into the app;
 * it also makes `open` answer null whether or not a window appeared, so only a thrown error counts as
 * a failure.
 */
export function windowUrlLauncher(open: WindowOpen): UrlLauncher {
  return {
    async launch(address) {
      let url: URL;
      try {
        url = new URL(address);
      } catch {
        throw new UrlLaunchError(`not an absolute address: ${address}`);
      }
      if (REFUSED_SCHEMES.has(url.protocol)) {
        throw new UrlLaunchError(`refused to open a ${url.protocol} address`);
      }
      try {
        open(url.href, "_blank", "noopener");
      } catch (error) {
        throw new UrlLaunchError(`the browser refused to open ${url.href}: ${String(error)}`);
      }
    },
  };
}

export const browserUrlLauncher: UrlLauncher = windowUrlLauncher((url, target, features) =>
  window.open(url, target, features),
);
