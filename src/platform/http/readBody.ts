/**
 * Reads the whole body, failing when no chunk arrives for `idleMs`. The gap is measured per chunk, not for
 * the whole body, so a large answer on a slow but steady line is not cut off.
 */
export async function readBody(response: Response, idleMs: number, onStall: () => void): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stall = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        onStall();
        reader.cancel().catch(() => {});
        reject(new Error("the response body stalled"));
      }, idleMs);
    });
    let result: ReadableStreamReadResult<Uint8Array>;
    try {
      result = await Promise.race([reader.read(), stall]);
    } finally {
      clearTimeout(timer);
    }
    if (result.done) break;
    chunks.push(result.value);
    length += result.value.length;
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}
