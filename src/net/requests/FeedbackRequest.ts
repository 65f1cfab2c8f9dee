/** Body of "/orbix/feedback/submit". */
export class FeedbackRequest {
  readonly suggest: string;
  readonly contact: string;

  constructor(fields: { suggest: string; contact: string }) {
    this.suggest = fields.suggest;
    this.contact = fields.contact;
  }

  toJson(): Record<string, unknown> {
    return { suggest: this.suggest, contact: this.contact };
  }
}
