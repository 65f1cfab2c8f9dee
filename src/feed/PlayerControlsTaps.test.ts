/*
 * Replays scripted pointer sequences against PlayerControlsTaps and compares the target reported
 * at each release with the expected one. A case is a list of steps, each a tuple of the event's
 * kind, the pointer's id and, except for a cancel, its position. The steps run in order on one
 * instance, so what an earlier touch leaves behind can affect a later one within the same case.
 */
import { describe, expect, it } from "vitest";
import { TOUCH_SLOP_PX } from "../ui/gesture/touchSlop";
import type { TapTarget } from "./PlayerControlsController";
import { PlayerControlsTaps } from "./PlayerControlsTaps";

type Step =
  | ["down", number, number, number, TapTarget | undefined, boolean?]
  | ["move", number, number, number]
  | ["up", number, number, number]
  | ["cancel", number];

/**
 * Gives one result for each "up" step, undefined included, so the expected list is as long as the
 * number of lifts. The pinch case has two lifts and therefore expects two undefined values.
 */
function run(steps: Step[]): (TapTarget | undefined)[] {
  const taps = new PlayerControlsTaps();
  const ups: (TapTarget | undefined)[] = [];
  for (const step of steps) {
    switch (step[0]) {
      case "down":
        // A down counts as primary unless the step says otherwise; the pinch passes false for its
        // second finger.
        taps.pointerDown(step[1], step[2], step[3], step[4], step[5] ?? true);
        break;
      case "move":
        taps.pointerMove(step[1], step[2], step[3]);
        break;
      case "up":
        ups.push(taps.pointerUp(step[1], step[2], step[3]));
        break;
      case "cancel":
        taps.pointerCancel(step[1]);
        break;
    }
  }
  return ups;
}

/**
 * One pixel short of the slop. The wobble case moves by this much on both axes at once and still
 * expects a tap.
 */
const JUST_UNDER = TOUCH_SLOP_PX - 1;

describe("PlayerControlsTaps", () => {
  it.each<[string, Step[], (TapTarget | undefined)[]]>([
    [
      "down and up in place: a tap where it landed",
      [
        ["down", 1, 100, 300, "tapArea"],
        ["up", 1, 100, 300],
      ],
      ["tapArea"],
    ],
    [
      "a finger that wobbles less than a drag's start: still a tap",
      [
        ["down", 1, 100, 300, "playButton"],
        ["move", 1, 100 + JUST_UNDER, 300 - JUST_UNDER],
        ["up", 1, 100, 300 + JUST_UNDER],
      ],
      ["playButton"],
    ],
    [
      "a swipe that came back to where it began: no tap",
      [
        ["down", 1, 100, 300, "tapArea"],
        ["move", 1, 100, 300 - TOUCH_SLOP_PX],
        ["up", 1, 100, 300],
      ],
      [undefined],
    ],
    [
      "lifted a drag's length away with no move seen: no tap",
      [
        ["down", 1, 100, 300, "tapArea"],
        ["up", 1, 100 + TOUCH_SLOP_PX, 300],
      ],
      [undefined],
    ],
    [
      "a second finger makes a pinch: neither lifting taps",
      [
        ["down", 1, 100, 300, "tapArea"],
        ["down", 2, 200, 400, "tapArea", false],
        ["up", 2, 200, 400],
        ["up", 1, 100, 300],
      ],
      [undefined, undefined],
    ],
    [
      "a pointer the browser took over: no tap",
      [
        ["down", 1, 100, 300, "tapArea"],
        ["cancel", 1],
        ["up", 1, 100, 300],
      ],
      [undefined],
    ],
    [
      "a press where taps do not count (the seek bar): no tap",
      [
        ["down", 1, 100, 300, undefined],
        ["up", 1, 100, 300],
      ],
      [undefined],
    ],
    [
      "each touch is its own: a swipe, then a tap",
      [
        ["down", 1, 100, 600, "tapArea"],
        ["move", 1, 100, 200],
        ["up", 1, 100, 200],
        ["down", 2, 150, 300, "tapArea"],
        ["up", 2, 150, 300],
      ],
      [undefined, "tapArea"],
    ],
  ])("%s", (_name, steps, ups) => {
    expect(run(steps)).toEqual(ups);
  });
});
