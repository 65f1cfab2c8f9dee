/*
 * Checks the state machines behind the two pull indicators, the load footer and the refresh
 * header, without a pager or any drawing. The footer cases form a table: each row scripts a list
 * of steps, which runFooter plays on a fresh footer, and compares the state after every step along
 * with the answers of the calls that may start a load. A further case ties the footer's states to
 * their text keys and those keys to the catalogue's tables, and the header gets one run through
 * its whole cycle.
 */
import { describe, expect, it } from "vitest";
import { buildCatalogue } from "../../core/texts/fullCatalogue";
import { footerTextKey, LoadFooter, type LoadFooterState } from "./LoadFooter";
import { RefreshHeader, type RefreshHeaderState } from "./RefreshHeader";

/**
 * One call on the footer, as a tuple whose first element picks the method; drag carries the
 * distance in px, finish whether more pages follow.
 */
type FooterStep =
  | ["drag", number]
  | ["release"]
  | ["start"]
  | ["finish", boolean]
  | ["fail"]
  | ["retract"]
  | ["exhausted"]
  | ["reset"];

/**
 * Adds one state per step, but an answer only for release and start, the two calls that return
 * whether a load begins. The lists therefore differ in length: five steps with one release give
 * five states and one answer.
 */
function runFooter(steps: FooterStep[]): { states: LoadFooterState[]; started: boolean[] } {
  const footer = new LoadFooter();
  const states: LoadFooterState[] = [];
  const started: boolean[] = [];
  for (const step of steps) {
    switch (step[0]) {
      case "drag":
        footer.dragged(step[1]);
        break;
      case "release":
        started.push(footer.released());
        break;
      case "start":
        started.push(footer.startLoad());
        break;
      case "finish":
        footer.finished(step[1]);
        break;
      case "fail":
        footer.failed();
        break;
      case "retract":
        footer.retracted();
        break;
      case "exhausted":
        footer.exhausted();
        break;
      case "reset":
        footer.reset();
        break;
    }
    states.push(footer.state);
  }
  return { states, started };
}

describe("LoadFooter", () => {
  // Each row holds its title, the steps, the states and the answers. The pulls of 69 and 70 sit on
  // either side of LOAD_TRIGGER_PX, which itself already arms.
  it.each<[string, FooterStep[], LoadFooterState[], boolean[]]>([
    [
      "a pull past 70 arms it, the release loads, a load with more to come leaves at once",
      [["drag", 30], ["drag", 70], ["release"], ["finish", true], ["retract"]],
      ["pulling", "armed", "loading", "loaded", "idle"],
      [true],
    ],
    ["a pull short of 70 loads nothing", [["drag", 69], ["release"]], ["pulling", "idle"], [false]],
    [
      "pulled back under the trigger before the release loads nothing",
      [["drag", 90], ["drag", 40], ["release"]],
      ["armed", "pulling", "idle"],
      [false],
    ],
    [
      "a failed load keeps its failed text after it slides away, and a later pull loads again",
      [["drag", 80], ["release"], ["fail"], ["retract"], ["drag", 80], ["release"], ["finish", true]],
      ["armed", "loading", "failed", "failed", "armed", "loading", "loaded"],
      [true, true],
    ],
    [
      "no more stays through pulls until a reset",
      [["drag", 80], ["release"], ["finish", false], ["retract"], ["drag", 120], ["release"], ["reset"]],
      ["armed", "loading", "noMore", "noMore", "noMore", "noMore", "idle"],
      [true, false],
    ],
    [
      "a load asked for by wheel or key starts unless one runs",
      [["start"], ["start"], ["drag", 100], ["finish", true]],
      ["loading", "loading", "loading", "loaded"],
      [true, false],
    ],
    [
      "a feed found exhausted elsewhere shows no more; a load running then still finishes",
      [["exhausted"], ["drag", 100], ["release"], ["reset"], ["start"], ["exhausted"], ["finish", false]],
      ["noMore", "noMore", "noMore", "idle", "loading", "loading", "noMore"],
      [false, true],
    ],
    [
      "a reset during a load leaves the load alone",
      [["drag", 80], ["release"], ["reset"], ["finish", true]],
      ["armed", "loading", "loading", "loaded"],
      [true],
    ],
  ])("%s", (_case, steps, states, started) => {
    expect(runFooter(steps)).toEqual({ states, started });
  });

  it("shows a catalogue key in every state, the failed one included", () => {
    expect(footerTextKey).toEqual({
      idle: "pull_to_load",
      pulling: "pull_to_load",
      armed: "release_to_ready",
      loading: "loading",
      loaded: "loaded",
      failed: "footer_failed",
      noMore: "no_more",
    });
    const catalogue = buildCatalogue("https://policy.test");
    const english = catalogue.get("en_US");
    // Pins the English text, which the loop below then uses as the wording the other tables must
    // differ from.
    expect(english?.footer_failed).toBe("Failed");
    for (const [name, table] of catalogue) {
      if (name === "en_US") continue;
      for (const key of Object.values(footerTextKey))
        expect(table[key], `${name} ${key}`).not.toBe(english?.[key]);
    }
  });
});

describe("RefreshHeader", () => {
  it("arms at 100, refreshes on release, ignores pulls until its finished state has settled", () => {
    const header = new RefreshHeader();
    const states: RefreshHeaderState[] = [];
    header.dragged(99);
    states.push(header.state);
    header.dragged(100);
    states.push(header.state);
    expect(header.released()).toBe(true);
    states.push(header.state);
    // A pull during the refresh changes nothing, which is why the expected list has refreshing
    // twice in a row.
    header.dragged(10);
    states.push(header.state);
    header.finished();
    states.push(header.state);
    header.settled();
    states.push(header.state);
    expect(states).toEqual(["pulling", "armed", "refreshing", "refreshing", "finished", "idle"]);
    // 50 is short of the 100 that arms the header, so the release answers false and drops back to
    // idle.
    header.dragged(50);
    expect(header.released()).toBe(false);
    expect(header.state).toBe("idle");
  });
});
