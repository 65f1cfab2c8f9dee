import { JsonFields } from "./JsonFields";

export interface CreatorFields {
  readonly creatorId: number;
  readonly userId: number;
  readonly username: string;
  readonly creatorType: string;
  readonly bio: string;
  readonly profilePictureUrl: string;
  readonly backgroundPictureUrl: string;
  readonly status: string;
}

/** One creator; every text defaults to "" so views never meet an absent name or picture. */
export class CreatorRecord implements CreatorFields {
  readonly creatorId: number;
  readonly userId: number;
  readonly username: string;
  readonly creatorType: string;
  readonly bio: string;
  readonly profilePictureUrl: string;
  readonly backgroundPictureUrl: string;
  readonly status: string;

  constructor(fields: CreatorFields) {
    this.creatorId = fields.creatorId;
    this.userId = fields.userId;
    this.username = fields.username;
    this.creatorType = fields.creatorType;
    this.bio = fields.bio;
    this.profilePictureUrl = fields.profilePictureUrl;
    this.backgroundPictureUrl = fields.backgroundPictureUrl;
    this.status = fields.status;
  }

  static fromJson(json: unknown): CreatorRecord {
    const f = new JsonFields("CreatorRecord", json);
    return new CreatorRecord({
      creatorId: f.integer("creatorId", 0),
      userId: f.integer("userId", 0),
      username: f.text("username", ""),
      creatorType: f.text("creatorType", ""),
      bio: f.text("bio", ""),
      profilePictureUrl: f.text("profilePictureUrl", ""),
      backgroundPictureUrl: f.text("backgroundPictureUrl", ""),
      status: f.text("status", ""),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      creatorId: this.creatorId,
      userId: this.userId,
      username: this.username,
      creatorType: this.creatorType,
      bio: this.bio,
      profilePictureUrl: this.profilePictureUrl,
      backgroundPictureUrl: this.backgroundPictureUrl,
      status: this.status,
    };
  }
}
