import type { HtmlVideoDeps } from "../../platform/video/HtmlVideoPlayerController";
import { SoundGate } from "../../platform/video/SoundGate";

/**
 * A media element that behaves as a browser's does where it matters to the controls: `play` and `pause`
 * change `paused` at once, while the events telling of it wait in a queue until the test delivers them
 * (a browser fires them from a later task, which input can overtake).
 */
export class LaggingMediaElement extends EventTarget {
  paused = true;
  ended = false;
  muted = false;
  loop = false;
  currentTime = 0;
  duration = 15;
  readyState = 0;
  videoWidth = 720;
  videoHeight = 1280;
  src = "";
  preload = "";
  playsInline = false;
  controls = false;
  disablePictureInPicture = false;
  disableRemotePlayback = false;
  readonly style: Record<string, string> = {};
  readonly buffered = { length: 0, start: () => 0, end: () => 0 };
  readonly error = null;
  private readonly queued: string[] = [];

  setAttribute(): void {}

  play(): Promise<void> {
    if (this.paused) {
      this.paused = false;
      this.queued.push("play", "playing");
    }
    return Promise.resolve();
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.queued.push("pause");
  }

  /** The first frame has been decoded and more is buffered. */
  loaded(): void {
    this.readyState = 4;
    this.dispatchEvent(new Event("loadeddata"));
  }

  /** Fires the events queued so far, as the browser's later task would. */
  deliverEvents(): void {
    for (const type of this.queued.splice(0)) this.dispatchEvent(new Event(type));
  }
}

/** What an HtmlVideoPlayerController needs, over one lagging element and a document that makes it. */
export function laggingVideoDeps(element: LaggingMediaElement): HtmlVideoDeps {
  const document = {
    createElement: () => element,
    addEventListener: () => {},
    removeEventListener: () => {},
    visibilityState: "visible",
    defaultView: null,
  };
  return {
    gate: new SoundGate(new EventTarget(), () => true),
    document: document as unknown as Document,
    createObjectURL: () => "blob:clip",
    revokeObjectURL: () => {},
  };
}
