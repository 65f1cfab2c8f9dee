import type { CacheBackend } from "../fileCache/CacheBackend";
import type { Cancel } from "../scheduler";
import { ClipDownload, type ClipDownloadEvents, type ClipFetch } from "./ClipDownload";
import { type ClipWant, FIRST_PART_BYTES, type WorkerToPage } from "./clipStreamMessages";
import { storedClipAnswer } from "./storedClipAnswer";

export interface ClipStreamsDeps {
  readonly fetch: ClipFetch;
  /** "video_cache": whole files only, under the file cache's key. */
  readonly cache: CacheBackend;
  readonly after: (ms: number, callback: () => void) => Cancel;
  /** Tells every open page. */
  readonly post: (message: WorkerToPage) => void;
  /** A fetch that gets no bytes for this long is given up; as long as the page's own downloads wait. */
  readonly idleMs?: number;
  /** Network fetches the plans may run at once. */
  readonly slots?: number;
  /** Partial downloads kept in memory, the most recently used. */
  readonly maxPartial?: number;
}

/**
 * The clips' downloads and who wants them. A player's request is answered from the stored file when
 * there is one, else from the clip's one shared download. The pages' plans decide what is fetched ahead,
 * in their order, a few at a time; a clip no plan names is fetched as its players ask. A clip whose bytes
 * have all arrived is stored whole and the pages are told, so they can record it in their index: the
 * worker never writes the index itself.
 */
export class ClipStreams {
  private readonly downloads = new Map<string, ClipDownload>();
  /** Each page's plan, the most recently sent last. */
  private readonly plans = new Map<string, readonly ClipWant[]>();
  /** Planned clips known to be stored whole: the plan passes them over. */
  private readonly storedWhole = new Set<string>();
  /** Planned clips being looked up in the cache: the plan waits for the answer before it sends for them. */
  private readonly looking = new Set<string>();
  /** Complete downloads whose put failed: the next request or plan tries the put again. */
  private readonly unstored = new Map<string, Blob>();
  private readonly events: ClipDownloadEvents;
  private readonly idleWaiters: Array<() => void> = [];
  /** Puts under way. */
  private storing = 0;
  private readonly idleMs: number;
  private readonly slots: number;
  private readonly maxPartial: number;

  constructor(private readonly deps: ClipStreamsDeps) {
    this.idleMs = deps.idleMs ?? 30_000;
    this.slots = deps.slots ?? 2;
    this.maxPartial = deps.maxPartial ?? 30;
    this.events = {
      fetchEnded: () => this.changed(),
      readersChanged: () => this.changed(),
      complete: (download, whole) => void this.store(download, whole),
      failed: (download, error) => {
        this.deps.post({ type: "zelvio-clip-failed", url: download.url, reason: String(error) });
      },
    };
  }

  /** A player's request for the clip filed under `key`. */
  async answer(key: string, rangeHeader: string | null): Promise<Response> {
    const stored = await this.deps.cache.match(key);
    if (stored) return storedClipAnswer(stored, rangeHeader);
    this.storedWhole.delete(key);
    const download = this.downloadOf(key);
    download.retry();
    this.retryStore(key);
    const answer = download.respond(rangeHeader);
    this.reschedule();
    return answer;
  }

  /** Replaces the plan of the page `clientId`; its wants come first until another page sends one. */
  plan(clientId: string, wants: readonly ClipWant[]): void {
    this.plans.delete(clientId);
    this.plans.set(clientId, wants);
    for (const { url } of wants) {
      const download = this.downloads.get(url);
      if (download) {
        download.retry();
        this.retryStore(url);
      } else {
        // The page may have stored it, or removed a file stored before: the cache says which.
        this.lookUp(url);
      }
    }
    this.reschedule();
  }

  private lookUp(url: string): void {
    if (this.looking.has(url)) return;
    this.looking.add(url);
    this.deps.cache
      .match(url)
      .then(
        (stored) => {
          if (stored) this.storedWhole.add(url);
          else this.storedWhole.delete(url);
        },
        // A store that cannot be read is treated as not holding the clip: fetching it is the safe side.
        () => this.storedWhole.delete(url),
      )
      .finally(() => {
        this.looking.delete(url);
        // The look-up may have been the last work an event keeps the worker awake for.
        this.changed();
      });
  }

  /** Drops the plans of pages that are gone. */
  keepClients(present: ReadonlySet<string>): void {
    let changed = false;
    for (const id of [...this.plans.keys()]) {
      if (!present.has(id)) changed = this.plans.delete(id) || changed;
    }
    if (changed) this.reschedule();
  }

  get planClients(): string[] {
    return [...this.plans.keys()];
  }

