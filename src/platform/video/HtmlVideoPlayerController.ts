import { observable, runInAction } from "mobx";
import { httpAddress } from "../webAddress";
import type { SoundGate, Unmutable } from "./SoundGate";
import { VideoPlaybackError } from "./VideoPlaybackError";
import type {
  PlayerOptions,
  VideoControllerFactory,
  VideoPlayerController,
  VideoSource,
} from "./VideoPlayerController";
import { type BufferedRange, emptyVideoValue, type VideoValue } from "./VideoValue";

const VALUE_EVENTS = [
  "loadedmetadata",
  "loadeddata",
  "durationchange",
  "timeupdate",
  "play",
  "playing",
  "pause",
  "waiting",
  "canplay",
  "progress",
  "seeking",
  "seeked",
  "ended",
  "volumechange",
  "resize",
] as const;

// HTMLMediaElement.HAVE_FUTURE_DATA, spelled out so the module also loads where the DOM is absent.
const HAVE_FUTURE_DATA = 3;
const HAVE_CURRENT_DATA = 2;

export interface HtmlVideoDeps {
  readonly gate: SoundGate;
  readonly document: Document;
  readonly createObjectURL: (blob: Blob) => string;
  readonly revokeObjectURL: (url: string) => void;
}

function browserDeps(gate: SoundGate): HtmlVideoDeps {
  return {
    gate,
    document,
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
  };
}

function isNamed(error: unknown, name: string): boolean {
  return typeof error === "object" && error !== null && (error as { name?: unknown }).name === name;
}

interface AudioSessionNavigator {
  audioSession?: { type: string };
}

/** A video player controller over one HTMLVideoElement. */
export class HtmlVideoPlayerController implements VideoPlayerController, Unmutable {
  private readonly element: HTMLVideoElement;
  private readonly current = observable.box<VideoValue>(emptyVideoValue, { deep: false });
  private pending: Promise<void> | undefined;
  private settle: { resolve(): void; reject(error: Error): void } | undefined;
  private ready = false;
  private disposed = false;
  private objectUrl: string | undefined;
  private resumeWhenShown = false;
  // Counts plays and pauses, so a play that had to wait can tell whether a pause overtook it.
  private playRequests = 0;
  private errorDescription: string | undefined;
  private readonly onValueEvent = () => this.refresh();
  private readonly onLoadedData = () => this.loadedData();
  private readonly onError = () => this.failed();
  private readonly onVisibility = () => this.visibilityChanged();

  constructor(
    readonly source: VideoSource,
    private readonly options: PlayerOptions,
    private readonly deps: HtmlVideoDeps,
  ) {
    const element = this.deps.document.createElement("video");
    element.playsInline = true;
    element.setAttribute("playsinline", "");
    element.controls = false;
    element.disablePictureInPicture = true;
    element.disableRemotePlayback = true;
    // "auto", not "metadata": initialize waits for the first decoded frame, which "metadata" lets the
    // browser skip, and a prepared neighbour should start at once when the viewer reaches it. The
    // buffering this allows is bounded by the five controllers that may hold a source at a time.
    element.preload = "auto";
    element.muted = this.deps.gate.startMuted;
    element.style.width = "100%";
    element.style.height = "100%";
    element.style.objectFit = "contain";
    element.style.display = "block";
    for (const type of VALUE_EVENTS) element.addEventListener(type, this.onValueEvent);
    element.addEventListener("loadeddata", this.onLoadedData);
    element.addEventListener("error", this.onError);
    this.element = element;
    this.deps.gate.register(this);
    if (!options.allowBackgroundPlayback) {
      this.deps.document.addEventListener("visibilitychange", this.onVisibility);
    }
    this.refresh();
  }

  get value(): VideoValue {
    return this.current.get();
  }

  initialize(): Promise<void> {
    if (this.disposed) return Promise.reject(VideoPlaybackError.disposed());
    if (this.ready) return Promise.resolve();
    const url = this.sourceUrl();
    if (url === undefined) {
      const error = new VideoPlaybackError(4, "refused an address that is not http(s)");
      this.errorDescription = error.message;
      this.refresh();
      return Promise.reject(error);
    }
    this.pending ??= new Promise<void>((resolve, reject) => {
      this.settle = { resolve, reject };
      if (!this.options.mixWithOthers) this.claimAudioFocus();
      // Setting src runs the element's load algorithm, also when retrying after an error.
      this.element.src = url;
    });
    return this.pending;
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    const request = ++this.playRequests;
    if (this.ready) return this.start(request);
    // Asked before the clip is ready, the element is told to play along with its load: the browser then
    // starts the clip the moment it has the data, not a task and a promise chain after its first frame.
    // A load that fails is this play's failure, whatever the element said of the play.
    const loading = this.initialize();
    if (!this.pending) return loading;
    const starting = this.start(request);
    starting.catch(() => undefined);
    await loading;
    await starting;
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.playRequests++;
    this.resumeWhenShown = false;
    // A page change pauses every clip with a player; one that is still has nothing to stop or to tell.
    if (this.element.paused) return;
    this.element.pause();
    // Like a play, a pause is told of from a later task; the value follows the call at once.
    this.refresh();
  }

  async seekTo(seconds: number): Promise<void> {
    if (this.disposed || !Number.isFinite(seconds)) return;
    this.element.currentTime = Math.max(0, seconds);
    this.refresh();
  }

  async setLooping(looping: boolean): Promise<void> {
    if (this.disposed) return;
    this.element.loop = looping;
    this.refresh();
  }

