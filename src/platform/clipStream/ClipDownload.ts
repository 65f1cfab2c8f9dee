import { DownloadStalled } from "../fileCache/downloadWhole";
import type { Cancel } from "../scheduler";
import { ArrivedBytes, type ByteSpan } from "./ArrivedBytes";
import {
  contentRangeOf,
  type RangeAsked,
  rangeAnswerInit,
  rangeAsked,
  spanOf,
  unsatisfiableAnswer,
} from "./byteRanges";
import { FIRST_PART_BYTES } from "./clipStreamMessages";

/** The network as a clip download uses it: one GET of `url` with the given headers. */
export type ClipFetch = (
  url: string,
  init: { headers: Record<string, string>; credentials: "omit"; signal: AbortSignal },
) => Promise<Response>;

export interface ClipDownloadDeps {
  readonly fetch: ClipFetch;
  readonly after: (ms: number, callback: () => void) => Cancel;
  /** No bytes for this long and a fetch is given up as failed. */
  readonly idleMs: number;
}

export interface ClipDownloadEvents {
  /** A fetch ended (done, stopped or failed): its slot is free, and the plan may want something else. */
  fetchEnded(download: ClipDownload): void;
  /** Every byte has arrived. */
  complete(download: ClipDownload, whole: Blob): void;
  failed(download: ClipDownload, error: unknown): void;
  /** Readers came or went. */
  readersChanged(download: ClipDownload): void;
}

/** A player's request waiting for the file's size, which the first answer of the network tells. */
interface PendingAnswer {
  readonly asked: RangeAsked;
  readonly resolve: (response: Response) => void;
}

/** A player reading its range; `position` is its next byte. */
interface Reader {
  position: number;
  readonly end: number;
  wake: (() => void) | undefined;
}

/** The plan's word on this clip: whether any plan names it, and how far it may be fetched now. */
export interface PlanTerms {
  readonly mentioned: boolean;
  /** Bytes [0, until) may be fetched now (a slot is granted); undefined when it must wait. */
  readonly until: number | undefined;
}

/** Why a fetch was ended on purpose, so that it is not taken for a failure. */
class FetchStopped extends Error {
  override readonly name = "FetchStopped";
}

const READ_CHUNK = 64 * 1024;

/**
 * The most one planned fetch asks for. A plan moves its slots at every swipe, and a fetch cut off
 * mid-answer wastes what the line already carries for it (on a slow phone line, tens of kilobytes); one
 * that asks for a bounded run of bytes can give way at the run's end instead, wasting nothing.
 */
export const PLANNED_FETCH_BYTES = FIRST_PART_BYTES;

/**
 * The one download of a clip, shared by every player that reads it. The bytes stay in memory as they
 * arrive; each reader's stream gives what has arrived of its range and waits for the rest. Fetches ask
 * the network only for missing bytes (by Range), so one stopped and started again, or one that failed and
 * was retried, never brings a byte twice. Who may fetch is decided outside: the plan when one names the
 * clip, else the readers themselves.
 */
export class ClipDownload {
  private readonly bytes = new ArrivedBytes();
  private readonly pending = new Set<PendingAnswer>();
  private readonly readers = new Set<Reader>();
  private size: number | undefined;
  private type = "";
  /** The fetch under way, and the byte it will write next (undefined before it has asked the network). */
  private running: { stop: AbortController; offset: number | undefined; planned: boolean } | undefined;
  private failure: unknown;
  private completed = false;
  private terms: PlanTerms = { mentioned: false, until: undefined };

  constructor(
    readonly url: string,
    private readonly deps: ClipDownloadDeps,
    private readonly events: ClipDownloadEvents,
  ) {}

  get contentType(): string {
    return this.type;
  }

  get fetching(): boolean {
    return this.running !== undefined;
  }

  /** Nobody reads it, nobody waits for it and nothing fetches it: it may be let go. */
  get idle(): boolean {
    return !this.running && this.readers.size === 0 && this.pending.size === 0;
  }

  /** Whether bytes [0, until) (or the whole file, if smaller) still have to be fetched. */
  needsBytes(until: number): boolean {
    if (this.failure !== undefined || this.completed) return false;
    return this.bytes.firstGap(0, Math.min(until, this.size ?? Number.POSITIVE_INFINITY)) !== undefined;
  }

  /** A player's request for its range; answered once the size is known, its body streaming as bytes arrive. */
  respond(rangeHeader: string | null): Promise<Response> {
    const asked = rangeAsked(rangeHeader);
    return new Promise<Response>((resolve) => {
      if (this.size !== undefined) {
        resolve(this.answer(asked, this.size));
        return;
      }
      this.pending.add({ asked, resolve });
      this.events.readersChanged(this);
      this.update();
    });
  }

  /** Takes the plan's new word and starts or stops fetching by it. */
  setPlan(terms: PlanTerms): void {
    this.terms = terms;
    this.update();
  }

