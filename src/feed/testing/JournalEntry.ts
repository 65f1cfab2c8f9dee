import type { VideoRecord } from "../../net/records/VideoRecord";
import { Deferred } from "../../platform/testing/promises";
import type { FeedEntry } from "../FeedController";

/**
 * The clips whose loads wait until the test lets them end, like a clip whose file is still on its way.
 * A clip is held from `hold` until `release`; its loads started meanwhile all end at the release.
 */
export class LoadGate {
  private readonly held = new Map<number, Deferred>();

  hold(...videoIds: number[]): void {
    for (const videoId of videoIds) if (!this.held.has(videoId)) this.held.set(videoId, new Deferred());
  }

  release(videoId: number): void {
    this.held.get(videoId)?.resolve();
    this.held.delete(videoId);
  }

  /** What a load of this clip waits for, or nothing when it is not held. */
  passage(videoId: number): Promise<void> | undefined {
    return this.held.get(videoId)?.promise;
  }
}

/**
 * A feed entry that writes what the feed asks of it into a shared journal ("play 3", "load(false) 4").
 *
 * A load ends at once, unless a `LoadGate` holds its clip: the entry is then `loading` until the release,
 * and, as a real entry does, remembers whether it should start when the load ends (the load's autoplay,
 * then the last play or pause asked meanwhile). A held load that ends wanting to play writes
 * "starts 3": the clip would start on its own, whatever the feed does next.
 */
export class JournalEntry implements FeedEntry {
  player: object | undefined;
  loading = false;
  private playWhenLoaded = false;

  constructor(
    readonly video: VideoRecord,
    readonly fromCreator: boolean,
    private readonly journal: string[],
    /** Whether loads go into the journal too, for tests about plays and pauses alone. */
    private readonly journalLoads = true,
    private readonly gate?: LoadGate,
  ) {}

  async load(autoplay = true): Promise<void> {
    const id = this.video.videoId;
    if (this.journalLoads) this.journal.push(`load(${autoplay}) ${id}`);
    if (this.loading || this.player) return;
    const passage = this.gate?.passage(id);
    if (!passage) {
      this.player = {};
      return;
    }
    this.loading = true;
    this.playWhenLoaded = autoplay;
    await passage;
    this.loading = false;
    this.player = {};
    if (this.playWhenLoaded) this.journal.push(`starts ${id}`);
  }

  async play(): Promise<void> {
    this.journal.push(`play ${this.video.videoId}`);
    if (this.loading) this.playWhenLoaded = true;
    else if (!this.gate?.passage(this.video.videoId)) this.player ??= {};
    else await this.load(true);
  }

  async pause(): Promise<void> {
    this.journal.push(`pause ${this.video.videoId}`);
    if (this.loading) this.playWhenLoaded = false;
  }
}
