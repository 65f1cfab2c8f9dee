import type { VideoRecord } from "../../net/records/VideoRecord";
import type { FeedEntry } from "../FeedController";

/** A feed entry that writes what the feed asks of it into a shared journal ("play 3", "load(false) 4"). */
export class JournalEntry implements FeedEntry {
  player: object | undefined;
  /** Still making its player: a play asked now would start when the load ends. */
  loading = false;

  constructor(
    readonly video: VideoRecord,
    readonly fromCreator: boolean,
    private readonly journal: string[],
    /** Whether loads go into the journal too, for tests about plays and pauses alone. */
    private readonly journalLoads = true,
  ) {}

  async load(autoplay = true): Promise<void> {
    if (this.journalLoads) this.journal.push(`load(${autoplay}) ${this.video.videoId}`);
    this.player ??= {};
  }

  async play(): Promise<void> {
    this.journal.push(`play ${this.video.videoId}`);
    this.player ??= {};
  }

  async pause(): Promise<void> {
    this.journal.push(`pause ${this.video.videoId}`);
  }
}
