interface Segment {
  start: number;
  length: number;
  /** The chunks as they came off the network, in order; never copied into one buffer. */
  parts: Uint8Array<ArrayBuffer>[];
}

/** A range of byte offsets, `end` exclusive. */
export interface ByteSpan {
  readonly start: number;
  readonly end: number;
}

/**
 * The bytes of one file that have arrived so far, as runs of consecutive bytes. A fetch that was stopped
 * and started again, or a reader that asked for a later part first, leaves holes; each hole is fetched
 * once and joins its neighbours.
 */
export class ArrivedBytes {
  private segments: Segment[] = [];

  /** How many bytes have arrived in all. */
  get byteLength(): number {
    return this.segments.reduce((sum, segment) => sum + segment.length, 0);
  }

  /** Stores the bytes at `offset` that are not here yet; bytes already here are kept as they are. */
  write(offset: number, bytes: Uint8Array<ArrayBuffer>): void {
    const end = offset + bytes.byteLength;
    let at = offset;
    while (at < end) {
      const gap = this.firstGap(at, end);
      if (!gap) break;
      this.insert(gap.start, bytes.subarray(gap.start - offset, gap.end - offset));
      at = gap.end;
    }
  }

  /**
   * Bytes from `offset` on, at most `max` of them, as one view into a stored chunk (no copy); undefined
   * when the byte at `offset` has not arrived.
   */
  read(offset: number, max: number): Uint8Array<ArrayBuffer> | undefined {
    const segment = this.segments.find((s) => s.start <= offset && offset < s.start + s.length);
    if (!segment || max <= 0) return undefined;
    let partStart = segment.start;
    for (const part of segment.parts) {
      if (offset < partStart + part.byteLength) {
        const from = offset - partStart;
        return part.subarray(from, Math.min(part.byteLength, from + max));
      }
      partStart += part.byteLength;
    }
    return undefined;
  }

  /** The first run of missing bytes in [from, to), or undefined when all of them are here. */
  firstGap(from: number, to: number): ByteSpan | undefined {
    let at = from;
    for (const segment of this.segments) {
      const segmentEnd = segment.start + segment.length;
      if (segmentEnd <= at) continue;
      if (segment.start > at) return { start: at, end: Math.min(segment.start, to) };
      at = segmentEnd;
      if (at >= to) return undefined;
    }
    return at < to ? { start: at, end: to } : undefined;
  }

  /** Every chunk of the file in order, when bytes [0, size) have all arrived. */
  whole(size: number): Uint8Array<ArrayBuffer>[] | undefined {
    if (this.firstGap(0, size)) return undefined;
    const first = this.segments[0];
    if (!first) return [];
    return first.length === size ? first.parts : undefined;
  }

  private insert(start: number, bytes: Uint8Array<ArrayBuffer>): void {
    if (bytes.byteLength === 0) return;
    const end = start + bytes.byteLength;
    const before = this.segments.findLast((s) => s.start + s.length === start);
    const after = this.segments.find((s) => s.start === end);
    if (before) {
      before.parts.push(bytes);
      before.length += bytes.byteLength;
      if (after) {
        before.parts.push(...after.parts);
        before.length += after.length;
        this.segments = this.segments.filter((s) => s !== after);
      }
      return;
    }
    if (after) {
      after.parts.unshift(bytes);
      after.start = start;
      after.length += bytes.byteLength;
      return;
    }
    this.segments.push({ start, length: bytes.byteLength, parts: [bytes] });
    this.segments.sort((a, b) => a.start - b.start);
  }
}
