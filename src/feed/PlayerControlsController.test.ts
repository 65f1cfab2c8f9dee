/*
 * Exercises the rules of the clip controls against fake players and a hand-driven clock, so that
 * taps, timers and hearts run without real waiting. The table tests put the controls into a
 * starting state, perform one gesture, and compare both the resulting state and the recorded
 * player calls. Later groups chain gestures to cover tap spacing, the hide timer, seek drags,
 * hearts, attaching and disposing. State is spread over the controls, the shared settings object
 * and the video value, so a snapshot gathers from all three. The last group swaps in the real HTML
 * video controller over an element that reports its events late.
 */
import { observable } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { ManualScheduler } from "../platform/testing/ManualScheduler";
import { flush } from "../platform/testing/promises";
import { HtmlVideoPlayerController } from "../platform/video/HtmlVideoPlayerController";
import type { VideoValue } from "../platform/video/VideoValue";
import type { ControlsSettings } from "./ClipPlayer";
import { LIKE_BURST_MS } from "./LikeBursts";
import {
  DOUBLE_TAP_INTERVAL_MS,
  HIDE_DELAY_MS,
  PlayerControlsController,
  type TapTarget,
} from "./PlayerControlsController";
import { SeekBarController } from "./SeekBarController";
import { LaggingMediaElement, laggingVideoDeps } from "./testing/LaggingMediaElement";
import { ObservableVideoController } from "./testing/ObservableVideoController";

/**
 * One snapshot of what decides the next gesture. Besides what is visible, it keeps `tapped`,
 * because a tap on a shown, playing clip hides the bar when it is true but pauses the clip when it
 * is false.
 */
interface Shown {
  hidden: boolean;
  playing: boolean;
  button: boolean;
  tapped: boolean;
  timer: boolean;
}

/** The states of the controls as the viewer meets them, in the fields the rules keep. */
const Hidden: Shown = { hidden: true, playing: true, button: false, tapped: false, timer: false };
/**
 * The timer still runs although the bar is already hidden: a tap that hides the bar sets
 * `controlsHidden` without cancelling the timer, which later just hides it again.
 */
const HiddenTapped: Shown = { ...Hidden, tapped: true, timer: true };
/**
 * Paused, yet without the button: `togglePlay` raises the button when it pauses, while a pause
 * that arrives through the video value leaves it down.
 */
const PausedOutside: Shown = { hidden: true, playing: false, button: false, tapped: true, timer: false };
const ShownPlaying: Shown = { hidden: false, playing: true, button: false, tapped: true, timer: true };
/**
 * No timer here, since `togglePlay` cancels it when it pauses; the bar then stays up for as long
 * as the clip is paused.
 */
const PausedByViewer: Shown = { hidden: false, playing: false, button: true, tapped: true, timer: false };

/**
 * Attaches the controls to a clip 4 s into its 15 s unless `video` overrides that. Attaching
 * already has effects: it lowers the play button and starts the hide timer if the clip plays or
 * `autoplay` is set.
 */
function setup(video: Partial<VideoValue> = {}, autoplay = false) {
  const scheduler = new ManualScheduler();
  // The button starts as true so that a test can see `attach` lower it. Marking `onLike` as false
  // keeps MobX from wrapping the function, so the assertions reach the mock itself.
  const settings: ControlsSettings = observable({ showPlayButton: true, onLike: vi.fn() }, { onLike: false });
  const controller = new ObservableVideoController({
    initialized: true,
    duration: 15,
    position: 4,
    ...video,
  });
  const controls = new PlayerControlsController(settings, scheduler, () => false);
  controls.attach({ videoController: controller, autoplay });
  return { scheduler, settings, controller, controls };
}

/** Puts the controls into a state without going through the gestures that lead there. */
function enter(state: Shown, video: Partial<VideoValue> = {}) {
  // This has to come before the assignments below, because `attach` resets `showPlayButton` to
  // false and would wipe out a state such as PausedByViewer.
  const s = setup({ playing: state.playing, ...video });
  s.controls.controlsHidden = state.hidden;
  s.controls.displayTapped = state.tapped;
  s.settings.showPlayButton = state.button;
  // Both branches are needed: attaching a playing clip has already started a timer, which Hidden
  // (playing, no timer) must lose. Where a timer is wanted, starting it again replaces the earlier
  // one, so one remains.
  if (state.timer) s.controls.startHideTimer();
  else s.controls.cancelHideTimer();
  return s;
}

