/** Body of "/clip/user/interact". */
export class InteractRequest {
  readonly userId: number;
  readonly videoId: number;
  readonly interactionType: string;

  constructor(fields: { userId: number; videoId: number; interactionType: string }) {
    this.userId = fields.userId;
    this.videoId = fields.videoId;
    this.interactionType = fields.interactionType;
  }

  toJson(): Record<string, unknown> {
    return { userId: this.userId, videoId: this.videoId, interactionType: this.interactionType };
  }
}
