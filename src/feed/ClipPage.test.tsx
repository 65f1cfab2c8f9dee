// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { getObserverTree, spy } from "mobx";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { RecordingLog } from "../core/testing/RecordingLog";
import { buildCatalogue } from "../core/texts/fullCatalogue";
import { installTranslations } from "../core/texts/TextCatalogue";
import type { BackendApi } from "../net/BackendApi";
import { CreatorRecord } from "../net/records/CreatorRecord";
import { VideoRecord } from "../net/records/VideoRecord";
import { ManualScheduler } from "../platform/testing/ManualScheduler";
import { type HeldBackSound, SoundGate, soundNeverHeldBack } from "../platform/video/SoundGate";
import { VideoPlaybackError } from "../platform/video/VideoPlaybackError";
import { MemoryLikes } from "../storage/testing/MemoryLikes";
import { SchedulerProvider } from "../ui/SchedulerContext";
import { flushRendered } from "../ui/testing/flushRendered";
import { ClipPage } from "./ClipPage";
import { ClipSoundProvider } from "./ClipSound";
import { PlayerEntry } from "./PlayerEntry";
import { PagerTouchProvider } from "./pager/PagerTouch";
import { ObservableVideoController } from "./testing/ObservableVideoController";
import { VideoCache } from "./VideoCache";

// Drives a clip page over a real entry and cache, with a fake video controller whose values the
// tests set and whose recorded calls they read. setup builds a new set of objects and renders at
// once, which starts the load; tests that need the ready player first await flushRendered. Tap
// waits and the heart's removal run on the manual scheduler, so they end only when a test advances
// it. The cases go from loading through avatar, heart and taps to failures, and end with what is
// redrawn on a time update.
beforeAll(() =>
  installTranslations({ languageCode: "en", countryCode: "US" }, buildCatalogue("http://localhost")),
);
afterEach(cleanup);

function setup(
  options: {
    picture?: string;
    fromCreator?: boolean;
    /**
     * Only an explicit false leaves the creator request unanswered; when left out, the creator
     * arrives.
     */
    creator?: boolean;
    pagerTookTouch?: () => boolean;
    sound?: HeldBackSound;
    prepare?: (controller: ObservableVideoController) => void;
  } = {},
) {
  const controller = new ObservableVideoController({ duration: 75.4, position: 5.9 });
  // Runs before render, whose effect starts the load, so a stub set here is in place however early
  // initialize is called.
  options.prepare?.(controller);
  const cache = new VideoCache({
    log: new RecordingLog(),
    files: { cachedFile: async () => undefined, prefetch: async (url) => ({ url, size: 0 }) },
    // Hands out the one controller the test holds, so values set on it reach the page and the
    // page's calls show up in its list.
    createVideoController: () => controller,
  });
  // Without a picture the address is empty, so the avatar is grey and draws no img.
  const creator = CreatorRecord.fromJson({ creatorId: 7, profilePictureUrl: options.picture ?? "" });
  const likes = new MemoryLikes();
  const entry = new PlayerEntry(
    VideoRecord.fromJson({ videoId: 1, creatorId: 7, videoUrl: "/media/1.mp4" }),
    options.fromCreator ?? false,
    {
      cache,
      log: new RecordingLog(),
      likes,
      newApiClient: (): BackendApi => ({
        postJson: async () => ({ data: {} }),
        // A promise that never settles keeps the creator unknown for the whole test.
        getJson: () =>
          options.creator === false ? new Promise(() => {}) : Promise.resolve(creator.toJson()),
      }),
    },
  );
  // Spied on but not replaced: the real pause still runs, and the spy only notes the call and its
  // order.
  const pause = vi.spyOn(entry, "pause");
  // Replaced, so a tap is counted but leaves the likes store as it was. A test that needs a liked
  // clip writes to the store itself.
  const toggleLike = vi.spyOn(entry, "toggleLike").mockResolvedValue();
  const onOpenCreator = vi.fn();
  const scheduler = new ManualScheduler();
  const view = render(
    <SchedulerProvider value={scheduler}>
      <ClipSoundProvider value={options.sound ?? soundNeverHeldBack}>
        <PagerTouchProvider value={options.pagerTookTouch ?? (() => false)}>
          <ClipPage entry={entry} onOpenCreator={onOpenCreator} />
        </PagerTouchProvider>
      </ClipSoundProvider>
    </SchedulerProvider>,
  );
  return { entry, likes, controller, scheduler, view, pause, toggleLike, onOpenCreator, creator };
}

