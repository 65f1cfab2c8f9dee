import { rangeAnswerInit, rangeAsked, spanOf, unsatisfiableAnswer } from "./byteRanges";

/**
 * A player's request answered from a clip stored whole in the file cache. The stored blob is sliced, not
 * read: the browser keeps it on disk and reads only the part asked for.
 */
export async function storedClipAnswer(stored: Response, rangeHeader: string | null): Promise<Response> {
  const blob = await stored.blob();
  const type = stored.headers.get("content-type") ?? blob.type;
  const asked = rangeAsked(rangeHeader);
  const span = spanOf(asked, blob.size);
  if (span === "unsatisfiable") return unsatisfiableAnswer(blob.size);
  const body = asked.kind === "whole" ? blob : blob.slice(span.start, span.end);
  return new Response(body, rangeAnswerInit(asked, span, blob.size, type));
}