/**
 * Reads `playing` from the player rather than from the controls, so the snapshot tells what the
 * player was brought to, not what the controls believe.
 */
function observe(s: ReturnType<typeof setup>): Shown {
  return {
    hidden: s.controls.controlsHidden,
    playing: s.controller.value.playing,
    button: s.settings.showPlayButton,
    tapped: s.controls.displayTapped,
    timer: s.controls.hideTimerRunning,
  };
}

/**
 * The plain tap targets fall through to the default branch of `perform`, which passes them on to
 * `tap` unchanged; the other names have a case of their own.
 */
type Gesture =
  | TapTarget
  | "double tap"
  | "tap while sound is held back"
  | "double tap while sound is held back"
  | "space"
  | "timer fires"
  | "pause from outside"
  | "play from outside";

/**
 * Gestures after which a table row expects exactly one like; the other gestures must leave
 * `onLike` uncalled.
 */
const LIKES: readonly Gesture[] = ["double tap", "double tap while sound is held back"];

/**
 * Carries a gesture through to its end, including the double-tap wait. The waits for taps stay far
 * below the 3000 ms hide delay (at most 599 ms), so a timer started by `enter` is still running
 * afterwards.
 */
async function perform(s: ReturnType<typeof setup>, gesture: Gesture): Promise<void> {
  switch (gesture) {
    case "double tap":
      s.controls.tap("tapArea");
      // The second tap comes after 299 ms, the last whole millisecond before the 300 ms interval
      // runs out and the first tap would count as a single one.
      s.scheduler.advance(DOUBLE_TAP_INTERVAL_MS - 1);
      s.controls.tap("tapArea");
      // A full further interval gives a wrongly remaining single tap the time to fire, so a stray
      // pause or play would show up in the calls.
      s.scheduler.advance(DOUBLE_TAP_INTERVAL_MS);
      break;
    case "tap while sound is held back":
      s.controls.tap("tapArea", { soundHeldBack: true });
      s.scheduler.advance(DOUBLE_TAP_INTERVAL_MS);
      break;
    case "double tap while sound is held back":
      // The first tap gave the sound, so the second lands with nothing held back.
      s.controls.tap("tapArea", { soundHeldBack: true });
      s.scheduler.advance(DOUBLE_TAP_INTERVAL_MS - 1);
      s.controls.tap("tapArea");
      s.scheduler.advance(DOUBLE_TAP_INTERVAL_MS);
      break;
    case "space":
      s.controls.keyToggle();
      break;
    case "timer fires":
      s.scheduler.advance(HIDE_DELAY_MS);
      break;
    case "pause from outside":
      await s.controller.pause();
      // The outside pause went through the same recorder, so its entry is dropped; what remains
      // are calls the controls made in response.
      s.controller.calls.length = 0;
      break;
    case "play from outside":
      await s.controller.play();
      s.controller.calls.length = 0;
      break;
    default: {
      // Compares with the count so far instead of expecting an empty list, as a test may perform
      // several gestures: the second tap of a pair of single taps starts with "pause" already
      // recorded.
      const before = s.controller.calls.length;
      s.controls.tap(gesture);
      // Nothing happens before the double-tap interval has passed without a second tap.
      s.scheduler.advance(DOUBLE_TAP_INTERVAL_MS - 1);
      expect(s.controller.calls).toHaveLength(before);
      s.scheduler.advance(1);
    }
  }
  // Playing an uninitialised clip calls `play` in a promise callback after `initialize`, so
  // pending promises must run before the state is observed.
  await flush();
}

