import type { VideoRecord } from "../../net/records/VideoRecord";

/** What a thumbnail tap hands the detail route: the creator's clips loaded so far and which one to start on. */
export interface DetailArguments {
  /** The tapped clip's position in `videos`. */
  readonly startIndex: number;
  readonly creatorId: number;
  readonly videos: readonly VideoRecord[];
}
