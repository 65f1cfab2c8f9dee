// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { RecordingLog } from "../core/testing/RecordingLog";
import { buildCatalogue } from "../core/texts/fullCatalogue";
import { installTranslations } from "../core/texts/TextCatalogue";
import type { BackendApi } from "../net/BackendApi";
import { VideoRecord } from "../net/records/VideoRecord";
import { ManualScheduler } from "../platform/testing/ManualScheduler";
import { MemoryLikes } from "../storage/testing/MemoryLikes";
import { LayerCoveredProvider } from "../ui/LayerCovered";
import { SchedulerProvider } from "../ui/SchedulerContext";
import { ClipPage } from "./ClipPage";
import { PlayerEntry } from "./PlayerEntry";
import { ObservableVideoController } from "./testing/ObservableVideoController";
import { VideoCache } from "./VideoCache";

// Renders a clip page with the covered flag handed in by the test, and reads the arguments the
// page passes to its entry's load. That method is stubbed, so the entry stays without a player and
// the page's effect runs again only when the flag changes.
beforeAll(() =>
  installTranslations({ languageCode: "en", countryCode: "US" }, buildCatalogue("http://localhost")),
);
afterEach(cleanup);

function setup() {
  const cache = new VideoCache({
    log: new RecordingLog(),
    files: { cachedFile: async () => undefined, prefetch: async (url) => ({ url, size: 0 }) },
    createVideoController: () => new ObservableVideoController({ duration: 10, position: 0 }),
  });
  const entry = new PlayerEntry(VideoRecord.fromJson({ videoId: 1, videoUrl: "/media/1.mp4" }), false, {
    cache,
    log: new RecordingLog(),
    likes: new MemoryLikes(),
    newApiClient: (): BackendApi => ({
      postJson: async () => ({ data: {} }),
      // Never settles, so no creator arrives to redraw the page between the assertions.
      getJson: () => new Promise(() => {}),
    }),
  });
  // Only what the page asks for matters here, not the load itself.
  const load = vi.spyOn(entry, "load").mockResolvedValue();
  const scheduler = new ManualScheduler();
  // Both renders share one entry and scheduler, so rerender updates the mounted page. A fresh
  // mount would reset its ref and lose the fact that it had been covered.
  const page = (covered: boolean) => (
    <SchedulerProvider value={scheduler}>
      <LayerCoveredProvider value={covered}>
        <ClipPage entry={entry} onOpenCreator={() => {}} />
      </LayerCoveredProvider>
    </SchedulerProvider>
  );
  return { load, page };
}

describe("ClipPage under another layer", () => {
  it("loads nothing while covered, and once uncovered loads its clip paused", () => {
    const { load, page } = setup();
    const view = render(page(true));
    expect(load).not.toHaveBeenCalled();
    view.rerender(page(false));
    // The covered run set lostWhileCovered to true, so uncovering calls load(!true), once.
    expect(load.mock.calls).toEqual([[false]]);
  });

  it("drawn in view, it loads its clip to play", () => {
    const { load, page } = setup();
    render(page(false));
    // With no covered run before it, the ref is still false and the page calls load(!false).
    expect(load.mock.calls).toEqual([[true]]);
  });
});