/**
 * A function, so each use finds the button as it is now. The name is the English text, which
 * depends on the translations installed above.
 */
const avatar = () => screen.getByRole("button", { name: "Creator" });

describe("ClipPage", () => {
  it("shows a spinner and starts the load when drawn without a player, then the player in a fitted frame", async () => {
    const { entry, controller, view } = setup();
    // Checked before the first flush, while the load begun by the page's effect is still pending.
    expect(screen.getByRole("progressbar", { name: "Loading..." })).toBeTruthy();
    await flushRendered();
    expect(entry.loaded).toBe(true);
    expect(controller.calls).toContain("initialize");
    expect(screen.queryByRole("progressbar")).toBeNull();
    const frame = view.container.querySelector(".zelvio-clip-player__frame") as HTMLElement;
    // One entry means one attach: the picture stays mounted while the spinner gives way to the
    // controls, so the video element is not moved.
    expect(controller.attached).toEqual([frame]);
    // 720 / 1280 is 0.5625; it is compared as text because a CSS property reads back as a string.
    expect(frame.style.getPropertyValue("--clip-aspect")).toBe(String(720 / 1280));
    // Fractions of a second are dropped, not rounded: 5.9 s shows as 00:05, and 75.4 s as 01:15.
    expect(screen.getByText("00:05")).toBeTruthy();
    expect(screen.getByText("/ 01:15")).toBeTruthy();
  });

  it("shows the picture under the spinner while the player is still made, at the shape its metadata gives", async () => {
    const { controller, view } = setup({
      prepare: (c) =>
        vi.spyOn(c, "initialize").mockImplementation(() => {
          // The size is known but initialize never finishes, which holds the page between having a
          // controller and having a loaded player.
          c.set({ width: 720, height: 1280 });
          return new Promise(() => {});
        }),
    });
    await flushRendered();
    expect(screen.getByRole("progressbar", { name: "Loading..." })).toBeTruthy();
    const frame = view.container.querySelector(".zelvio-clip-player__frame") as HTMLElement;
    expect(controller.attached).toEqual([frame]);
    expect(frame.style.getPropertyValue("--clip-aspect")).toBe(String(720 / 1280));
    // The tap region belongs to the controls, which the page draws only once the entry is loaded.
    expect(screen.queryByRole("region", { name: /^Video/ })).toBeNull();
  });

  // The last column says whether an img is drawn at first. The first two addresses are turned down
  // before any fetch, so those avatars start out as failed; the third has to fail in the browser.
  it.each([
    ["an empty address", "", false],
    ["an address that is not http(s)", "javascript:alert(1)", false],
    ["a picture that fails", "https://pictures.test/7.png", true],
  ])("fills the avatar grey for %s, with no picture element left", async (_name, picture, hasImage) => {
    setup({ picture });
    await flushRendered();
    const img = avatar().querySelector("img");
    expect(img !== null).toBe(hasImage);
    if (img) {
      expect(avatar().getAttribute("data-picture")).toBe("loading");
      // The test DOM is told of the failure by hand; the handler stores "failed" for this address,
      // which takes the img out.
      fireEvent.error(img);
    }
    expect(avatar().getAttribute("data-picture")).toBe("failed");
    expect(avatar().querySelector("img")).toBeNull();
  });

  it("avatar tap: pauses, then opens the creator", async () => {
    const { pause, onOpenCreator, creator } = setup({ picture: "https://pictures.test/7.png" });
    await flushRendered();
    fireEvent.click(avatar());
    // Lets promise work begun by the click finish before the order is checked.
    await flushRendered();
    expect(pause).toHaveBeenCalledTimes(1);
    expect(onOpenCreator).toHaveBeenCalledWith(creator);
    // Vitest numbers calls across all mocks from 1, so the lower number came first. If the creator
    // was never opened, the fallback 0 makes the comparison fail.
    expect(pause.mock.invocationCallOrder[0]).toBeLessThan(onOpenCreator.mock.invocationCallOrder[0] ?? 0);
  });

  it.each([
    ["in a creator's own list", { fromCreator: true }],
    ["before the creator is known", { creator: false }],
  ])("avatar tap does nothing %s", async (_name, options) => {
    const { pause, onOpenCreator } = setup(options);
    await flushRendered();
    fireEvent.click(avatar());
    await flushRendered();
    expect(pause).not.toHaveBeenCalled();
    expect(onOpenCreator).not.toHaveBeenCalled();
    // The button is marked with aria-disabled, not disabled, so the click above did reach its
    // handler. What stops it is the check in the code behind the handler, not the browser.
    expect(avatar().getAttribute("aria-disabled")).toBe("true");
  });

  it("heart: white and 'Like', red and 'Unlike' once liked; a tap toggles the like", async () => {
    const { entry, likes, toggleLike } = setup();
    await flushRendered();
    const heart = screen.getByRole("button", { name: "Like" });
    expect(heart.className).not.toContain("is-liked");
    fireEvent.click(heart);
    expect(toggleLike).toHaveBeenCalledTimes(1);
    // Written straight to the store the entry was given, since toggleLike is stubbed; act lets the
    // heart redraw before it is looked up.
    await act(() => likes.addLike(entry.video));
    expect(screen.getByRole("button", { name: "Unlike" }).className).toContain("is-liked");
  });

  it("a tap on the clip pauses it after the double-tap wait and shows the bar and the play button", async () => {
    const { controller, scheduler, view, toggleLike } = setup();
    await flushRendered();
    // A tap toggles playback, so the clip must be playing for the tap to mean pause.
    controller.set({ playing: true });
    const layer = screen.getByRole("region", { name: /^Video/ });
    // The tap is the pointer going down and up: a browser sends no click for a touch that stops the
    // glide of a quick swipe.
    fireEvent.pointerDown(layer, { pointerId: 3, clientX: 100, clientY: 300, isPrimary: true });
    // Lifting 2 px across and 1 px down from where it was pressed still counts as a tap.
    fireEvent.pointerUp(layer, { pointerId: 3, clientX: 102, clientY: 301, isPrimary: true });
    // The wait is 300 ms: at 299 the tap could still become a double tap, and the next millisecond
    // settles it as a single one.
    act(() => scheduler.advance(299));
    expect(controller.calls).not.toContain("pause");
    act(() => scheduler.advance(1));
    expect(controller.calls).toContain("pause");
    expect(view.container.querySelector(".zelvio-controls__inner.is-hidden")).toBeNull();
    const play = screen.getByRole("button", { name: "Play" });
    expect(play.className).toContain("is-visible");
    fireEvent.keyDown(layer, { key: " " });
    // No time is advanced after the key press: the space bar acts at once, as it has no double tap
    // to wait for.
    expect(controller.calls.at(-1)).toBe("play");
    expect(view.container.querySelector(".zelvio-controls__inner.is-hidden")).not.toBeNull();

    // The click a browser does send after a tap is the same tap, not the second of a double tap.
    controller.calls.length = 0;
    fireEvent.pointerDown(layer, { pointerId: 5, clientX: 100, clientY: 300, isPrimary: true });
    fireEvent.pointerUp(layer, { pointerId: 5, clientX: 100, clientY: 300, isPrimary: true });
    fireEvent.click(layer, { detail: 1 });
    act(() => scheduler.advance(300));
    // Exactly one pause: had the click counted as a second tap, the pair would have toggled the
    // like instead.
    expect(controller.calls).toEqual(["pause"]);
    expect(toggleLike).not.toHaveBeenCalled();
  });

  it("the tap that gives the held-back sound leaves the clip playing; the next one pauses; a double tap draws a heart at the finger", async () => {
    // The app's gate listens on the window ahead of the page, as it does in the browser.
    const sound = new SoundGate(window, () => true);
    // Puts the gate in its held-back state before the page is drawn; the first gesture then
    // releases it.
    sound.noteRefusal();
    const { controller, scheduler, view, toggleLike } = setup({ sound });
    await flushRendered();
    controller.set({ playing: true });
    // Emptied so that the exact comparisons below see only what the taps cause, not the calls made
    // while loading.
    controller.calls.length = 0;
    const layer = screen.getByRole("region", { name: /^Video/ });
    // Presses and lifts at one point without advancing the clock, so two taps in a row fall within
    // the double-tap wait.
    const tap = (pointerId: number, clientX: number, clientY: number) => {
      fireEvent.pointerDown(layer, { pointerId, clientX, clientY, isPrimary: true });
      fireEvent.pointerUp(layer, { pointerId, clientX, clientY, isPrimary: true });
    };

    tap(1, 100, 300);
    // The gate has already opened by the end of the tap, before any wait has run.
    expect(sound.heldBack).toBe(false);
    act(() => scheduler.advance(300));
    // The full wait has passed and nothing was called: the gesture was spent on the sound, so it
    // neither pauses the clip nor brings up the bar.
    expect(controller.calls).toEqual([]);
    expect(view.container.querySelector(".zelvio-controls__inner.is-hidden")).not.toBeNull();

    tap(2, 100, 300);
    act(() => scheduler.advance(300));
    expect(controller.calls).toEqual(["pause"]);

    // No time passes between this tap and the next, which lands 4 px across and 2 px up, so they
    // pair as a double tap.
    tap(3, 120, 340);
    tap(4, 124, 338);
    expect(toggleLike).toHaveBeenCalledTimes(1);
    const heart = view.container.querySelector<HTMLElement>("[data-testid='like-burst']");
    // The heart sits where the second tap landed, (124, 338), not at the first tap's (120, 340).
    expect([heart?.style.left, heart?.style.top]).toEqual(["124px", "338px"]);
    // The heart is removed by a scheduler timer, which has run out by 600 ms.
    act(() => scheduler.advance(600));
    expect(view.container.querySelector("[data-testid='like-burst']")).toBeNull();
  });

  it("a drag across the clip is no tap; a click no pointer made (a screen reader's) is one", async () => {
    const { controller, scheduler } = setup();
    await flushRendered();
    controller.set({ playing: true });
    controller.calls.length = 0;
    const layer = screen.getByRole("region", { name: /^Video/ });
    // The finger travels from 600 up to 200, far beyond the slip a tap may have.
    fireEvent.pointerDown(layer, { pointerId: 4, clientX: 100, clientY: 600, isPrimary: true });
    fireEvent.pointerMove(layer, { pointerId: 4, clientX: 100, clientY: 300, isPrimary: true });
    fireEvent.pointerUp(layer, { pointerId: 4, clientX: 100, clientY: 200, isPrimary: true });
    // Well past the 300 ms wait, so a tap wrongly taken from the drag would have paused the clip
    // by now.
    act(() => scheduler.advance(1000));
    expect(controller.calls).toEqual([]);
    // A detail of 0 marks a click without a pointer press behind it. It still goes through the
    // double-tap wait, hence the 300 ms below.
    fireEvent.click(layer, { detail: 0 });
    act(() => scheduler.advance(300));
    expect(controller.calls).toEqual(["pause"]);
  });

  it("a touch the pager took (it stopped a sliding page) is no tap on the clip", async () => {
    // The page is given a function that reads this variable, so changing it later alters the
    // answer without drawing the page again.
    let taken = true;
    const { controller, scheduler } = setup({ pagerTookTouch: () => taken });
    await flushRendered();
    controller.set({ playing: true });
    controller.calls.length = 0;
    const layer = screen.getByRole("region", { name: /^Video/ });
    const tap = (pointerId: number) => {
      fireEvent.pointerDown(layer, { pointerId, clientX: 100, clientY: 300, isPrimary: true });
      fireEvent.pointerUp(layer, { pointerId, clientX: 100, clientY: 300, isPrimary: true });
      // Each tap sits out its wait, so the second one cannot pair with the first as a double tap.
      act(() => scheduler.advance(300));
    };
    tap(6);
    expect(controller.calls).toEqual([]);
    taken = false;
    tap(7);
    expect(controller.calls).toEqual(["pause"]);
  });

  it("shows only the error icon when the video fails, and takes no taps", async () => {
    const { controller, scheduler } = setup();
    await flushRendered();
    // The error comes after the load has succeeded, so here a ready player breaks; a load that
    // fails is covered by the next test.
    act(() => controller.set({ errorDescription: "MEDIA_ERR_DECODE (3)" }));
    controller.calls.length = 0;
    const icon = screen.getByRole("img", { name: "This video can't be played" });
    // Events on the icon bubble to its ancestors, so a tap or key handler left around it would be
    // caught by the empty call list below.
    fireEvent.click(icon);
    fireEvent.keyDown(icon, { key: " " });
    expect(screen.queryByRole("region", { name: /^Video/ })).toBeNull();
    expect(screen.queryByRole("slider")).toBeNull();
    // The heart is drawn beside the controls, not inside them, so it outlives the player's
    // failure.
    expect(screen.getByRole("button", { name: "Like" })).toBeTruthy();
    act(() => scheduler.advance(5000));
    expect(controller.calls).toEqual([]);
  });

  // The last column says whether the icon is expected. The page shows it only when the entry has a
  // load error; a disposed controller leaves none, so the spinner stays.
  it.each([
    ["a clip that cannot be decoded shows the error icon", new VideoPlaybackError(4, "no decoder"), true],
    ["a controller disposed under the load keeps the spinner", VideoPlaybackError.disposed(), false],
  ])("%s, and the page does not load again by itself", async (_name, failure, icon) => {
    const { entry, controller } = setup();
    // The page is already drawn, but its load has not reached initialize yet, so replacing it
    // before the first flush is early enough.
    const initialize = vi.spyOn(controller, "initialize").mockRejectedValue(failure);
    await flushRendered();
    await flushRendered();
    expect(entry.state).toBe("Idle");
    expect(screen.queryByRole("img", { name: "This video can't be played" }) !== null).toBe(icon);
    expect(screen.queryByRole("progressbar", { name: "Loading..." }) !== null).toBe(!icon);
    // The page's effect depends on the entry, the player and the covered flag. A failed load
    // changes none of them, so even after two flushes there is no second attempt.
    expect(initialize).toHaveBeenCalledTimes(1);
    // The viewer can still like it.
    expect(screen.getByRole("button", { name: "Like" })).toBeTruthy();

    // A load that starts again (the feed coming back to the page) spins until it ends.
    initialize.mockResolvedValue();
    // Given a value here because the compiler cannot tell that the callback below assigns it
    // before it is used.
    let again: Promise<void> = Promise.resolve();
    // The braces keep the promise from being returned, so act ends at once and the spinner can be
    // seen while the load is still running.
    act(() => {
      again = entry.load(true);
    });
    expect(screen.getByRole("progressbar", { name: "Loading..." })).toBeTruthy();
    // Waits for that same load inside act, so the redraw with the controls is done before the next
    // check.
    await act(() => again);
    expect(screen.getByRole("region", { name: /^Video/ })).toBeTruthy();
  });

  it("only the time text and the seek bar follow each time update, and nothing listens after unmount", async () => {
    const { controller, scheduler, view } = setup();
    await flushRendered();
    const invalidated: string[] = [];
    // MobX reports the reactions of every store here; those of observer components are named
    // "observer" plus the component's name, so the filter keeps only redraws.
    const stopSpying = spy((event) => {
      if (event.type === "reaction" && event.name.startsWith("observer")) invalidated.push(event.name);
    });
    act(() => controller.set({ position: 6.2, buffered: [{ start: 0, end: 30 }] }));
    // 6.2 and 6.5 fall in the same second, and a component may redraw on both, so the names are
    // reduced to a set before comparing.
    act(() => controller.set({ position: 6.5 }));
    stopSpying();
    // The page and the picture are absent because the picture reads its shape through a computed
    // ratio, which a new position leaves unchanged. Reading the whole value while rendering would
    // add a name here.
    expect([...new Set(invalidated)].sort()).toEqual(["observerPlayTime", "observerSeekBar"]);
    expect(screen.getByText("00:06")).toBeTruthy();

    view.unmount();
    // MobX leaves out the observers field when nothing observes the value, hence the empty list as
    // fallback.
    expect(getObserverTree(controller.valueBox).observers ?? []).toEqual([]);
    // Unmounting must also cancel timers, or one could fire for a page that is gone.
    expect(scheduler.pending).toBe(0);
  });
});
