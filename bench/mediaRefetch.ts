// How much of what a pass sent over the link for clips was sent more than once. Each media answer
// carries a run of file offsets (from its Content-Range start, as many bytes as went over the link); per
// clip, the distinct bytes are the union of those runs. Bytes sent beyond the distinct ones are bytes
// the network carried twice, whether a clip was fetched again whole or the same range was asked twice.
import type { MediaSend } from "./slowLink";

export interface RefetchTally {
  /** Body bytes of media answers that went over the link. */
  readonly sent: number;
  /** Distinct file bytes among them, clip by clip. */
  readonly distinct: number;
  /** How many clips had bytes sent. */
  readonly clips: number;
}

export function tallyRefetch(sends: readonly MediaSend[]): RefetchTally {
  const byPath = new Map<string, [number, number][]>();
  let sent = 0;
  for (const { path, start, bytes } of sends) {
    if (bytes <= 0) continue;
    sent += bytes;
    const runs = byPath.get(path) ?? [];
    runs.push([start, start + bytes]);
    byPath.set(path, runs);
  }
  let distinct = 0;
  for (const runs of byPath.values()) {
    runs.sort((a, b) => a[0] - b[0]);
    let reach = Number.NEGATIVE_INFINITY;
    for (const [from, to] of runs) {
      const begin = Math.max(from, reach);
      if (to > begin) distinct += to - begin;
      reach = Math.max(reach, to);
    }
  }
  return { sent, distinct, clips: byPath.size };
}

/** Sent ÷ distinct, as a percentage above 100: 0 when the network carried each clip byte once. */
export function refetchedPct(tally: RefetchTally): number {
  return tally.distinct === 0 ? 0 : (tally.sent / tally.distinct) * 100 - 100;
}
