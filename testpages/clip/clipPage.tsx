// Test-only page: one ClipPage for the first clip of the demo backend's feed, with the real player,
// controls, like store (story.db) and backend, for the end-to-end tests and for looking at the page.
import { when } from "mobx";
import { createRoot } from "react-dom/client";
import { RecordingLog } from "../../src/core/testing/RecordingLog";
import { setAppLocale } from "../../src/core/texts/TextCatalogue";
import { ClipPage } from "../../src/feed/ClipPage";
import { PlayerEntry } from "../../src/feed/PlayerEntry";
import { VideoCache } from "../../src/feed/VideoCache";
import { RecommendationSource } from "../../src/net/RecommendationSource";
import type { CreatorRecord } from "../../src/net/records/CreatorRecord";
import { initializeAnalytics } from "../../src/platform/analytics/AnalyticsClient";
import { setRootProperties } from "../../src/platform/documentStyle";
import { settings } from "../../src/platform/settings";
import { tokenProperties } from "../../src/ui/tokens";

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

setRootProperties(tokenProperties());
setAppLocale({ languageCode: "en", countryCode: "US" });
// The API client reports its requests as analytics events, which needs the service running.
await initializeAnalytics({ collectorUrl: settings().analyticsUrl, appId: "zelvio-testpage" });

const log = new RecordingLog();
const page = await new RecommendationSource().fetchPage();
const video = page.videos[0];
if (!video) throw new Error("the demo backend sent an empty first page");
const entry = new PlayerEntry(video, false, { cache: new VideoCache({ log }), log });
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
  logs: () => log.lines.map((line) => `${line.level}: ${line.message}`),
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
