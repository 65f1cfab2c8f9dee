/** A response's body, read whole by the browser, and a copy of its stream to follow it chunk by chunk. */
export interface WatchedBody<T> {
  /** The whole body, from the browser's own reader. */
  readonly whole: Promise<T>;
  /** A copy of the body's stream, to read as the chunks arrive (to time the gaps, to count the bytes). */
  readonly copy: ReadableStreamDefaultReader<Uint8Array>;
}

/**
 * Splits a response's body between `read` (the browser's own reader: arrayBuffer, blob) and a copy to
 * watch. Reading the stream itself to its end would be simpler, but Chromium then closes the stream
 * before the request has completed and marks the request cancelled, in its network log and to whoever
 * watches the page's requests, though the whole answer was in: about one time in three on a fast line.
 * Its own readers wait for the request to complete.
 *
 * The body's own reader cannot be cancelled: a caller that gives up early cancels the copy and aborts
 * the request, and that ends both. `whole` then rejects, which is not reported as unhandled.
 * Undefined for a response without a body.
 */
export function watchBody<T>(
  response: Response,
  read: (response: Response) => Promise<T>,
): WatchedBody<T> | undefined {
  const stream = response.body ? response.clone().body : null;
  if (!stream) return undefined;
  const whole = read(response);
  whole.catch(() => undefined);
  return { whole, copy: stream.getReader() };
}
