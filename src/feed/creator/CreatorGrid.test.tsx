// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { buildCatalogue } from "../../core/texts/fullCatalogue";
import { installTranslations } from "../../core/texts/TextCatalogue";
import { VideoRecord } from "../../net/records/VideoRecord";
import type { VideoPage } from "../../net/VideoPageSource";
import { CreatorGrid } from "./CreatorGrid";
import { CreatorVideoList } from "./CreatorVideoList";

// The label expected for an untitled clip is English text, so a catalogue has to be installed
// before the first render.
beforeAll(() =>
  installTranslations({ languageCode: "en", countryCode: "US" }, buildCatalogue("http://localhost")),
);
// Unmounts the tree after each test; `screen` searches the whole document and would otherwise find
// the tiles of earlier tests too.
afterEach(cleanup);

const clip = (videoId: number, fields: { title?: string; thumbnailUrl?: string } = {}) =>
  VideoRecord.fromJson({ videoId, videoUrl: `/m/${videoId}.mp4`, ...fields });

/**
 * Renders the grid over a still empty list and loads the page afterwards, so each test also passes
 * through the change from placeholders to clips that the observer has to pick up.
 */
async function grid(videos: VideoRecord[]) {
  const page: VideoPage = { videos, hasMore: false, cursor: "0" };
  const list = new CreatorVideoList({ fetchPage: async () => page });
  const onOpen = vi.fn();
  const view = render(<CreatorGrid list={list} onOpen={onOpen} />);
  // Filling the observable list re-renders the grid; `act` applies that render before the caller
  // looks at the DOM.
  await act(() => list.firstLoad());
  return { view, onOpen };
}

describe("CreatorGrid", () => {
  it("shows twelve placeholders, hidden from assistive technology, while the creator has no clips", async () => {
    const { view } = await grid([]);
    expect(view.container.querySelectorAll(".creator-placeholder")).toHaveLength(12);
    // Role queries skip whatever lies under `aria-hidden`, so this looks at the tree as assistive
    // technology meets it.
    expect(screen.queryAllByRole("button")).toHaveLength(0);
  });

  it("makes every clip a button named by its title, or by its number, and a tap opens that position", async () => {
    const { onOpen } = await grid([
      clip(30, { title: "Draw along #3", thumbnailUrl: "http://x.test/3.jpg" }),
      clip(20, { thumbnailUrl: "http://x.test/2.jpg" }),
    ]);
    const tiles = screen.getAllByRole("button");
    // The second clip has no title. Its id is 20 and its index 1, so the 2 in its label is the
    // position counted from one, whereas `onOpen` below receives the index counted from zero.
    expect(tiles.map((tile) => tile.getAttribute("aria-label"))).toEqual(["Draw along #3", "Clip 2"]);
    fireEvent.click(tiles[1] as HTMLElement);
    expect(onOpen).toHaveBeenCalledWith(1);
  });

  it.each([
    ["none", undefined],
    ["a script address", "javascript:alert(1)"],
    ["an address that is not absolute", "/media/1.jpg"],
  ])("with %s for a thumbnail draws only the tile's fill, never a picture", async (_name, thumbnailUrl) => {
    // For the first row the field is left out altogether instead of being passed as undefined.
    const { view } = await grid([clip(1, thumbnailUrl === undefined ? {} : { thumbnailUrl })]);
    expect(view.container.querySelector("img")).toBeNull();
    expect(screen.getByRole("button").getAttribute("data-picture")).toBe("failed");
  });

  it("loads thumbnails lazily, hides them until drawn, and drops one that fails", async () => {
    const { view } = await grid([clip(1, { thumbnailUrl: "http://x.test/1.jpg" })]);
    const img = view.container.querySelector("img") as HTMLImageElement;
    expect(img.getAttribute("loading")).toBe("lazy");
    expect(img.className).toBe("");
    // The events are fired by hand to step the tile through its states: no class at first,
    // `is-loaded` after the load.
    fireEvent.load(img);
    expect(img.className).toBe("is-loaded");
    // The error arrives after a successful load, which shows that a picture already drawn is
    // dropped as well. It has to come last, since the image element is gone afterwards.
    fireEvent.error(img);
    expect(view.container.querySelector("img")).toBeNull();
  });
});