  /** After a failure: the next request or plan starts again, from the bytes already here. */
  retry(): void {
    if (this.failure === undefined) return;
    this.failure = undefined;
    this.update();
  }

  /** Ends any fetch at once; what has arrived is kept. */
  stop(): void {
    this.running?.stop.abort(new FetchStopped("stopped"));
  }

  /**
   * Starts a fetch when bytes are wanted and none runs. A planned fetch whose bytes the plan no longer
   * wants now ends at the end of its run, where it stops by itself; any other fetch whose bytes nobody
   * wants is stopped at once.
   */
  private update(): void {
    if (this.running) {
      const { offset } = this.running;
      if (!this.nextGap() || (offset !== undefined && !this.wants(offset))) {
        if (!this.running.planned || !this.terms.mentioned) this.stop();
      }
      return;
    }
    if (this.nextGap()) void this.run();
  }

  /** Whether the byte at `offset` is wanted now. */
  private wants(offset: number): boolean {
    if (this.failure !== undefined || this.completed) return false;
    const size = this.size ?? Number.POSITIVE_INFINITY;
    if (offset >= size) return false;
    if (this.terms.mentioned) return this.terms.until !== undefined && offset < this.terms.until;
    return this.demands().some((span) => span.start <= offset && offset < span.end);
  }

  /** The first missing bytes to fetch next, or undefined when nothing is wanted. */
  private nextGap(): ByteSpan | undefined {
    if (this.failure !== undefined || this.completed) return undefined;
    const size = this.size ?? Number.POSITIVE_INFINITY;
    if (this.terms.mentioned) {
      if (this.terms.until === undefined) return undefined;
      return this.bytes.firstGap(0, Math.min(this.terms.until, size));
    }
    let next: ByteSpan | undefined;
    for (const span of this.demands()) {
      const gap = this.bytes.firstGap(span.start, Math.min(span.end, size));
      if (gap && (!next || gap.start < next.start)) next = gap;
    }
    return next;
  }

  /** What the players ask for: each reader's rest, and for a request before the size is known, its start on. */
  private demands(): ByteSpan[] {
    const spans: ByteSpan[] = [];
    for (const { asked } of this.pending) {
      if (asked.kind === "from")
        spans.push({
          start: asked.first,
          end: asked.last === undefined ? Number.POSITIVE_INFINITY : asked.last + 1,
        });
      // The end of the file is unknown until the first answer: its start tells the size.
      else spans.push({ start: 0, end: Number.POSITIVE_INFINITY });
    }
    for (const reader of this.readers) spans.push({ start: reader.position, end: reader.end });
    return spans;
  }

  private async run(): Promise<void> {
    const stop = new AbortController();
    const running = { stop, offset: undefined as number | undefined, planned: false };
    this.running = running;
    try {
      for (;;) {
        const gap = this.nextGap();
        if (!gap || stop.signal.aborted) break;
        running.offset = gap.start;
        // What a plan fetches goes in bounded runs; what players ask for outside any plan, as they ask.
        running.planned = this.terms.mentioned;
        const end = running.planned ? Math.min(gap.end, gap.start + PLANNED_FETCH_BYTES) : gap.end;
        await this.fetchGap({ start: gap.start, end }, stop);
      }
    } catch (error) {
      const reason: unknown = stop.signal.aborted ? stop.signal.reason : error;
      if (!(reason instanceof FetchStopped)) this.fail(reason);
    } finally {
      this.running = undefined;
    }
    if (!this.completed && this.size !== undefined && this.bytes.whole(this.size)) this.finish();
    this.events.fetchEnded(this);
    this.update();
  }

  /** One network request for `gap`; returns when its body ends or is no longer wanted. */
  private async fetchGap(gap: ByteSpan, stop: AbortController): Promise<void> {
    const last = Number.isFinite(gap.end) ? String(gap.end - 1) : "";
    let idle: Cancel | undefined;
    const bytesArrived = () => {
      idle?.();
      idle = this.deps.after(this.deps.idleMs, () => stop.abort(new DownloadStalled(this.deps.idleMs)));
    };
    const stopped = new Promise<never>((_, reject) => {
      const reject_ = () => reject(stop.signal.reason);
      if (stop.signal.aborted) reject_();
      else stop.signal.addEventListener("abort", reject_, { once: true });
    });
    stopped.catch(() => undefined);
    try {
      bytesArrived();
      const response = await Promise.race([
        this.deps.fetch(this.url, {
          headers: { range: `bytes=${gap.start}-${last}` },
          credentials: "omit",
          signal: stop.signal,
        }),
        stopped,
      ]);
      if (response.status === 416 && this.learnSizeOfRefusal(response)) return;
      let offset = this.acceptAnswer(response, gap);
      const body = response.body?.getReader();
      if (!body) throw new Error("the answer had no body");
      try {
        for (;;) {
          // A server that ignored the Range sends the bytes before the gap again; they are passed over.
          const next = Math.max(offset, gap.start);
          if (this.running) this.running.offset = next;
          // A planned run goes to its end, which is near; only a fetch stopped outright ends it sooner.
          if (!this.wants(next) && !this.running?.planned) return;
          const { done, value } = await Promise.race([body.read(), stopped]);
          if (done) break;
          if (value.byteLength === 0) continue;
          bytesArrived();
          this.bytes.write(offset, value);
          offset += value.byteLength;
          this.wakeReaders();
        }
      } finally {
        body.cancel().catch(() => undefined);
      }
      if (offset < Math.min(gap.end, this.size ?? 0) && this.wants(offset))
        throw new Error(`the answer ended at byte ${offset} of ${this.size}`);
    } finally {
      idle?.();
    }
  }

