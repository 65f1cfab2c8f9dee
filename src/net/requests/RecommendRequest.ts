/** Body of "/clip/recommend/videos". */
export class RecommendRequest {
  readonly userId: number;
  readonly recommendationId: number;
  readonly limit: number;

  constructor(fields: { userId: number; recommendationId: number; limit: number }) {
    this.userId = fields.userId;
    this.recommendationId = fields.recommendationId;
    this.limit = fields.limit;
  }

  toJson(): Record<string, unknown> {
    return { userId: this.userId, recommendationId: this.recommendationId, limit: this.limit };
  }
}