describe("PlayerControlsController state table", () => {
  // A row holds its name, the starting state, the gesture, the expected state, the expected player
  // calls in order, and optional overrides of the video value. For example, position 15 of 15
  // counts as finished and gives "seekTo 0" before "play", while 0.8 of 0.8 is below the 1 s
  // minimum and gives "play" alone.
  it.each<[string, Shown, Gesture, Shown, string[], Partial<VideoValue>?]>([
    [
      "Hidden, tap anywhere: pauses, shows the bar and the button",
      Hidden,
      "tapArea",
      PausedByViewer,
      ["pause"],
    ],
    [
      "Hidden, tap on the play button's place: the layer takes it",
      Hidden,
      "playButton",
      PausedByViewer,
      ["pause"],
    ],
    [
      "Hidden after a pause from outside, tap: plays with a fresh timer",
      PausedOutside,
      "tapArea",
      ShownPlaying,
      ["play"],
    ],
    [
      "Paused by the viewer, tap on the video: plays and hides at once",
      PausedByViewer,
      "tapArea",
      HiddenTapped,
      ["play"],
    ],
    [
      "Paused by the viewer, play button: plays, bar stays with a timer",
      PausedByViewer,
      "playButton",
      ShownPlaying,
      ["play"],
    ],
    ["Shown while playing, tap on the video: hides", ShownPlaying, "tapArea", HiddenTapped, []],
    [
      "Shown while playing before any tap, tap: pauses, then restarts the timer",
      { ...ShownPlaying, tapped: false, timer: false },
      "tapArea",
      { ...PausedByViewer, timer: true },
      ["pause"],
    ],
    [
      "Shown while playing, timer fires: Hidden",
      ShownPlaying,
      "timer fires",
      { ...HiddenTapped, timer: false },
      [],
    ],
    ["Hidden, double tap: likes, nothing else", Hidden, "double tap", Hidden, []],
    [
      "Hidden, a tap that lands while the sound is held back: it gave the sound, and the clip plays on",
      Hidden,
      "tap while sound is held back",
      Hidden,
      [],
    ],
    [
      "Shown while playing, a tap while the sound is held back: the bar keeps its timer",
      ShownPlaying,
      "tap while sound is held back",
      ShownPlaying,
      [],
    ],
    [
      "Hidden, a double tap whose first tap gave the sound: likes as any double tap",
      Hidden,
      "double tap while sound is held back",
      Hidden,
      [],
    ],
    [
      "Paused by the viewer, double tap: likes, stays paused",
      PausedByViewer,
      "double tap",
      PausedByViewer,
      [],
    ],
    [
      "Shown while playing, pause from outside: bar and button stay",
      ShownPlaying,
      "pause from outside",
      { ...ShownPlaying, playing: false },
      [],
    ],
    [
      "Paused by the viewer, pause from outside: unchanged",
      PausedByViewer,
      "pause from outside",
      PausedByViewer,
      [],
    ],
    [
      "Paused by the viewer, swiped away and back (the feed plays it): shows as freshly shown",
      PausedByViewer,
      "play from outside",
      Hidden,
      [],
    ],
    [
      "Shown while playing, paused and played from outside: the bar keeps its timer",
      { ...ShownPlaying, playing: false },
      "play from outside",
      ShownPlaying,
      [],
    ],
    [
      "Hidden after a pause from outside, played from outside: Hidden",
      PausedOutside,
      "play from outside",
      { ...PausedOutside, playing: true },
      [],
    ],
    ["Hidden, Space: a single tap without the wait", Hidden, "space", PausedByViewer, ["pause"]],
    ["Paused by the viewer, Space: as a tap on the video", PausedByViewer, "space", HiddenTapped, ["play"]],
    [
      "a finished clip plays again from the start",
      PausedByViewer,
      "playButton",
      ShownPlaying,
      ["seekTo 0", "play"],
      { position: 15, duration: 15 },
    ],
    [
      "a clip under 1 s is never finished: no seek",
      PausedByViewer,
      "playButton",
      ShownPlaying,
      ["play"],
      { position: 0.8, duration: 0.8 },
    ],
    [
      "not initialised: initialises, then plays",
      PausedOutside,
      "tapArea",
      ShownPlaying,
      ["initialize", "play"],
      { initialized: false },
    ],
    [
      "buffering with the bar shown: the spinner is no tap area, the layer takes the tap",
      ShownPlaying,
      "tapArea",
      PausedByViewer,
      ["pause"],
      { buffering: true },
    ],
    [
      "an error: no tap is handled",
      Hidden,
      "tapArea",
      Hidden,
      [],
      { errorDescription: "MEDIA_ERR_DECODE (3)" },
    ],
    [
      "an error: Space does nothing",
      Hidden,
      "space",
      Hidden,
      [],
      { errorDescription: "MEDIA_ERR_DECODE (3)" },
    ],
  ])("%s", async (_name, from, gesture, to, calls, video = {}) => {
    const s = enter(from, video);
    await perform(s, gesture);
    expect(observe(s)).toEqual(to);
    // The order counts too: a finished clip has to seek back before it plays, and an uninitialised
    // one has to initialise first.
    expect(s.controller.calls).toEqual(calls);
    expect(s.settings.onLike).toHaveBeenCalledTimes(
      LIKES.includes(gesture) && !video.errorDescription ? 1 : 0,
    );
  });
});

