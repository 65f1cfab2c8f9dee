import { REQUEST_FIELDS } from "../../contract/requestFields";
import { wireRecord } from "../../contract/wireRecord";

/** Body of "/clip/recommend/videos". */
export class RecommendRequest extends wireRecord(REQUEST_FIELDS.recommend) {}
