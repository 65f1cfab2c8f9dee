// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { HtmlVideoPlayerController } from "./HtmlVideoPlayerController";
import { SoundGate } from "./SoundGate";
import { VideoPlaybackError } from "./VideoPlaybackError";
import type { VideoSource } from "./VideoPlayerController";

/** happy-dom does not decode media: the test plays the element's part by hand. */
function setup(source: VideoSource = { kind: "network", url: "http://127.0.0.1/media/1.mp4" }) {
  const gate = new SoundGate(window, () => true);
  const revoked: string[] = [];
  let element: HTMLVideoElement | undefined;
  // The controller creates its element itself and keeps it private, so the spy catches it on the
  // way out. The real method is bound first, because it needs the document as `this` and the spy
  // is about to replace it.
  const realCreate = document.createElement.bind(document);
  const spy = vi.spyOn(document, "createElement").mockImplementation((tag: string) => {
    const created = realCreate(tag) as HTMLVideoElement;
    element = created;
    return created;
  });
  const controller = new HtmlVideoPlayerController(
    source,
    { mixWithOthers: false, allowBackgroundPlayback: false },
    {
      gate,
      document,
      createObjectURL: () => "blob:http://127.0.0.1/clip-1",
      revokeObjectURL: (url) => revoked.push(url),
    },
  );
  // Restored as soon as the constructor has run, so an element a test makes later, such as a
  // container, does not pass through the spy.
  spy.mockRestore();
  const video = element as HTMLVideoElement;
  // The state a browser would change by itself. The getters below read it on each access, so a
  // test changes what the controller sees by assigning to a field here; no event comes with that
  // unless the test dispatches one.
  const media = { paused: true, readyState: 0, error: null as MediaError | null, loads: 0 };
  Object.defineProperty(video, "paused", { get: () => media.paused });
  Object.defineProperty(video, "readyState", { get: () => media.readyState });
  Object.defineProperty(video, "error", { get: () => media.error });
  Object.defineProperty(video, "videoWidth", { get: () => 720 });
  Object.defineProperty(video, "videoHeight", { get: () => 1280 });
  video.load = () => {
    media.loads++;
  };
  video.pause = () => {
    media.paused = true;
  };
  // The ready state has to rise before the event goes out: the controller's handler ignores a
  // `loadeddata` that finds `readyState` below 2, and `initialize` would then stay pending.
  const firstFrame = () => {
    media.readyState = 2;
    video.dispatchEvent(new Event("loadeddata"));
  };
  return { controller, video, media, gate, revoked, firstFrame };
}

afterEach(() => {
  // Puts back the getter of `document.visibilityState`, which one test replaces on the document
  // that all tests in the file share.
  vi.restoreAllMocks();
});