describe("PlayerControlsController taps and timer", () => {
  it("two taps further apart than the interval are two single taps", async () => {
    const s = enter(Hidden);
    await perform(s, "tapArea");
    expect(observe(s)).toEqual(PausedByViewer);
    // The first tap already used up its 300 ms in `perform`, so the second lands 350 ms after it
    // and finds no pending tap to pair with.
    s.scheduler.advance(50);
    await perform(s, "tapArea");
    expect(observe(s)).toEqual(HiddenTapped);
    expect(s.controller.calls).toEqual(["pause", "play"]);
    expect(s.settings.onLike).not.toHaveBeenCalled();
  });

  it("after the tap that gave the sound, the next tap pauses as every tap does", async () => {
    const s = enter(Hidden);
    await perform(s, "tap while sound is held back");
    expect(observe(s)).toEqual(Hidden);
    // Giving the sound changed neither the bar nor `displayTapped`, so this tap still resolves to
    // the layer and pauses.
    await perform(s, "tapArea");
    expect(observe(s)).toEqual(PausedByViewer);
    expect(s.controller.calls).toEqual(["pause"]);
  });

  it("a third quick tap starts a new single tap after a double tap", async () => {
    const s = enter(ShownPlaying);
    s.controls.tap("tapArea");
    s.controls.tap("tapArea");
    // The second tap cleared the pending one when it liked, so this one waits out its own
    // interval. The bar then hides after 300 ms, long before the timer could have done it.
    s.controls.tap("tapArea");
    s.scheduler.advance(DOUBLE_TAP_INTERVAL_MS);
    expect(s.settings.onLike).toHaveBeenCalledTimes(1);
    expect(s.controls.controlsHidden).toBe(true);
  });

  it("the bar hides 3 s after the last tap, not after the first", async () => {
    const s = enter(PausedOutside);
    await perform(s, "tapArea");
    s.scheduler.advance(HIDE_DELAY_MS - 1000);
    // A tap on the bar's own tap area while shown and playing hides it; so restart through the layer.
    s.controls.showControlsAndRestartTimer();
    // By now 4999 ms have passed since the first tap took effect. Had the restart left the first
    // timer alive, it would have hidden the bar 1000 ms into this step.
    s.scheduler.advance(HIDE_DELAY_MS - 1);
    expect(s.controls.controlsHidden).toBe(false);
    s.scheduler.advance(1);
    expect(s.controls.controlsHidden).toBe(true);
    expect(s.scheduler.pending).toBe(0);
  });

  it("a seek drag holds the hide timer off, pauses a playing clip and resumes it; a paused one stays paused", async () => {
    const s = enter(ShownPlaying);
    // The drag callbacks are wired to the hide timer here: start and movement cancel it, and the
    // end starts a fresh full delay.
    const seek = new SeekBarController(s.controller, {
      onDragStart: () => s.controls.cancelHideTimer(),
      onDragUpdate: () => s.controls.cancelHideTimer(),
      onDragEnd: () => s.controls.startHideTimer(),
    });
    seek.startDrag(0.5);
    // Twice the hide delay passes in mid-drag, so a timer that had survived the drag start would
    // have hidden the bar.
    s.scheduler.advance(HIDE_DELAY_MS * 2);
    seek.moveDrag(0.2);
    expect(s.controls.controlsHidden).toBe(false);
    expect(seek.dragFraction).toBe(0.2);
    seek.endDrag();
    await flush();
    // The fractions are taken of the 15 s duration: 0.5 gives 7.5 and 0.2 gives 3. The closing
    // "play" appears because the clip was playing when the drag began.
    expect(s.controller.calls).toEqual(["pause", "seekTo 7.5", "seekTo 3", "play"]);
    expect(seek.dragFraction).toBeUndefined();
    s.scheduler.advance(HIDE_DELAY_MS);
    expect(s.controls.controlsHidden).toBe(true);

    await s.controller.pause();
    s.controller.calls.length = 0;
    // Fractions outside 0 to 1 are expected to end at the clip's edges: 1.4 seeks to 15 and -1 to
    // 0. No "play" may follow, as the clip was paused before this drag.
    seek.startDrag(1.4);
    seek.endDrag();
    seek.tapAt(-1);
    await flush();
    expect(s.controller.calls).toEqual(["seekTo 15", "seekTo 0"]);
  });
});

