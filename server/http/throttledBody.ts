/** Pieces sent per second on a throttled line: small enough that the bytes arrive as a trickle. */
const TICKS_PER_SECOND = 20;

/**
 * `body` sent no faster than `bytesPerSecond`, in small pieces spread over time, as a slow line delivers
 * it. Cancelling the result cancels the source.
 */
export function throttledBody(
  body: ReadableStream<Uint8Array>,
  bytesPerSecond: number,
): ReadableStream<Uint8Array> {
  const reader = body.getReader();
  const piece = Math.max(1, Math.floor(bytesPerSecond / TICKS_PER_SECOND));
  let pending: Uint8Array | undefined;
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (!pending || pending.byteLength === 0) {
        const { done, value } = await reader.read();
        if (done) {
          controller.close();
          return;
        }
        pending = value;
      }
      await new Promise((resolve) => setTimeout(resolve, 1000 / TICKS_PER_SECOND));
      controller.enqueue(pending.subarray(0, piece));
      pending = pending.subarray(piece);
    },
    cancel: (reason) => reader.cancel(reason),
  });
}
