/*
 * Checks that RefusalLog turns a burst of refusals into one immediate line and one later summary.
 * The hand-moved clock supplies both the time and the timers, so an interval of ten seconds passes
 * at once.
 */
import { describe, expect, it } from "vitest";
import { RefusalLog } from "./RefusalLog";

function setup() {
  const lines: string[] = [];
  const timers: Array<{ at: number; run: () => void }> = [];
  const clock = {
    time: 0,
    now: () => clock.time,
    later: (run: () => void, ms: number) => timers.push({ at: clock.time + ms, run }),
    advance(ms: number) {
      clock.time += ms;
      // Emptying the list first lets timers that are not yet due, or that a callback adds, go back
      // in without being visited again in this pass.
      for (const timer of timers.splice(0).sort((a, b) => a.at - b.at)) {
        if (timer.at <= clock.time) timer.run();
        else timers.push(timer);
      }
    },
  };
  return { log: new RefusalLog((line) => lines.push(line), 10_000, clock), lines, clock };
}

describe("RefusalLog", () => {
  it("writes the first refusal of an interval and one summary with the count of the rest", () => {
    const { log, lines, clock } = setup();
    for (let n = 0; n < 500; n++) log.refused(`refused request ${n}`);
    expect(lines).toEqual(["refused request 0"]);
    // The timer set at 0 is due at exactly 10 000, and 500 - 1 = 499 refusals were held back.
    clock.advance(10_000);
    expect(lines).toEqual(["refused request 0", "refused 499 more requests in the last 10 s"]);
    log.refused("refused request later");
    clock.advance(10_000);
    // A lone refusal has nothing to summarise.
    expect(lines).toEqual([
      "refused request 0",
      "refused 499 more requests in the last 10 s",
      "refused request later",
    ]);
  });
});