describe("PlayerControlsController hearts of double taps", () => {
  // The controls and their hearts run on the same scheduler, so advancing it moves both, and its
  // pending count covers the timers of both.
  function withMotion(reduced: boolean) {
    const scheduler = new ManualScheduler();
    const settings: ControlsSettings = observable(
      { showPlayButton: false, onLike: vi.fn() },
      { onLike: false },
    );
    const controls = new PlayerControlsController(settings, scheduler, () => reduced);
    controls.attach({
      videoController: new ObservableVideoController({ initialized: true, playing: true, duration: 9 }),
      autoplay: true,
    });
    return { scheduler, settings, controls };
  }

  it("a double tap shows a heart where the second finger was, for as long as its animation runs", () => {
    const s = withMotion(false);
    s.controls.tap("tapArea", { at: { x: 100, y: 200 } });
    expect(s.controls.likeBursts.shown).toEqual([]);
    s.controls.tap("tapArea", { at: { x: 104, y: 198 } });
    expect(s.controls.likeBursts.shown).toEqual([{ id: 1, x: 104, y: 198 }]);
    // No time passes between the two pairs, so both hearts start together and are due to disappear
    // at the same moment, after `LIKE_BURST_MS`.
    s.controls.tap("tapArea", { at: { x: 300, y: 500 } });
    s.controls.tap("tapArea", { at: { x: 300, y: 500 } });
    expect(s.controls.likeBursts.shown.map(({ x, y }) => [x, y])).toEqual([
      [104, 198],
      [300, 500],
    ]);
    expect(s.settings.onLike).toHaveBeenCalledTimes(2);
    s.scheduler.advance(LIKE_BURST_MS - 1);
    expect(s.controls.likeBursts.shown).toHaveLength(2);
    s.scheduler.advance(1);
    expect(s.controls.likeBursts.shown).toEqual([]);
  });

  it("no heart for a single tap, for a double tap without a point, or under reduced motion", () => {
    const s = withMotion(false);
    s.controls.tap("tapArea", { at: { x: 100, y: 200 } });
    // Lets the first tap finish as a single one; otherwise the next tap would pair with it and the
    // two taps without a point would not form their own double tap.
    s.scheduler.advance(DOUBLE_TAP_INTERVAL_MS);
    s.controls.tap("tapArea");
    s.controls.tap("tapArea");
    expect(s.controls.likeBursts.shown).toEqual([]);

    const calm = withMotion(true);
    calm.controls.tap("tapArea", { at: { x: 100, y: 200 } });
    calm.controls.tap("tapArea", { at: { x: 100, y: 200 } });
    expect(calm.controls.likeBursts.shown).toEqual([]);
    // The like itself does not depend on the motion setting.
    expect(calm.settings.onLike).toHaveBeenCalledTimes(1);
  });

  it("dispose takes the hearts down and leaves no timer behind", () => {
    const s = withMotion(false);
    s.controls.tap("tapArea", { at: { x: 10, y: 20 } });
    s.controls.tap("tapArea", { at: { x: 10, y: 20 } });
    s.controls.dispose();
    expect(s.controls.likeBursts.shown).toEqual([]);
    expect(s.scheduler.pending).toBe(0);
  });
});

