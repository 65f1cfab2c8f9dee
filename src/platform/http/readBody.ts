import { watchBody } from "./watchBody";

/** The body went past the most bytes its reader would take; the stream has been cancelled. */
export class BodyLimitExceeded extends Error {
  override readonly name = "BodyLimitExceeded";

  constructor(readonly maxBytes: number) {
    super(`the response body is longer than ${maxBytes} bytes`);
  }
}

export interface BodyLimits {
  /** The longest gap between two chunks. */
  readonly idleMs: number;
  /** The most bytes taken; one more fails the read. */
  readonly maxBytes: number;
  /** The body stalled: the request is to be aborted. */
  readonly onStall: () => void;
  /** The body grew past the cap: the request is to be aborted, or it would go on arriving. */
  readonly onTooLarge: () => void;
}

/**
 * Reads the whole body, failing when no chunk arrives for `idleMs` or when it grows past `maxBytes`. The
 * gap is measured per chunk, not for the whole body, so a large answer on a slow but steady line is not
 * cut off; the cap is what ends a body that never stops coming. The chunks are followed on a copy of the
 * body (see watchBody), so that a body read to its end leaves its request finished, never cancelled.
 */
export async function readBody(response: Response, limits: BodyLimits): Promise<Uint8Array> {
  const body = watchBody(response, (whole) => whole.arrayBuffer());
  if (!body) return new Uint8Array(0);
  const reader = body.copy;
  let length = 0;
  for (;;) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stall = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        limits.onStall();
        reader.cancel().catch(() => {});
        reject(new Error("the response body stalled"));
      }, limits.idleMs);
    });
    let result: ReadableStreamReadResult<Uint8Array>;
    try {
      result = await Promise.race([reader.read(), stall]);
    } finally {
      clearTimeout(timer);
    }
    if (result.done) break;
    length += result.value.length;
    if (length > limits.maxBytes) {
      reader.cancel().catch(() => {});
      limits.onTooLarge();
      throw new BodyLimitExceeded(limits.maxBytes);
    }
  }
  return new Uint8Array(await body.whole);
}