  unmute(): void {
    if (this.disposed || !this.element.muted) return;
    this.element.muted = false;
  }

  afterNextFrame(callback: () => void): () => void {
    const element = this.element;
    if (this.disposed || typeof element.requestVideoFrameCallback !== "function") {
      callback();
      return () => {};
    }
    // A video frame callback runs inside the browser's rendering steps, so whatever it starts (on a
    // page change, the whole rest of the change and the style work it causes) would make that frame one
    // long task. The callback runs in a task of its own, just after.
    let task: ReturnType<typeof setTimeout> | undefined;
    const id = element.requestVideoFrameCallback(() => {
      task = setTimeout(callback, 0);
    });
    return () => {
      element.cancelVideoFrameCallback(id);
      if (task !== undefined) clearTimeout(task);
    };
  }

  attachTo(container: HTMLElement): () => void {
    if (this.disposed) return () => {};
    container.appendChild(this.element);
    return () => {
      if (this.element.parentNode === container) container.removeChild(this.element);
    };
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.ready = false;
    const element = this.element;
    for (const type of VALUE_EVENTS) element.removeEventListener(type, this.onValueEvent);
    element.removeEventListener("loadeddata", this.onLoadedData);
    element.removeEventListener("error", this.onError);
    this.deps.document.removeEventListener("visibilitychange", this.onVisibility);
    this.deps.gate.unregister(this);
    element.pause();
    // Without the load() the element keeps its decoder and buffers until it is garbage collected.
    element.removeAttribute("src");
    element.load();
    element.remove();
    if (this.objectUrl !== undefined) this.deps.revokeObjectURL(this.objectUrl);
    this.objectUrl = undefined;
    this.settle?.reject(VideoPlaybackError.disposed());
    this.settle = undefined;
    this.pending = undefined;
    runInAction(() =>
      this.current.set({ ...this.value, playing: false, buffering: false, initialized: false }),
    );
  }

  /** Plays the element; refused sound, it plays muted. A pause that came after `request` wins. */
  private async start(request: number): Promise<void> {
    try {
      await this.startElement();
    } catch (error) {
      if (this.disposed || isNamed(error, "AbortError")) return;
      if (!isNamed(error, "NotAllowedError") || this.element.muted) throw error;
      this.deps.gate.noteRefusal();
      // A pause that came while the refusal was on its way wins: the viewer has moved on.
      if (request !== this.playRequests) return;
      this.element.muted = true;
      try {
        await this.startElement();
      } catch (retryError) {
        if (this.disposed || isNamed(retryError, "AbortError")) return;
        throw retryError;
      }
    }
  }

  /**
   * The element turns to playing at once but tells of it only from a later task, which a viewer's next
   * key or tap can overtake; the value follows at once, so whoever acts on it next acts on what it did.
   */
  private startElement(): Promise<void> {
    const started = this.element.play();
    this.refresh();
    return started;
  }

  /** The clip's address; a network source that is not http(s) has none (the player never loads it). */
  private sourceUrl(): string | undefined {
    if (this.source.kind === "network") return httpAddress(this.source.url, this.deps.document.baseURI);
    this.objectUrl ??= this.deps.createObjectURL(this.source.file.blob);
    return this.objectUrl;
  }

  private claimAudioFocus(): void {
    const session = (this.deps.document.defaultView?.navigator as AudioSessionNavigator | undefined)
      ?.audioSession;
    if (session && session.type === "auto") session.type = "playback";
  }

  private loadedData(): void {
    if (this.element.readyState < HAVE_CURRENT_DATA) return;
    this.ready = true;
    this.errorDescription = undefined;
    this.settle?.resolve();
    this.settle = undefined;
    this.pending = undefined;
    this.refresh();
  }

  private failed(): void {
    const error = VideoPlaybackError.fromMediaError(this.element.error);
    this.ready = false;
    this.errorDescription = error.message;
    this.settle?.reject(error);
    this.settle = undefined;
    this.pending = undefined;
    this.refresh();
  }

  private visibilityChanged(): void {
    if (this.disposed) return;
    if (this.deps.document.visibilityState === "hidden") {
      if (!this.element.paused) {
        this.resumeWhenShown = true;
        this.element.pause();
      }
    } else if (this.resumeWhenShown) {
      this.resumeWhenShown = false;
      // A failure to resume shows in the value (error description); nobody else is waiting for it.
      this.play().catch(() => undefined);
    }
  }

  private refresh(): void {
    const next = this.snapshot();
    runInAction(() => this.current.set(next));
  }

  private snapshot(): VideoValue {
    const e = this.element;
    const buffered: BufferedRange[] = [];
    for (let i = 0; i < e.buffered.length; i++)
      buffered.push({ start: e.buffered.start(i), end: e.buffered.end(i) });
    const duration = Number.isFinite(e.duration) ? e.duration : 0;
    return Object.freeze({
      position: e.currentTime,
      duration,
      playing: !e.paused && !e.ended,
      buffering: this.ready && !e.paused && !e.ended && e.readyState < HAVE_FUTURE_DATA,
      initialized: this.ready,
      buffered: Object.freeze(buffered),
      width: e.videoWidth,
      height: e.videoHeight,
      looping: e.loop,
      muted: e.muted,
      errorDescription: this.errorDescription,
    });
  }
}

/** Makes controllers over this page's document; every one of them shares the page's sound gate. */
export function htmlVideoControllerFactory(gate: SoundGate): VideoControllerFactory {
  const deps = browserDeps(gate);
  return (source, options) => new HtmlVideoPlayerController(source, options, deps);
}
