/*
 * Runs shareApp with the real webShareSheet around a faked Web Share object, so the reading of the
 * browser's answer and the fallback to the clipboard are tested together. The helper returns the
 * doubles, and the cases judge by which of them were called.
 */
import { describe, expect, it, vi } from "vitest";
import { RecordingLog } from "../core/testing/RecordingLog";
import { type WebShare, webShareSheet } from "../platform/shareSheet";
import { shareApp } from "./shareApp";

const LINK = "https://zelvio.test/download";

function domError(name: string): Error {
  const error = new Error(name);
  // The cases tell a dismissed sheet from a refused one by this name alone: AbortError ends
  // quietly, NotAllowedError leads to the copy.
  error.name = name;
  return error;
}

async function share(web: WebShare | undefined, copy: (text: string) => Promise<void> = async () => {}) {
  const toast = { show: vi.fn() };
  const copyText = vi.fn(copy);
  const log = new RecordingLog();
  await shareApp({ shareSheet: webShareSheet(web), copyText, downloadPageUrl: LINK, log }, toast);
  return { toast, copyText, log };
}

describe("shareApp", () => {
  it("hands the share sheet the link alone, and shows or copies nothing after", async () => {
    const sheet = vi.fn(async (_data: ShareData) => {});
    const { toast, copyText } = await share({ share: sheet });
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(sheet.mock.calls[0]?.[0]).toEqual({ url: LINK });
    expect(copyText).not.toHaveBeenCalled();
    expect(toast.show).not.toHaveBeenCalled();
  });

  it("a sheet the viewer dismissed shows nothing", async () => {
    const { toast, copyText } = await share({ share: async () => Promise.reject(domError("AbortError")) });
    expect(copyText).not.toHaveBeenCalled();
    expect(toast.show).not.toHaveBeenCalled();
  });

  // In the last case share itself would succeed, so only the false from canShare can bring about
  // the copy.
  it.each([
    ["no Web Share at all", undefined],
    ["a browser without navigator.share", {}],
    ["a refused share", { share: async () => Promise.reject(domError("NotAllowedError")) }],
    ["a link the browser cannot share", { share: async () => {}, canShare: () => false }],
  ] as [string, WebShare | undefined][])("%s: copies the link and says so", async (_name, web) => {
    const { toast, copyText } = await share(web);
    // Comparing the whole list of calls checks the text and also that it was copied just once.
    expect(copyText.mock.calls).toEqual([[LINK]]);
    expect(toast.show.mock.calls).toEqual([["profile_share_copied"]]);
  });

  it("when copying fails too, logs it and shows the link itself", async () => {
    const { toast, log } = await share(undefined, async () => {
      throw new Error("denied");
    });
    expect(log.messages("error")).toEqual(["share link could not be copied: Error: denied"]);
    // Only the first argument is compared, because this toast is also given a duration.
    expect(toast.show.mock.calls[0]?.[0]).toBe(LINK);
  });
});
