/*
 * Checks untrusted JSON and query text and returns typed values. Each check that fails throws a
 * 400 RequestError whose message names the field or part at fault, so callers can use a returned
 * value without testing it again.
 */
import { badRequest } from "./RequestError";

export type JsonObject = Readonly<Record<string, unknown>>;

export function parseJsonText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw badRequest("body is not valid JSON");
  }
}

/**
 * Null and arrays need their own tests because typeof reports both as "object".
 */
export function asObject(value: unknown, what = "body"): JsonObject {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw badRequest(`${what} must be a JSON object`);
  }
  return value as JsonObject;
}

export function integerField(
  object: JsonObject,
  key: string,
  range: { min?: number; max?: number } = {},
): number {
  const value = object[key];
  // Only an absent key counts as missing; an explicit null fails the type check below.
  if (value === undefined) throw badRequest(`"${key}" is missing`);
  if (typeof value !== "number" || !Number.isSafeInteger(value))
    throw badRequest(`"${key}" must be an integer`);
  const { min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER } = range;
  if (value < min || value > max) throw badRequest(`"${key}" must be between ${min} and ${max}`);
  return value;
}

export function textField(
  object: JsonObject,
  key: string,
  limits: { maxLength: number; nonEmpty?: boolean },
): string {
  const value = object[key];
  if (value === undefined) throw badRequest(`"${key}" is missing`);
  if (typeof value !== "string") throw badRequest(`"${key}" must be a string`);
  // JSON escapes can spell half a surrogate pair, which no storage or answer could carry intact.
  if (!value.isWellFormed()) throw badRequest(`"${key}" is not well-formed UTF-16 (a lone surrogate)`);
  // Text of spaces alone counts as empty, but accepted text is returned untrimmed.
  if (limits.nonEmpty && value.trim() === "") throw badRequest(`"${key}" must not be empty`);
  // The length is in UTF-16 units, so an emoji outside the basic plane counts as two.
  if (value.length > limits.maxLength)
    throw badRequest(`"${key}" is longer than ${limits.maxLength} characters`);
  return value;
}

/** A decimal integer written as text, as query parameters carry ids. */
export function decimalInteger(text: string | undefined, key: string): number {
  if (text === undefined) throw badRequest(`query parameter "${key}" is missing`);
  // Sixteen digits can still exceed the safe range: 9007199254740993 passes the pattern and is
  // refused by the second test.
  if (!/^-?\d{1,16}$/.test(text) || !Number.isSafeInteger(Number(text))) {
    throw badRequest(`query parameter "${key}" must be a decimal integer`);
  }
  return Number(text);
}
