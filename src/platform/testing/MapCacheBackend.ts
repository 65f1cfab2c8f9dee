import type { CacheBackend } from "../fileCache/CacheBackend";
import { LastUseIndex } from "../fileCache/LastUseIndex";

interface StoredFile {
  readonly listedAs: string;
  readonly blob: Blob;
  readonly status: number;
  readonly headers: [string, string][];
}

/**
 * Cache Storage as a map, with its rules: a URL is resolved against `base` and normalised, matched
 * without its fragment and listed with the fragment it was last put with. A put reads the whole body
 * first and stores nothing when that fails; a partial (206) answer is refused, as the browser refuses it.
 */
export class MapCacheBackend implements CacheBackend {
  private readonly files = new Map<string, StoredFile>();
  failPut: ((url: string) => Error | undefined) | undefined;

  constructor(private readonly base: string) {}

  private slot(url: string): { slot: string; listedAs: string } {
    const parsed = new URL(url, this.base);
    const listedAs = parsed.href;
    parsed.hash = "";
    return { slot: parsed.href, listedAs };
  }

  async match(url: string): Promise<Response | undefined> {
    const file = this.files.get(this.slot(url).slot);
    return file && new Response(file.blob, { status: file.status, headers: file.headers });
  }

  async put(url: string, response: Response): Promise<void> {
    if (response.status === 206) throw new TypeError("Partial response (status code 206) is unsupported");
    const blob = await response.blob();
    const failure = this.failPut?.(url);
    if (failure) throw failure;
    const { slot, listedAs } = this.slot(url);
    this.files.set(slot, { listedAs, blob, status: response.status, headers: [...response.headers] });
  }

  async delete(url: string): Promise<boolean> {
    return this.files.delete(this.slot(url).slot);
  }

  async keys(): Promise<string[]> {
    return [...this.files.values()].map((file) => file.listedAs);
  }

  /** The keys of the stored files, the index left out. */
  videoKeys(): string[] {
    return [...this.files.values()].map((file) => file.listedAs).filter((k) => k !== LastUseIndex.KEY);
  }
}
