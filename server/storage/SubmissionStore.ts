/*
 * Appends viewers' interactions and feedback to two tables and reads them back in id order. The
 * statements are prepared in the constructor, so both tables must exist by then; each later call
 * only binds values or fetches rows.
 */
import type { FeedbackRequest, InteractRequest } from "../api/requestBodies";
import type { BackendDatabase } from "./BackendDatabase";

export interface StoredInteraction extends InteractRequest {
  /**
   * Passed in by the caller; the store does not read the clock itself.
   */
  readonly receivedAt: number;
}

export interface StoredFeedback extends FeedbackRequest {
  readonly receivedAt: number;
}

/** What viewers send in: likes and other interactions, and feedback. */
export class SubmissionStore {
  private readonly insertInteraction;
  private readonly insertFeedback;
  private readonly selectInteractions;
  private readonly selectFeedback;

  constructor(db: BackendDatabase) {
    this.insertInteraction = db.prepare(
      "INSERT INTO interaction (user_id, video_id, interaction_type, received_at) VALUES (?, ?, ?, ?)",
    );
    this.insertFeedback = db.prepare("INSERT INTO feedback (suggest, contact, received_at) VALUES (?, ?, ?)");
    // The aliases matter: the rows are cast to StoredInteraction without a check, so a column left
    // as user_id would make userId undefined with no error.
    this.selectInteractions = db.prepare(
      `SELECT user_id AS userId, video_id AS videoId, interaction_type AS interactionType,
         received_at AS receivedAt FROM interaction ORDER BY id`,
    );
    this.selectFeedback = db.prepare(
      "SELECT suggest, contact, received_at AS receivedAt FROM feedback ORDER BY id",
    );
  }

  addInteraction(request: InteractRequest, receivedAt: number): void {
    // Values bind by position, so this order must match the column list of the INSERT.
    this.insertInteraction.run(request.userId, request.videoId, request.interactionType, receivedAt);
  }

  addFeedback(request: FeedbackRequest, receivedAt: number): void {
    this.insertFeedback.run(request.suggest, request.contact, receivedAt);
  }

  interactions(): StoredInteraction[] {
    return this.selectInteractions.all() as StoredInteraction[];
  }

  feedback(): StoredFeedback[] {
    return this.selectFeedback.all() as StoredFeedback[];
  }
}
