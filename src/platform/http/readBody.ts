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
  /** The most bytes taken; one more cancels the stream. */
  readonly maxBytes: number;
  readonly onStall: () => void;
}

/**
 * Reads the whole body, failing when no chunk arrives for `idleMs` or when it grows past `maxBytes`. The
 * gap is measured per chunk, not for the whole body, so a large answer on a slow but steady line is not
 * cut off; the cap is what ends a body that never stops coming.
 */
export async function readBody(response: Response, limits: BodyLimits): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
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
      // Dropping the chunks is not enough: the connection would go on filling the stream's queue.
      reader.cancel().catch(() => {});
      throw new BodyLimitExceeded(limits.maxBytes);
    }
    chunks.push(result.value);
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}