describe("PlayerControlsController attach and dispose", () => {
  // The second column is the expected timer state: it runs if the clip is playing or is about to
  // by autoplay, and stays off for a clip that is simply paused.
  it.each([
    ["playing", true, { playing: true }, false],
    ["autoplay on", true, { playing: false }, true],
    ["paused, no autoplay", false, { playing: false }, false],
  ])("attach while %s: hide timer running %s", (_name, timer, video, autoplay) => {
    const s = setup(video, autoplay);
    expect(s.controls.hideTimerRunning).toBe(timer);
    expect(s.controls.controlsHidden).toBe(true);
    // A new layer state never shows the button the clip was left with.
    expect(s.settings.showPlayButton).toBe(false);
  });

  it("follows the value while attached: buffering and position; nothing after dispose", () => {
    const s = setup({ playing: true });
    s.controller.set({ buffering: true, position: 9 });
    expect(s.controls.showBuffering).toBe(true);
    expect(s.controls.latest.position).toBe(9);
    // Leaves a single tap waiting and the hide timer running, so that `dispose` has both to
    // cancel. If the tap survived, it would pause the clip during the later advance.
    s.controls.tap("tapArea");
    s.controls.dispose();
    s.controller.set({ buffering: false, position: 10 });
    expect(s.controls.showBuffering).toBe(true);
    expect(s.controls.latest.position).toBe(9);
    expect(s.scheduler.pending).toBe(0);
    s.scheduler.advance(HIDE_DELAY_MS);
    expect(s.controller.calls).toEqual([]);
  });

  it("a different player: lets go of the old one first", () => {
    const s = setup({ playing: true });
    const next = new ObservableVideoController({ initialized: true, playing: false, position: 1 });
    s.controls.attach({ videoController: next, autoplay: false });
    // The first player was playing and had started the timer; letting go of it cancels that timer,
    // and the paused newcomer without autoplay starts none.
    expect(s.controls.hideTimerRunning).toBe(false);
    s.controller.set({ position: 12 });
    expect(s.controls.latest.position).toBe(1);
    next.set({ position: 2 });
    expect(s.controls.latest.position).toBe(2);
  });

  it("finished comes from the latest value", () => {
    const s = setup({ position: 15, duration: 15, width: 1280, height: 720 });
    expect(s.controls.finished).toBe(true);
    s.controller.set({ position: 14.9 });
    expect(s.controls.finished).toBe(false);
  });
});

describe("PlayerControlsController over a media element whose events come late", () => {
  it("quick Spaces after a resume act on what the element does, not on the value before the events", async () => {
    const element = new LaggingMediaElement();
    const video = new HtmlVideoPlayerController(
      { kind: "network", url: "http://127.0.0.1:8787/media/1.mp4" },
      { mixWithOthers: true, allowBackgroundPlayback: true },
      laggingVideoDeps(element),
    );
    // Awaited only after `loaded()`, since the element has to report its loading before
    // initialising can complete.
    const ready = video.initialize();
    element.loaded();
    await ready;
    const settings: ControlsSettings = observable(
      { showPlayButton: false, onLike: vi.fn() },
      { onLike: false },
    );
    const controls = new PlayerControlsController(settings, new ManualScheduler(), () => false);
    // Paused from outside, as the avatar leaves it.
    controls.attach({ videoController: video, autoplay: false });
    // Takes `playing` from the element itself, which changes ahead of its events, so the checks do
    // not depend on when the controller hears of it.
    const shown = () => ({
      playing: !element.paused,
      hidden: controls.controlsHidden,
      button: settings.showPlayButton,
    });

    // Every Space comes before the element's play event: a viewer's keys can overtake it.
    controls.keyToggle();
    expect(shown()).toEqual({ playing: true, hidden: false, button: false });
    controls.keyToggle();
    expect(shown()).toEqual({ playing: true, hidden: true, button: false });
    // This press tells a current value from a stale one. The bar is hidden, so it toggles
    // playback: with `latest.playing` true it pauses, while a value still waiting for the play
    // event would make it play again.
    controls.keyToggle();
    expect(shown()).toEqual({ playing: false, hidden: false, button: true });

    // The overdue events must not undo the pause. A late play event taken as a new start while the
    // button is up would count as played from elsewhere, hiding the bar and removing the button.
    element.deliverEvents();
    expect(shown()).toEqual({ playing: false, hidden: false, button: true });
    expect(controls.playing).toBe(false);
    controls.dispose();
  });
});
