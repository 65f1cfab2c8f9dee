import { asObject, integerField } from "../http/jsonFields";
import { badRequest } from "../http/RequestError";

export const FAULT_KINDS = [
  "delay",
  "status",
  "contentType",
  "malformed",
  "wrongType",
  "emptyPage",
  "brokenMedia",
  "whiteMedia",
  "drop",
  "stall",
  "endless",
  "redirect",
] as const;

export type FaultKind = (typeof FAULT_KINDS)[number];

/** What the next `count` responses of one exact path do instead of (or on top of) the normal answer. */
export interface PathFault {
  readonly path: string;
  readonly kind: FaultKind;
  readonly status: number;
  readonly delayMs: number;
  readonly stallMs: number;
  /** For "endless": the size of each further piece and the pause between two. */
  readonly chunkBytes: number;
  readonly intervalMs: number;
  readonly count: number;
}

/**
 * Holds every /media/ response for `delayMs` before its headers and, with `bytesPerSecond`, sends its
 * body no faster than that, until the faults are cleared: a slow line to the clips.
 */
export interface MediaDelayFault {
  readonly kind: "media";
  readonly delayMs: number;
  /** 0: as fast as the socket takes them. */
  readonly bytesPerSecond: number;
}

export type FaultRequest = PathFault | MediaDelayFault;

const PATH_KEYS = new Set([
  "path",
  "kind",
  "status",
  "delayMs",
  "stallMs",
  "chunkBytes",
  "intervalMs",
  "count",
]);
const MEDIA_KEYS = new Set(["kind", "delayMs", "bytesPerSecond"]);
const MAX_DELAY_MS = 600_000;

function optionalInteger(
  body: Readonly<Record<string, unknown>>,
  key: string,
  fallback: number,
  min: number,
  max: number,
) {
  return body[key] === undefined ? fallback : integerField(body, key, { min, max });
}

function rejectUnknownKeys(body: Readonly<Record<string, unknown>>, known: ReadonlySet<string>): void {
  const unknown = Object.keys(body).filter((key) => !known.has(key));
  if (unknown.length > 0) throw badRequest(`unknown fault fields: ${unknown.join(", ")}`);
}

export function parseFault(json: unknown): FaultRequest {
  const body = asObject(json);
  const kind = body.kind;
  if (kind === "media") {
    rejectUnknownKeys(body, MEDIA_KEYS);
    return {
      kind,
      delayMs: integerField(body, "delayMs", { min: 0, max: MAX_DELAY_MS }),
      bytesPerSecond: optionalInteger(body, "bytesPerSecond", 0, 1024, 100 * 1024 * 1024),
    };
  }
  const known = FAULT_KINDS.find((k) => k === kind);
  if (!known) throw badRequest(`"kind" must be one of: ${[...FAULT_KINDS, "media"].join(", ")}`);
  rejectUnknownKeys(body, PATH_KEYS);
  const path = body.path;
  if (typeof path !== "string" || !path.startsWith("/") || path.includes("?")) {
    throw badRequest('"path" must be a path starting with "/", without a query');
  }
  if (path.startsWith("/__test/")) throw badRequest("the test routes cannot be faulted");
  const fault: PathFault = {
    path,
    kind: known,
    status: optionalInteger(body, "status", 500, 200, 599),
    delayMs: optionalInteger(body, "delayMs", 0, 0, MAX_DELAY_MS),
    stallMs: optionalInteger(body, "stallMs", 60_000, 0, MAX_DELAY_MS),
    chunkBytes: optionalInteger(body, "chunkBytes", 64 * 1024, 1, 1024 * 1024),
    intervalMs: optionalInteger(body, "intervalMs", 10, 1, MAX_DELAY_MS),
    count: optionalInteger(body, "count", 1, 1, 10_000),
  };
  if (fault.kind === "delay" && fault.delayMs === 0)
    throw badRequest('a "delay" fault needs "delayMs" above 0');
  return fault;
}
