/*
 * Checks which page index a released drag settles on, one table row per release, covering slow
 * drags, flicks, pages caught mid-slide and the ends of the feed. Negative pixels and velocities
 * point up, towards the next page.
 */
import { describe, expect, it } from "vitest";
import { releaseTarget } from "./releaseTarget";

/**
 * Puts the slow-drag threshold at 800 * 0.2 = 160 px, so the rows with 170 px of travel commit and
 * those with 150 spring back; another height would shift that boundary.
 */
const H = 800;

describe("releaseTarget", () => {
  // dragPx and travelPx are equal unless the finger caught a page still sliding into place.
  it.each([
    // [case, index, count, dragPx, travelPx, velocity, target]
    ["slow drag up past a fifth of the page commits to the next page", 2, 5, -170, -170, 0.1, 3],
    ["slow drag up short of a fifth springs back", 2, 5, -150, -150, 0.1, 2],
    ["slow drag down past a fifth commits to the previous page", 2, 5, 170, 170, -0.1, 1],
    ["short fast flick up commits", 2, 5, -20, -20, -0.5, 3],
    ["short fast flick down commits", 2, 5, 20, 20, 0.5, 1],
    ["a flick under the minimum travel is a tap, not a swipe", 2, 5, -8, -8, -2, 2],
    ["a long drag flung back springs back", 2, 5, -300, -300, 0.8, 2],
    ["a finger that caught a sliding page and flicks it on commits", 2, 5, 0, -400, -1, 3],
    ["a caught page pushed back to rest without speed stays", 2, 5, 10, -400, 0, 2],
    ["a page caught while sliding in and let go in place slides on in", 2, 5, 300, 0, 0, 2],
    ["a page caught while sliding in and pulled back past a fifth goes back", 2, 5, 470, 170, 0.1, 1],
    ["first page pulled down stays (the refresh header takes it)", 0, 5, 400, 400, 1, 0],
    ["last page pulled up stays (the footer takes it)", 4, 5, -400, -400, -1, 4],
    ["a one-page feed stays either way", 0, 1, -400, -400, -1, 0],
  ])("%s", (_case, index, count, dragPx, travelPx, velocity, target) => {
    // An upward release has direction -1, which is subtracted: index 2 becomes 3, while index 4 of
    // 5 becomes 5 and is clamped back to 4.
    expect(releaseTarget({ index, count, dragPx, travelPx, velocity, pageHeight: H })).toBe(target);
  });
});
