/** The decoded body of a POST, used as the backend sends it (no envelope is unpacked). */
export interface ApiResult {
  /** A map, a list, a text, or absent. */
  readonly data: unknown;
}
