import { JsonFields } from "../../contract/JsonFields";
import { RecordParseError } from "../../contract/RecordParseError";
import { VideoRecord } from "./VideoRecord";

/** One page of the recommendation feed; `recommendationId` is the backend's cursor for the next one. */
export class RecommendationPage {
  constructor(
    readonly recommendationId: number,
    readonly videos: VideoRecord[],
  ) {}

  /** One bad video fails the whole page. */
  static fromJson(json: unknown): RecommendationPage {
    const f = new JsonFields("RecommendationPage", json);
    const recommendationId = f.integer("recommendationId");
    const videos = f.list("videos").map((element, index) => {
      try {
        return VideoRecord.fromJson(element);
      } catch (error) {
        if (error instanceof RecordParseError) throw error.within("RecommendationPage", `videos[${index}]`);
        throw error;
      }
    });
    return new RecommendationPage(recommendationId, videos);
  }

  toJson(): Record<string, unknown> {
    return {
      recommendationId: this.recommendationId,
      videos: this.videos.map((video) => video.toJson()),
    };
  }
}
