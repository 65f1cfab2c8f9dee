import { REQUEST_FIELDS } from "../../contract/requestFields";
import { wireRecord } from "../../contract/wireRecord";

/** Body of "/clip/user/interact". */
export class InteractRequest extends wireRecord(REQUEST_FIELDS.interact) {}
