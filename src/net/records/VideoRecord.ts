import { readFields } from "../../contract/readFields";
import { VIDEO_RECORD_FIELDS } from "../../contract/recordFields";
import { wireRecord } from "../../contract/wireRecord";

/** One clip as the backend describes it; `toJson` writes every key in the backend's order, absent texts as null. */
export class VideoRecord extends wireRecord(VIDEO_RECORD_FIELDS) {
  static fromJson(json: unknown): VideoRecord {
    return new VideoRecord(readFields("VideoRecord", VIDEO_RECORD_FIELDS, json));
  }
}
