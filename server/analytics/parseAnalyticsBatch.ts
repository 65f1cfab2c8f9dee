/*
 * Turns the untyped JSON of a collector request into a checked batch, or throws a bad-request
 * error at the first problem. Checks run from the outside in: the body, its appId, the list and
 * its length, then the events in order. Nothing is returned until every event has passed, so one
 * bad event refuses the batch. The results are new objects holding just the known fields, so extra
 * keys on a body or an event are dropped.
 */
import { asObject, textField } from "../http/jsonFields";
import { badRequest } from "../http/RequestError";

export type ParameterValue = string | number | boolean;

export interface CollectedEvent {
  readonly name: string;
  readonly parameters: Readonly<Record<string, ParameterValue>>;
  readonly time: number;
}

export interface AnalyticsBatch {
  readonly appId: string;
  readonly events: readonly CollectedEvent[];
}

function parseParameters(value: unknown, where: string): Record<string, ParameterValue> {
  const object = asObject(value, `${where}.parameters`);
  const parameters: Record<string, ParameterValue> = {};
  for (const [key, entry] of Object.entries(object)) {
    // Null, lists and nested objects fail here. The finite check matters even for parsed JSON,
    // because JSON.parse reads 1e999 as Infinity.
    const valid =
      typeof entry === "string" ||
      typeof entry === "boolean" ||
      (typeof entry === "number" && Number.isFinite(entry));
    if (!valid) throw badRequest(`${where}.parameters.${key} must be a string, number or boolean`);
    // The message leaves the key out because the key itself is the malformed text.
    if (!key.isWellFormed()) throw badRequest(`a key of ${where}.parameters is not well-formed UTF-16`);
    if (typeof entry === "string" && !entry.isWellFormed())
      throw badRequest(`${where}.parameters.${key} is not well-formed UTF-16 (a lone surrogate)`);
    parameters[key] = entry;
  }
  return parameters;
}

function parseEvent(value: unknown, index: number): CollectedEvent {
  // Counts from zero, so a fault in the second event is reported under events[1].
  const where = `events[${index}]`;
  const event = asObject(value, where);
  const name = textField(event, "name", { maxLength: 100, nonEmpty: true });
  const time = event.time;
  if (typeof time !== "number" || !Number.isFinite(time)) throw badRequest(`${where}.time must be a number`);
  return { name, parameters: parseParameters(event.parameters, where), time };
}

/** The batch the app's analytics client posts: {"appId", "events": [{"name", "parameters", "time"}]}. */
export function parseAnalyticsBatch(json: unknown, maxEvents: number): AnalyticsBatch {
  const body = asObject(json);
  const appId = textField(body, "appId", { maxLength: 200, nonEmpty: true });
  const events = body.events;
  if (!Array.isArray(events)) throw badRequest('"events" must be an array');
  // Checked before the map below, so an overlong list is refused without parsing its events.
  if (events.length > maxEvents) throw badRequest(`"events" holds more than ${maxEvents} events`);
  return { appId, events: events.map(parseEvent) };
}
