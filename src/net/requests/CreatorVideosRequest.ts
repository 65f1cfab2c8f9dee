/** Body of "/clip/creator/videos"; `maxVideoId` 0 asks for the newest clips. */
export class CreatorVideosRequest {
  readonly creatorId: number;
  readonly maxVideoId: number;
  readonly limit: number;

  constructor(fields: { creatorId: number; maxVideoId: number; limit: number }) {
    this.creatorId = fields.creatorId;
    this.maxVideoId = fields.maxVideoId;
    this.limit = fields.limit;
  }

  toJson(): Record<string, unknown> {
    return { creatorId: this.creatorId, maxVideoId: this.maxVideoId, limit: this.limit };
  }
}
