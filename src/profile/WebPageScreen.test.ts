import { describe, expect, it } from "vitest";
import { loadableAddress, webPageArguments } from "./WebPageScreen";

describe("web page arguments", () => {
  it("reads the address and title from the route's list", () => {
    expect(webPageArguments(["https://h/story/termsofuse.html", "profile_item_title5"])).toEqual({
      address: "https://h/story/termsofuse.html",
      title: "profile_item_title5",
    });
    expect(webPageArguments(undefined)).toEqual({ address: "", title: "" });
  });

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
