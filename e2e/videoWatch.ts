import type { Page } from "@playwright/test";

interface VideoWatch {
  /** Videos holding a source now, attached to the page or not. */
  sourced(): number;
  /** The most that held a source at the same moment since the page opened. */
  mostSourced(): number;
  playing(): number;
  /** Calls `listener` with every video made so far and every one made from now on. */
  onCreated(listener: (video: HTMLVideoElement) => void): void;
}

declare global {
  interface Window {
    videoWatch: VideoWatch;
  }
}

/** Counts every <video> the app creates, attached or not, from before the app's first script runs. */
export async function watchVideos(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const videos: HTMLVideoElement[] = [];
    const listeners: ((video: HTMLVideoElement) => void)[] = [];
    let most = 0;
    const sourced = () => videos.filter((video) => video.hasAttribute("src")).length;
    const recount = () => {
      most = Math.max(most, sourced());
    };
    const original = Document.prototype.createElement;
    Document.prototype.createElement = function (
      this: Document,
      tag: string,
      options?: ElementCreationOptions,
    ) {
      const element = original.call(this, tag, options);
      if (element instanceof HTMLVideoElement) {
        videos.push(element);
        new MutationObserver(recount).observe(element, { attributes: true, attributeFilter: ["src"] });
        for (const listener of listeners) listener(element);
      }
      return element;
    } as typeof original;
    window.videoWatch = {
      sourced,
      mostSourced: () => {
        recount();
        return most;
      },
      playing: () => videos.filter((video) => !video.paused).length,
      onCreated: (listener) => {
        listeners.push(listener);
        for (const video of videos) listener(video);
      },
    };
  });
}
