/*
 * Checks how ClipPlayback gates plays, using recording players inside the wrapped ones and a rule
 * the test changes by hand. A test calls the held player, then reads which calls arrived at the
 * inner one. A play made before the rule is loaded goes through a promise, so those tests flush
 * before they look.
 */
import { observable, runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import { ObservableVideoController } from "../../feed/testing/ObservableVideoController";
import { flush } from "../../platform/testing/promises";
import type { VideoPlayerController } from "../../platform/video/VideoPlayerController";
import { ClipPlayback, type PlayRule } from "./ClipPlayback";

const OPTIONS = { mixWithOthers: false, allowBackgroundPlayback: false };
const SOURCE = { kind: "network", url: "/media/1.mp4" } as const;

/**
 * The rule has to be observable: a waiting play is released by a MobX when on loaded, and a plain
 * object would leave it waiting for good.
 */
function setUp(rule: { loaded: boolean; onBreak: boolean }) {
  const state: PlayRule = observable(rule);
  const playback = new ClipPlayback(state);
  const made: ObservableVideoController[] = [];
  // The wrapped factory runs during create, so right after that call the last entry of made is the
  // inner player of the one just returned.
  const create = playback.wrap(() => {
    const inner = new ObservableVideoController();
    made.push(inner);
    return inner;
  });
  const player = (): { held: VideoPlayerController; inner: ObservableVideoController } => {
    const held = create(SOURCE, OPTIONS);
    return { held, inner: made.at(-1) as ObservableVideoController };
  };
  const set = (change: Partial<PlayRule>) => runInAction(() => Object.assign(state, change));
  return { playback, player, set };
}

describe("ClipPlayback", () => {
  it.each<[string, { loaded: boolean; onBreak: boolean }, string[]]>([
    ["plays at once while watch time is left", { loaded: true, onBreak: false }, ["play"]],
    ["refuses during a break, pausing instead", { loaded: true, onBreak: true }, ["pause"]],
    ["waits while today's count is being read", { loaded: false, onBreak: false }, []],
  ])("%s", async (_case, rule, calls) => {
    const { player } = setUp(rule);
    const { held, inner } = player();
    // Not awaited, because with loaded false the promise stays pending and the test would hang.
    void held.play();
    await flush();
    expect(inner.calls).toEqual(calls);
  });

  it.each<[string, { onBreak: boolean }, string[]]>([
    ["plays once the count is read and leaves time", { onBreak: false }, ["play"]],
    ["is refused once the count is read and says the break holds", { onBreak: true }, ["pause"]],
  ])("a play that waited %s", async (_case, { onBreak }, calls) => {
    const { player, set } = setUp({ loaded: false, onBreak });
    const { held, inner } = player();
    void held.play();
    await flush();
    // Only loaded changes here; onBreak was set from the start, and the waiting play reads it at
    // its release, not when it was asked for.
    set({ loaded: true });
    // The release runs in a promise callback after when resolves, so the inner player has no call
    // yet at this point.
    await flush();
    expect(inner.calls).toEqual(calls);
  });

  it("drops a play that waited when a pause or the disposal came after it", async () => {
    const { player, set } = setUp({ loaded: false, onBreak: false });
    const paused = player();
    const disposed = player();
    void paused.held.play();
    // The play took request number 1 and this pause raises the count to 2, so on release the
    // numbers differ and the play is dropped. Disposal below raises the count the same way.
    void paused.held.pause();
    void disposed.held.play();
    void disposed.held.dispose();
    set({ loaded: true });
    await flush();
    expect(paused.inner.calls).toEqual(["pause"]);
    expect(disposed.inner.calls).toEqual(["dispose"]);
  });

  it("refuses every play from the moment the break begins, whoever asks, until it ends", async () => {
    const { player, set } = setUp({ loaded: true, onBreak: false });
    const { held, inner } = player();
    await held.play();
    // The change alone sends nothing to the inner player; stopping a clip already running is left
    // to others. The two pauses expected below come from the two refused plays.
    set({ onBreak: true });
    await held.play();
    await held.play();
    set({ onBreak: false });
    await held.play();
    expect(inner.calls).toEqual(["play", "pause", "pause", "play"]);
  });

  it("says a clip plays while any live player plays and has the data to, and forgets disposed ones", async () => {
    const { playback, player } = setUp({ loaded: true, onBreak: false });
    const first = player();
    const second = player();
    expect(playback.playing).toBe(false);
    // Playing but stalled for data does not count as a clip playing, so no watch time would be
    // counted for it.
    first.inner.set({ playing: true, buffering: true });
    expect(playback.playing).toBe(false);
    first.inner.set({ buffering: false });
    expect(playback.playing).toBe(true);
    await first.held.pause();
    expect(playback.playing).toBe(false);
    // The first player is paused by now, so one playing player among the live ones is enough.
    second.inner.set({ playing: true });
    expect(playback.playing).toBe(true);
    await second.held.dispose();
    // Its last value still says playing; a disposed player holds no clip any more.
    expect(playback.playing).toBe(false);
  });

  it("hands everything but play and pause straight to the player", async () => {
    const { player } = setUp({ loaded: true, onBreak: true });
    const { held, inner } = player();
    await held.initialize();
    await held.seekTo(3);
    await held.setLooping(true);
    // The recording player notes no call for setLooping, so that one is checked through the value
    // instead.
    expect(inner.calls).toEqual(["initialize", "seekTo 3"]);
    // Compared by identity: the held player keeps no copy, so readers see the inner player's own
    // value.
    expect(held.value).toBe(inner.value);
    expect(held.value.looping).toBe(true);
    expect(held.source).toBe(inner.source);
  });
});
