// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { createElement } from "react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { RecordingLog } from "../core/testing/RecordingLog";
import { buildCatalogue } from "../core/texts/fullCatalogue";
import { installTranslations } from "../core/texts/TextCatalogue";
import { loadableAddress, WebPageScreen } from "./WebPageScreen";

// The screen is given a catalogue key as its title and translates it while rendering, so the texts
// must be in place first.
beforeAll(() =>
  installTranslations({ languageCode: "en", countryCode: "US" }, buildCatalogue("http://localhost")),
);
afterEach(cleanup);

describe("the web page's address", () => {
  // The refused cases fail for different reasons: a bare host and a path have no scheme,
  // `javascript:` has a scheme that is not http(s), and the empty text has nothing to load.
  it.each([
    ["https://h/story/privacypolicy.html", "https://h/story/privacypolicy.html"],
    ["http://127.0.0.1:8787/story/x.html", "http://127.0.0.1:8787/story/x.html"],
    ["h/story/privacypolicy.html", undefined],
    ["/story/privacypolicy.html", undefined],
    ["javascript:alert(1)", undefined],
    ["", undefined],
  ])("%s loads %s", (address, expected) => {
    expect(loadableAddress(address)).toBe(expected);
  });
});

describe("the web page frame", () => {
  it("is sandboxed away from the app's origin, opens no window outside the app and sends no referrer", () => {
    const { container } = render(
      createElement(WebPageScreen, {
        address: "https://h/story/privacypolicy.html",
        title: "profile_item_title6",
        log: new RecordingLog(),
      }),
    );
    const frame = container.querySelector("iframe");
    expect(frame?.getAttribute("src")).toBe("https://h/story/privacypolicy.html");
    // Splitting and sorting makes the order of tokens irrelevant, while the exact comparison fails
    // on any extra permission. A missing attribute becomes a list holding one empty text, so it
    // fails too.
    const sandbox = (frame?.getAttribute("sandbox") ?? "").split(/\s+/).sort();
    expect(sandbox).toEqual(["allow-scripts"]);
    expect(frame?.getAttribute("referrerpolicy")).toBe("no-referrer");
  });
});
