/** Changes to a real JSON answer that the fault kinds make. */

/** Every number and boolean becomes its text, so a strict reader meets the wrong type everywhere. */
export function stringifyScalars(value: unknown): unknown {
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  if (Array.isArray(value)) return value.map(stringifyScalars);
  if (typeof value === "object" && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, stringifyScalars(entry)]));
  }
  return value;
}

/** A list answer becomes [], a page keeps its other keys with "videos": [], any other object becomes {}. */
export function emptyPage(value: unknown): unknown {
  if (Array.isArray(value)) return [];
  if (typeof value === "object" && value !== null) {
    return Array.isArray((value as Record<string, unknown>).videos) ? { ...value, videos: [] } : {};
  }
  return value;
}

/** Points every "videoUrl" at one file: one that no decoder accepts, or the plain white clip. */
export function replaceVideoUrls(value: unknown, url: string): unknown {
  if (Array.isArray(value)) return value.map((entry) => replaceVideoUrls(entry, url));
  if (typeof value === "object" && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([key, entry]) => [
        key,
        key === "videoUrl" && typeof entry === "string" ? url : replaceVideoUrls(entry, url),
      ]),
    );
  }
  return value;
}
