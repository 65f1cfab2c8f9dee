import type { FieldValues, IntegerField, TextField } from "../../src/contract/fieldTable";
import { REQUEST_FIELDS } from "../../src/contract/requestFields";
import { asObject, integerField, textField } from "../http/jsonFields";

export type RecommendRequest = FieldValues<typeof REQUEST_FIELDS.recommend>;
export type CreatorVideosRequest = FieldValues<typeof REQUEST_FIELDS.creatorVideos>;
export type InteractRequest = FieldValues<typeof REQUEST_FIELDS.interact>;
export type FeedbackRequest = FieldValues<typeof REQUEST_FIELDS.feedback>;

type BodyTable = Readonly<Record<string, IntegerField | TextField>>;
interface IntegerRange {
  readonly min?: number;
  readonly max?: number;
}
interface TextLimits {
  readonly maxLength: number;
  readonly nonEmpty?: boolean;
}

/** The server's own limits on a body: every text has a length cap, an integer may have a range. */
type BodyLimits<T extends BodyTable> = {
  readonly [K in keyof T as T[K] extends TextField ? K : never]: TextLimits;
} & { readonly [K in keyof T as T[K] extends IntegerField ? K : never]?: IntegerRange };

/**
 * Reads a body strictly: every key of the table present, integers exact and texts well-formed, each
 * within its limit; field by field in the table's order, so the first bad one is the one refused.
 */
function bodyReader<T extends BodyTable>(table: T, limits: BodyLimits<T>): (json: unknown) => FieldValues<T> {
  const fields = Object.entries(table);
  const limitOf: Readonly<Record<string, IntegerRange | TextLimits | undefined>> = limits;
  return (json) => {
    const body = asObject(json);
    const values: Record<string, unknown> = {};
    for (const [key, field] of fields) {
      values[key] =
        field.kind === "integer"
          ? integerField(body, key, limitOf[key] as IntegerRange | undefined)
          : textField(body, key, limitOf[key] as TextLimits);
    }
    return values as FieldValues<T>;
  };
}

/** The most clips one page may ask for; the app asks for 5 and 9. */
export const MAX_PAGE_SIZE = 50;
const PAGE_SIZE = { min: 1, max: MAX_PAGE_SIZE };

export const parseRecommendRequest = bodyReader(REQUEST_FIELDS.recommend, { limit: PAGE_SIZE });

export const parseCreatorVideosRequest = bodyReader(REQUEST_FIELDS.creatorVideos, { limit: PAGE_SIZE });

export const parseInteractRequest = bodyReader(REQUEST_FIELDS.interact, {
  interactionType: { maxLength: 32, nonEmpty: true },
});

export const parseFeedbackRequest = bodyReader(REQUEST_FIELDS.feedback, {
  suggest: { maxLength: 5000, nonEmpty: true },
  contact: { maxLength: 500 },
});
