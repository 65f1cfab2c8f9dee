// Test-only page: one ClipPage for the first clip of the demo backend's feed, with the real player,
// controls, like store (story.db) and backend, for the end-to-end tests and for looking at the page.
import { when } from "mobx";
import { createRoot } from "react-dom/client";
import { AppServices } from "../../src/app/AppServices";
import { browserPlatform } from "../../src/app/browserPlatform";
import { ClipPage } from "../../src/feed/ClipPage";
import type { CreatorRecord } from "../../src/net/records/CreatorRecord";
import { BrowserSqliteBinding } from "../../src/platform/sqlite/BrowserSqliteBinding";
import { StoryDatabase } from "../../src/storage/StoryDatabase";

/** What testpages/clip.html offers the end-to-end tests. */
export interface ClipPageApi {
  readonly videoId: number;
  liked(): boolean;
  /** Resolves once the last like toggle has reached story.db. */
  likeSettled(): Promise<void>;
  /** Creators the avatar asked to open, by id. */
  openedCreators(): number[];
  logs(): string[];
}

declare global {
  interface Window {
    clip: ClipPageApi;
  }
}

const logBoxes: string[] = [];
// The app's own wiring, with its log boxes kept for the tests instead of printed.
const services = new AppServices({
  ...browserPlatform(new StoryDatabase(new BrowserSqliteBinding()), Promise.resolve(false)),
  logSink: { write: (_level, box) => logBoxes.push(box) },
});
await services.loadTranslations();
services.installTranslations();
// The API client reports its requests as analytics events, which needs the service running.
await services.completeStartup();

const page = await services.recommendationSource().fetchPage();
const video = page.videos[0];
if (!video) throw new Error("the demo backend sent an empty first page");
const entry = services.createPlayerEntry(video, false);
// The heart and the double tap do not wait for the toggle; the tests must, before they read story.db.
const toggleLike = entry.toggleLike.bind(entry);
let lastToggle = Promise.resolve();
entry.toggleLike = () => {
  lastToggle = toggleLike();
  return lastToggle;
};
const opened: number[] = [];
const onOpenCreator = (creator: CreatorRecord) => opened.push(creator.creatorId);

window.clip = {
  videoId: video.videoId,
  liked: () => entry.liked,
  likeSettled: () => lastToggle,
  openedCreators: () => [...opened],
  logs: () => [...logBoxes],
};

createRoot(document.getElementById("stage") as HTMLElement).render(
  <ClipPage entry={entry} onOpenCreator={onOpenCreator} />,
);

// Announced on the console, so a test can wait without evaluating in the page (an evaluation counts
// as a gesture).
when(
  () => entry.player?.videoController.value.playing === true,
  () => console.info("clip: playing"),
);
