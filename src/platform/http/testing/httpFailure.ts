import { expect } from "vitest";
import { HttpError } from "../HttpError";

/** The HttpError a request failed with; fails the test when it succeeded or failed otherwise. */
export async function httpFailure(promise: Promise<unknown>): Promise<HttpError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpError);
  return error as HttpError;
}
