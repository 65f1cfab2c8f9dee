import { REQUEST_FIELDS } from "../../contract/requestFields";
import { wireRecord } from "../../contract/wireRecord";

/** Body of "/orbix/feedback/submit". */
export class FeedbackRequest extends wireRecord(REQUEST_FIELDS.feedback) {}