describe("HtmlVideoPlayerController", () => {
  it("is inline, preloads, and holds no source before initialize", () => {
    const { video } = setup();
    expect(video.hasAttribute("playsinline")).toBe(true);
    expect(video.preload).toBe("auto");
    expect(video.getAttribute("src")).toBeNull();
  });

  it("initializes from a cached file through a blob URL, once the first frame is there", async () => {
    const { controller, video, firstFrame } = setup({
      kind: "file",
      file: { url: "/media/1.mp4", blob: new Blob(["clip"]) },
    });
    const init = controller.initialize();
    // A load under way is shared: the second call gets the very same promise. The source is set
    // inside that promise's executor, which runs synchronously, so the next line can check it
    // without awaiting.
    expect(controller.initialize()).toBe(init);
    expect(video.getAttribute("src")).toBe("blob:http://127.0.0.1/clip-1");
    expect(controller.value.initialized).toBe(false);
    firstFrame();
    await init;
    expect(controller.value).toMatchObject({ initialized: true, width: 720, height: 1280 });
    // The first frame cleared the pending promise, so this call is answered from the ready flag
    // and starts no second load.
    await expect(controller.initialize()).resolves.toBeUndefined();
  });

  it("rejects initialize with the media error and shows it in the value; a retry can succeed", async () => {
    const { controller, video, media, firstFrame } = setup();
    const init = controller.initialize();
    // Set before the event, because the error handler reads `element.error` while the event is
    // being dispatched.
    media.error = { code: 4, message: "DEMUXER_ERROR_COULD_NOT_OPEN" } as MediaError;
    video.dispatchEvent(new Event("error"));
    const error = await init.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(VideoPlaybackError);
    expect(error).toMatchObject({ code: 4 });
    expect(controller.value.errorDescription).toBe(
      "MEDIA_ERR_SRC_NOT_SUPPORTED (4): DEMUXER_ERROR_COULD_NOT_OPEN",
    );

    // The failure cleared the pending promise, so this call sets the source anew instead of
    // returning the old rejection. The description of the first error stays in the value until a
    // first frame arrives.
    const retry = controller.initialize();
    media.error = null;
    firstFrame();
    await retry;
    expect(controller.value.errorDescription).toBeUndefined();
  });

  it("releases everything on dispose: pause, no src, load(), blob URL revoked, pending initialize rejected", async () => {
    const { controller, video, media, revoked } = setup({
      kind: "file",
      file: { url: "/media/1.mp4", blob: new Blob(["clip"]) },
    });
    const container = document.createElement("div");
    controller.attachTo(container);
    // Left pending on purpose: no frame ever comes, so only `dispose` can settle it, and it does
    // so with code 0.
    const init = controller.initialize();
    // The fake element starts out paused; without this the check after `dispose` would hold even
    // if `dispose` never paused it.
    media.paused = false;
    await controller.dispose();
    expect(media.paused).toBe(true);
    expect(video.hasAttribute("src")).toBe(false);
    expect(media.loads).toBe(1);
    expect(revoked).toEqual(["blob:http://127.0.0.1/clip-1"]);
    expect(container.childElementCount).toBe(0);
    await expect(init).rejects.toMatchObject({ code: 0 });
    await expect(controller.initialize()).rejects.toBeInstanceOf(VideoPlaybackError);
  });

  it("plays muted when sound is refused, and gets its sound at the first gesture", async () => {
    const { controller, video, media, firstFrame, gate } = setup();
    const attempts: boolean[] = [];
    // Stands for a browser that allows only muted playback. Each attempt records the muted state
    // it was made with, so [false, true] means one try with sound, then one retry after the
    // controller muted the element.
    video.play = async () => {
      attempts.push(video.muted);
      if (!video.muted) throw new DOMException("needs a gesture", "NotAllowedError");
      media.paused = false;
    };
    const init = controller.initialize();
    firstFrame();
    await init;
    await controller.play();
    expect(attempts).toEqual([false, true]);
    expect(video.muted).toBe(true);
    expect(gate.startMuted).toBe(true);

    // The gesture only lifts the mute; the clip that is already running muted goes on playing.
    window.dispatchEvent(new Event("touchend"));
    expect(video.muted).toBe(false);
    expect(media.paused).toBe(false);
  });

  it("does not retry a refused play muted when a pause came meanwhile", async () => {
    const { controller, video, media, firstFrame } = setup();
    const init = controller.initialize();
    firstFrame();
    await init;
    // Holds the refusal back until the test releases it, so the pause can come in between. The
    // muted branch would succeed, so a wrong retry would show as `paused` being false at the end.
    let refuse: (() => void) | undefined;
    video.play = () =>
      video.muted
        ? Promise.resolve().then(() => {
            media.paused = false;
          })
        : new Promise<void>((_, reject) => {
            refuse = () => reject(new DOMException("needs a gesture", "NotAllowedError"));
          });
    const playing = controller.play();
    // `play` took request number 1 and this pause raises the counter to 2, although the element is
    // still paused and has nothing to stop. When the refusal arrives, 1 no longer matches 2 and
    // the muted retry is dropped.
    await controller.pause();
    refuse?.();
    await playing;
    expect(media.paused).toBe(true);
  });

  it("shows play, pause and seek in the value at once, without waiting for the element's events", async () => {
    const { controller, video, media, firstFrame } = setup();
    const init = controller.initialize();
    firstFrame();
    await init;
    // This element never fires play, pause or seeking: the value may rest only on the calls themselves.
    video.play = async () => {
      media.paused = false;
    };
    const playing = controller.play();
    // Checked before any await: `play` runs synchronously through the element's own `play` and the
    // refresh of the value that follows it.
    expect(controller.value.playing).toBe(true);
    await playing;
    void controller.seekTo(3);
    expect(controller.value.position).toBe(3);
    void controller.pause();
    expect(controller.value.playing).toBe(false);
  });

  it("tells the element to play along with its load, so the browser starts the clip when it has the data", async () => {
    const { controller, video, media, firstFrame } = setup();
    const plays: (string | null)[] = [];
    video.play = async () => {
      plays.push(video.getAttribute("src"));
      media.paused = false;
    };
    const playing = controller.play();
    // Asked before the first frame, with the source already set.
    expect(plays).toEqual(["http://127.0.0.1/media/1.mp4"]);
    let settled = false;
    void playing.then(() => {
      settled = true;
    });
    // One turn of the microtask queue lets a promise that was already resolved report itself;
    // `play` must still be waiting for the load.
    await Promise.resolve();
    expect(settled).toBe(false);
    firstFrame();
    await playing;
    expect(controller.value).toMatchObject({ initialized: true, playing: true });
  });

  it("fails a play asked before the load with the load's own error, whatever the element said", async () => {
    const { controller, video, media } = setup();
    // The element's own rejection comes first, yet `play` awaits the load before it looks at that
    // outcome, so the caller gets the media error and not the `NotSupportedError`.
    video.play = () => Promise.reject(new DOMException("no supported sources", "NotSupportedError"));
    const playing = controller.play();
    media.error = { code: 4, message: "DEMUXER_ERROR_COULD_NOT_OPEN" } as MediaError;
    video.dispatchEvent(new Event("error"));
    await expect(playing).rejects.toBeInstanceOf(VideoPlaybackError);

    // An ftp address is refused before any load is pending, so `play` hands back the rejection of
    // `initialize` and never reaches the element.
    const refused = setup({ kind: "network", url: "ftp://127.0.0.1/media/1.mp4" });
    refused.video.play = vi.fn(async () => undefined);
    await expect(refused.controller.play()).rejects.toMatchObject({ code: 4 });
    expect(refused.video.play).not.toHaveBeenCalled();
  });

  it("takes a play interrupted by a pause as done, and passes other play failures on", async () => {
    const { controller, video, firstFrame } = setup();
    const init = controller.initialize();
    firstFrame();
    await init;
    // `AbortError` is how a browser ends a play that a pause cut short, so it counts as done; a
    // `NotSupportedError` is neither that nor a refusal of sound, and reaches the caller without a
    // muted retry.
    video.play = () => Promise.reject(new DOMException("interrupted by pause", "AbortError"));
    await expect(controller.play()).resolves.toBeUndefined();
    video.play = () => Promise.reject(new DOMException("no decoder", "NotSupportedError"));
    await expect(controller.play()).rejects.toMatchObject({ name: "NotSupportedError" });
  });

  it("pauses while the page is hidden and resumes when it is shown", async () => {
    const { controller, video, media, firstFrame } = setup();
    // The mocked getter reads this variable, so each change needs its `visibilitychange` event for
    // the controller to look again. It resumes only because it was playing when the page was
    // hidden.
    let visibility: DocumentVisibilityState = "visible";
    vi.spyOn(document, "visibilityState", "get").mockImplementation(() => visibility);
    video.play = async () => {
      media.paused = false;
    };
    const init = controller.initialize();
    firstFrame();
    await init;
    await controller.play();
    visibility = "hidden";
    document.dispatchEvent(new Event("visibilitychange"));
    expect(media.paused).toBe(true);
    visibility = "visible";
    document.dispatchEvent(new Event("visibilitychange"));
    await Promise.resolve();
    expect(media.paused).toBe(false);
  });
});

