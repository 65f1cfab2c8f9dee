import { REQUEST_FIELDS } from "../../contract/requestFields";
import { wireRecord } from "../../contract/wireRecord";

/** Body of "/clip/creator/videos"; `maxVideoId` 0 asks for the newest clips. */
export class CreatorVideosRequest extends wireRecord(REQUEST_FIELDS.creatorVideos) {}