  /**
   * Resolves once no fetch runs: how long an event has to keep the worker awake for the downloads it
   * started. The players' streams are the browser's to keep alive; waiting on them too would hold an event
   * open for as long as a paused player keeps its request, and the browser stops a worker whose event
   * lasts too long.
   */
  idle(): Promise<void> {
    if (this.isIdle()) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /**
   * Every page's wants in one list, the latest plan first. A want already covered by an earlier one of the
   * same clip (a whole, or the same first part) is left out; a whole after a first part stays where it is,
   * so a plan's "first parts of these, then the wholes" keeps its order.
   */
  private mergedPlan(): ClipWant[] {
    const covered = new Map<string, ClipWant["extent"]>();
    const merged: ClipWant[] = [];
    for (const wants of [...this.plans.values()].reverse()) {
      for (const want of wants) {
        const known = covered.get(want.url);
        if (known === "whole" || known === want.extent) continue;
        covered.set(want.url, want.extent);
        merged.push(want);
      }
    }
    return merged;
  }

  /**
   * Gives the slots to the first wants in plan order that still lack bytes; every other download named by
   * a plan waits (a running one gives way at the end of the run of bytes it asked for), and one named by
   * none is left to its readers.
   */
  private reschedule(): void {
    const plan = this.mergedPlan();
    const granted = new Map<string, number>();
    // A want still looked up in the cache keeps its slot, so that a lower one does not start only to give
    // way a moment later.
    const held = new Set<string>();
    for (const want of plan) {
      if (granted.size + held.size >= this.slots) break;
      // A clip fetching to its first part keeps that grant; its whole takes its turn when the part is in.
      if (granted.has(want.url) || held.has(want.url)) continue;
      if (this.looking.has(want.url)) {
        held.add(want.url);
        continue;
      }
      if (this.storedWhole.has(want.url) || this.unstored.has(want.url)) continue;
      const until = want.extent === "whole" ? Number.POSITIVE_INFINITY : FIRST_PART_BYTES;
      const download = this.downloads.get(want.url);
      if (download && !download.needsBytes(until)) continue;
      granted.set(want.url, until);
    }
    const mentioned = new Set(plan.map((want) => want.url));
    // Told first: a download no plan names stops at once, one that gives way ends its run meanwhile.
    for (const download of this.downloads.values()) {
      if (!granted.has(download.url))
        download.setPlan({ mentioned: mentioned.has(download.url), until: undefined });
    }
    for (const [url, until] of granted) this.downloadOf(url).setPlan({ mentioned: true, until });
    this.letGo(mentioned);
  }

  private downloadOf(key: string): ClipDownload {
    let download = this.downloads.get(key);
    if (download) {
      // Most recently used last.
      this.downloads.delete(key);
    } else {
      download = new ClipDownload(
        key,
        { fetch: this.deps.fetch, after: this.deps.after, idleMs: this.idleMs },
        this.events,
      );
    }
    this.downloads.set(key, download);
    return download;
  }

  /** Keeps the partial downloads within bounds, dropping the least recently used that nobody needs. */
  private letGo(mentioned: ReadonlySet<string>): void {
    let excess = this.downloads.size - this.maxPartial;
    for (const download of [...this.downloads.values()]) {
      if (excess <= 0) break;
      if (download.idle && !mentioned.has(download.url) && !this.unstored.has(download.url)) {
        this.downloads.delete(download.url);
        excess--;
      }
    }
  }

  private async store(download: ClipDownload, whole: Blob): Promise<void> {
    const headers = new Headers({ "content-length": String(whole.size) });
    if (download.contentType) headers.set("content-type", download.contentType);
    let failure: unknown;
    this.storing++;
    try {
      await this.deps.cache.put(download.url, new Response(whole, { status: 200, headers }));
    } catch (error) {
      failure = error ?? new Error("the put failed");
      // A put is all or nothing, but a store that ran out of room half-way is not trusted on that.
      await this.deps.cache.delete(download.url).catch(() => false);
    } finally {
      this.storing--;
    }
    if (failure !== undefined) {
      this.unstored.set(download.url, whole);
      this.deps.post({ type: "zelvio-clip-failed", url: download.url, reason: String(failure) });
      this.changed();
      return;
    }
    this.unstored.delete(download.url);
    this.storedWhole.add(download.url);
    this.deps.post({ type: "zelvio-clip-stored", url: download.url, size: whole.size });
    this.forget(download);
  }

  private retryStore(key: string): void {
    const whole = this.unstored.get(key);
    const download = this.downloads.get(key);
    if (!whole || !download) return;
    this.unstored.delete(key);
    void this.store(download, whole);
  }

  /** The clip is stored whole: later requests read the cache, and the bytes in memory go with the last reader. */
  private forget(download: ClipDownload): void {
    if (this.downloads.get(download.url) === download) this.downloads.delete(download.url);
    this.changed();
  }

  private changed(): void {
    this.reschedule();
    if (!this.isIdle()) return;
    for (const resolve of this.idleWaiters.splice(0)) resolve();
  }

  private isIdle(): boolean {
    if (this.looking.size > 0 || this.storing > 0) return false;
    return [...this.downloads.values()].every((download) => !download.fetching);
  }
}
