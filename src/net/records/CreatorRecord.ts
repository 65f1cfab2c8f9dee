import { readFields } from "../../contract/readFields";
import { CREATOR_RECORD_FIELDS } from "../../contract/recordFields";
import { wireRecord } from "../../contract/wireRecord";

/** One creator; every text defaults to "" so views never meet an absent name or picture. */
export class CreatorRecord extends wireRecord(CREATOR_RECORD_FIELDS) {
  static fromJson(json: unknown): CreatorRecord {
    return new CreatorRecord(readFields("CreatorRecord", CREATOR_RECORD_FIELDS, json));
  }
}
