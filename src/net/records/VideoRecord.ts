import { JsonFields } from "./JsonFields";

export interface VideoFields {
  readonly videoId: number;
  readonly creatorId: number;
  readonly title?: string | undefined;
  readonly description?: string | undefined;
  readonly localeCode?: string | undefined;
  readonly languageCode?: string | undefined;
  readonly videoUrl: string;
  readonly thumbnailUrl?: string | undefined;
  readonly subtitleUrl?: string | undefined;
  readonly videoWidth: number;
  readonly videoHeight: number;
  readonly duration: number;
  readonly viewsCount: number;
  readonly likesCount: number;
  readonly commentsCount: number;
  readonly sharesCount: number;
  readonly status: string;
}

/** One clip as the backend describes it. */
export class VideoRecord implements VideoFields {
  readonly videoId: number;
  readonly creatorId: number;
  readonly title: string | undefined;
  readonly description: string | undefined;
  readonly localeCode: string | undefined;
  readonly languageCode: string | undefined;
  readonly videoUrl: string;
  readonly thumbnailUrl: string | undefined;
  readonly subtitleUrl: string | undefined;
  readonly videoWidth: number;
  readonly videoHeight: number;
  readonly duration: number;
  readonly viewsCount: number;
  readonly likesCount: number;
  readonly commentsCount: number;
  readonly sharesCount: number;
  readonly status: string;

  constructor(fields: VideoFields) {
    this.videoId = fields.videoId;
    this.creatorId = fields.creatorId;
    this.title = fields.title;
    this.description = fields.description;
    this.localeCode = fields.localeCode;
    this.languageCode = fields.languageCode;
    this.videoUrl = fields.videoUrl;
    this.thumbnailUrl = fields.thumbnailUrl;
    this.subtitleUrl = fields.subtitleUrl;
    this.videoWidth = fields.videoWidth;
    this.videoHeight = fields.videoHeight;
    this.duration = fields.duration;
    this.viewsCount = fields.viewsCount;
    this.likesCount = fields.likesCount;
    this.commentsCount = fields.commentsCount;
    this.sharesCount = fields.sharesCount;
    this.status = fields.status;
  }

  static fromJson(json: unknown): VideoRecord {
    const f = new JsonFields("VideoRecord", json);
    return new VideoRecord({
      videoId: f.integer("videoId", 0),
      creatorId: f.integer("creatorId", 0),
      title: f.optionalText("title"),
      description: f.optionalText("description"),
      localeCode: f.optionalText("localeCode"),
      languageCode: f.optionalText("languageCode"),
      videoUrl: f.text("videoUrl"),
      thumbnailUrl: f.optionalText("thumbnailUrl"),
      subtitleUrl: f.optionalText("subtitleUrl"),
      videoWidth: f.integer("videoWidth", 0),
      videoHeight: f.integer("videoHeight", 0),
      duration: f.integer("duration", 0),
      viewsCount: f.integer("viewsCount", 0),
      likesCount: f.integer("likesCount", 0),
      commentsCount: f.integer("commentsCount", 0),
      sharesCount: f.integer("sharesCount", 0),
      status: f.text("status", ""),
    });
  }

  /** Every key in the backend's order; absent texts as null. */
  toJson(): Record<string, unknown> {
    return {
      videoId: this.videoId,
      creatorId: this.creatorId,
      title: this.title ?? null,
      description: this.description ?? null,
      localeCode: this.localeCode ?? null,
      languageCode: this.languageCode ?? null,
      videoUrl: this.videoUrl,
      thumbnailUrl: this.thumbnailUrl ?? null,
      subtitleUrl: this.subtitleUrl ?? null,
      videoWidth: this.videoWidth,
      videoHeight: this.videoHeight,
      duration: this.duration,
      viewsCount: this.viewsCount,
      likesCount: this.likesCount,
      commentsCount: this.commentsCount,
      sharesCount: this.sharesCount,
      status: this.status,
    };
  }
}
