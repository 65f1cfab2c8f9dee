import { cacheKeyOf } from "../fileCache/cacheKey";
import { httpAddress } from "../webAddress";
import type { ClipWant, PageToWorker } from "./clipStreamMessages";

/**
 * A page's message, checked: anything that is not one of ours is undefined. A want whose address is not
 * an http(s) address, or whose extent is unknown, is left out rather than failing the whole plan.
 */
export function readPageMessage(data: unknown): PageToWorker | undefined {
  if (typeof data !== "object" || data === null) return undefined;
  const { type, wants } = data as { type?: unknown; wants?: unknown };
  if (type === "zelvio-clip-hello") return { type };
  if (type !== "zelvio-clip-plan" || !Array.isArray(wants)) return undefined;
  const read: ClipWant[] = [];
  for (const want of wants as unknown[]) {
    const { url, extent } = (want ?? {}) as { url?: unknown; extent?: unknown };
    if (typeof url !== "string" || (extent !== "first-part" && extent !== "whole")) continue;
    const key = httpAddress(url) && cacheKeyOf(url, undefined);
    if (key) read.push({ url: key, extent });
  }
  return { type, wants: read };
}