  /** Checks an answer against what was asked and learns the size; returns the offset its body starts at. */
  private acceptAnswer(response: Response, gap: ByteSpan): number {
    const type = response.headers.get("content-type") ?? "";
    if (response.status === 206) {
      const range = contentRangeOf(response.headers.get("content-range"));
      if (!range || range.span.start !== gap.start || range.span.end > gap.end) {
        response.body?.cancel().catch(() => undefined);
        throw new Error(`answered ${response.headers.get("content-range")} to bytes from ${gap.start}`);
      }
      this.learnSize(range.size, type, response);
      return gap.start;
    }
    if (response.status === 200) {
      const length = Number(response.headers.get("content-length") ?? Number.NaN);
      if (!Number.isInteger(length) || length < 0) {
        response.body?.cancel().catch(() => undefined);
        throw new Error("a whole answer without its length");
      }
      this.learnSize(length, type, response);
      return 0;
    }
    response.body?.cancel().catch(() => undefined);
    throw new Error(`HTTP ${response.status}`);
  }

  /**
   * A range asked before the size was known may lie past the end; the refusal tells the size, and the
   * players asking for such a range get the same refusal. False when it does not say the size.
   */
  private learnSizeOfRefusal(response: Response): boolean {
    response.body?.cancel().catch(() => undefined);
    const size = /^bytes \*\/(\d+)$/.exec(response.headers.get("content-range")?.trim() ?? "")?.[1];
    if (size === undefined || this.size !== undefined) return false;
    this.learnSize(Number(size), "", response);
    return true;
  }

  private learnSize(size: number, type: string, response: Response): void {
    if (this.size === undefined) {
      this.size = size;
      this.type = type;
      for (const waiting of this.pending) waiting.resolve(this.answer(waiting.asked, size));
      this.pending.clear();
      return;
    }
    if (this.size !== size) {
      response.body?.cancel().catch(() => undefined);
      // The file changed between two fetches: its bytes cannot be joined.
      throw new Error(`the file's size changed from ${this.size} to ${size}`);
    }
  }

  /** The answer to a player, its body reading the arrived bytes and waiting for the rest. */
  private answer(asked: RangeAsked, size: number): Response {
    const span = spanOf(asked, size);
    if (span === "unsatisfiable") return unsatisfiableAnswer(size);
    const reader: Reader = { position: span.start, end: span.end, wake: undefined };
    const drop = () => {
      if (!this.readers.delete(reader)) return;
      this.events.readersChanged(this);
      this.update();
    };
    const body = new ReadableStream<Uint8Array>({
      pull: async (controller) => {
        for (;;) {
          if (reader.position >= reader.end) {
            controller.close();
            drop();
            return;
          }
          const bytes = this.bytes.read(reader.position, Math.min(READ_CHUNK, reader.end - reader.position));
          if (bytes) {
            reader.position += bytes.byteLength;
            // A copy: the stored chunk stays ours whatever the reader does with what it is given.
            controller.enqueue(bytes.slice());
            return;
          }
          if (this.failure !== undefined) {
            controller.error(this.failure);
            drop();
            return;
          }
          await new Promise<void>((resolve) => {
            reader.wake = resolve;
          });
          reader.wake = undefined;
        }
      },
      cancel: drop,
    });
    this.readers.add(reader);
    this.events.readersChanged(this);
    // A reader joining a download that waits for nobody else may have to start it.
    queueMicrotask(() => this.update());
    return new Response(body, rangeAnswerInit(asked, span, size, this.type));
  }

  private wakeReaders(): void {
    for (const reader of this.readers) reader.wake?.();
  }

  private finish(): void {
    const size = this.size ?? 0;
    const parts = this.bytes.whole(size) ?? [];
    this.completed = true;
    this.events.complete(this, new Blob(parts, this.type ? { type: this.type } : {}));
  }

  private fail(error: unknown): void {
    this.failure = error;
    for (const waiting of this.pending) waiting.resolve(Response.error());
    this.pending.clear();
    this.wakeReaders();
    this.events.failed(this, error);
  }
}
