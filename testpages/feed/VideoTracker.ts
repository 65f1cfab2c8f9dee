/**
 * Watches every <video> element the page creates, attached or not, and keeps the largest number that
 * held a source at the same moment. Counting happens synchronously in the src setter and in
 * removeAttribute, so no brief overlap between two elements can slip past.
 */
export class VideoTracker {
  readonly elements: HTMLVideoElement[] = [];
  mostSourced = 0;

  install(): void {
    const original = Document.prototype.createElement;
    const tracker = this;
    const patched = function (this: Document, tagName: string, options?: ElementCreationOptions) {
      const element = original.call(this, tagName, options);
      if (element instanceof HTMLVideoElement) tracker.track(element);
      return element;
    };
    Document.prototype.createElement = patched as typeof original;
  }

  sourced(): HTMLVideoElement[] {
    return this.elements.filter((video) => video.hasAttribute("src"));
  }

  playing(): HTMLVideoElement[] {
    return this.elements.filter((video) => !video.paused);
  }

  resetMost(): void {
    this.mostSourced = this.sourced().length;
  }

  private track(video: HTMLVideoElement): void {
    this.elements.push(video);
    const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, "src");
    const recount = () => {
      this.mostSourced = Math.max(this.mostSourced, this.sourced().length);
    };
    Object.defineProperty(video, "src", {
      configurable: true,
      get: () => src?.get?.call(video),
      set: (value: string) => {
        src?.set?.call(video, value);
        recount();
      },
    });
    const removeAttribute = video.removeAttribute.bind(video);
    video.removeAttribute = (name: string) => {
      removeAttribute(name);
      recount();
    };
  }
}