describe("HtmlVideoPlayerController after the next frame", () => {
  function withFrames() {
    const s = setup();
    const frames = new Map<number, () => void>();
    let next = 1;
    // Can be added after construction, since `afterNextFrame` looks for these methods when it is
    // called; without them it would call back at once.
    Object.assign(s.video, {
      requestVideoFrameCallback: (callback: () => void) => {
        frames.set(next, callback);
        return next++;
      },
      cancelVideoFrameCallback: (id: number) => frames.delete(id),
    });
    const present = () => {
      const due = [...frames.values()];
      // Emptied before the callbacks run, since a video frame callback fires once; one registered
      // from inside a callback waits for the next frame.
      frames.clear();
      for (const callback of due) callback();
    };
    return { ...s, present };
  }

  it("calls back in a task of its own once the frame is presented, never inside the browser's rendering steps", () => {
    vi.useFakeTimers();
    try {
      const { controller, present } = withFrames();
      const called = vi.fn();
      controller.afterNextFrame(called);
      // No timer exists yet, as the timeout is set only inside the frame callback. Running them
      // all shows that time alone does not trigger the call.
      vi.runAllTimers();
      expect(called).not.toHaveBeenCalled();
      present();
      expect(called).not.toHaveBeenCalled();
      vi.runAllTimers();
      expect(called).toHaveBeenCalledTimes(1);
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it.each([
    ["before the frame", false],
    ["between the frame and its task", true],
  ])("calls nothing once called off %s", (_when, presented) => {
    vi.useFakeTimers();
    try {
      const { controller, present } = withFrames();
      const called = vi.fn();
      const cancel = controller.afterNextFrame(called);
      if (presented) present();
      // Calling off covers both stages: before the frame it removes the frame callback, after it
      // it clears the timeout already set. The frame and the timers that follow give either
      // leftover its chance to fire.
      cancel();
      present();
      vi.runAllTimers();
      expect(called).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("HtmlVideoPlayerController network addresses", () => {
  it.each(["javascript:alert(1)", "file:///etc/passwd", "data:video/mp4;base64,AAAA"])(
    "refuses %s without giving it to the element",
    async (url) => {
      const { controller, video } = setup({ kind: "network", url });
      await expect(controller.initialize()).rejects.toBeInstanceOf(VideoPlaybackError);
      expect(video.getAttribute("src")).toBeNull();
      expect(controller.value.errorDescription).toContain("not http(s)");
    },
  );

  it("plays a relative address from the page's own origin", () => {
    const { controller, video } = setup({ kind: "network", url: "/media/1.mp4" });
    // Only the address matters here and it is set synchronously, so the load is not awaited; the
    // empty handler keeps a later failure from surfacing as an unhandled rejection.
    void controller.initialize().catch(() => {});
    expect(video.getAttribute("src")).toBe(new URL("/media/1.mp4", video.ownerDocument.baseURI).href);
    expect(video.getAttribute("src")).toMatch(/^https?:/);
  });
});
