/*
 * Signs requests with a fixed clock and compares the result with a signature recomputed here by
 * Node's own HMAC. Each table row writes out the expected text by hand instead of calling
 * `stringToSign`, so a change in the order, case or line count of the signed text shows up. The
 * signer writes its headers into the request it is given, so the checks read them back from there,
 * and a `RecordingLog` shows what was written on the way.
 */
import { createHmac } from "node:crypto";
import { describe, expect, it } from "vitest";
import { RecordingLog } from "../core/testing/RecordingLog";
import { HttpHeaders } from "../platform/http/HttpHeaders";
import type { HttpRequest } from "../platform/http/HttpRequest";
import { RequestSigner } from "./RequestSigner";

const KEY_ID = "AKID0123456789abcdefghijklmnopqrstuvwxyz";
const SECRET = "s3cr3t-0123456789abcdefghijklmnopqrstuvw";
const DATE = "Wed, 16 Dec 2026 08:16:05 GMT";
/**
 * The 250 milliseconds are there on purpose: an HTTP date has whole seconds, so they must vanish
 * from `DATE`.
 */
const at = () => new Date("2026-12-16T08:16:05.250Z");

/**
 * The headers are a new object on each call, because `onRequest` adds to them in place. `query`
 * can be filled to show that it stays out of the signed text.
 */
function request(method: string, path: string, headers: Record<string, string>, query = {}): HttpRequest {
  return {
    method,
    baseUrl: "https://api.test",
    path,
    query,
    headers: new HttpHeaders(headers),
    data: undefined,
    signal: undefined,
  };
}

const JSON_TYPE = "application/json; charset=utf-8";

describe("RequestSigner", () => {
  // Rows spell header names in different cases ("content-type", "CONTENT-TYPE", "boundary"), so
  // lookups have to ignore case. A missing header keeps its empty line; dropping it would move the
  // path up and change the signature.
  it.each<[string, HttpRequest, string]>([
    [
      "a POST of the client",
      request("POST", "/clip/recommend/videos", { Accept: "*/*", "content-type": JSON_TYPE }),
      `x-date: ${DATE}\nPOST\n*/*\n${JSON_TYPE}\n\n/clip/recommend/videos`,
    ],
    [
      "a GET with a query signs the path alone",
      request("GET", "/clip/creator/get", { Accept: "*/*", "content-type": JSON_TYPE }, { creatorId: "12" }),
      `x-date: ${DATE}\nGET\n*/*\n${JSON_TYPE}\n\n/clip/creator/get`,
    ],
    [
      "no Accept header signs an empty third line",
      request("POST", "/p", { "Content-Type": JSON_TYPE }),
      `x-date: ${DATE}\nPOST\n\n${JSON_TYPE}\n\n/p`,
    ],
    [
      "no content type signs an empty fourth line",
      request("GET", "/p", { Accept: "*/*" }),
      `x-date: ${DATE}\nGET\n*/*\n\n\n/p`,
    ],
    [
      "a Boundary header extends the signed content type",
      request("POST", "/upload", {
        ACCEPT: "*/*",
        "CONTENT-TYPE": "multipart/form-data",
        boundary: "xyz--42",
      }),
      `x-date: ${DATE}\nPOST\n*/*\nmultipart/form-data; boundary=xyz--42\n\n/upload`,
    ],
    [
      "a lower-case method is signed in upper case",
      request("post", "/p", {}),
      `x-date: ${DATE}\nPOST\n\n\n\n/p`,
    ],
  ])("%s", async (_name, req, expectedText) => {
    // The boundary is appended to the signed text only; the header sent must stay
    // "multipart/form-data" in that row.
    const contentTypeBefore = req.headers.get("content-type");
    const log = new RecordingLog();
    await new RequestSigner(KEY_ID, SECRET, log, at).onRequest(req);

    const signature = createHmac("sha1", SECRET).update(expectedText, "utf8").digest("base64");
    // SHA-1 gives 20 bytes, and Base64 turns each started group of 3 into 4 characters: 7 groups,
    // 28 characters.
    expect(signature).toHaveLength(28);
    expect(req.headers.get("x-date")).toBe(DATE);
    expect(req.headers.get("authorization")).toBe(
      `hmac id="${KEY_ID}", algorithm="hmac-sha1", headers="x-date", signature="${signature}"`,
    );
    expect(req.headers.get("content-type")).toBe(contentTypeBefore);
    expect(log.lines).toEqual([
      { level: "debug", message: `x-date: ${DATE}` },
      { level: "debug", message: `string to sign: \n ${expectedText}` },
    ]);
  });

  it("takes the time anew for every request and never logs the secret", async () => {
    const times = [new Date("2026-12-16T08:16:05Z"), new Date("2026-12-16T08:16:06Z")];
    const log = new RecordingLog();
    // Each call takes the next time off the list; a third reading of the clock would yield the
    // 1970 fallback.
    const signer = new RequestSigner(KEY_ID, SECRET, log, () => times.shift() ?? new Date(0));
    const first = request("POST", "/p", { Accept: "*/*" });
    const second = request("POST", "/p", { Accept: "*/*" });
    await signer.onRequest(first);
    await signer.onRequest(second);
    expect(first.headers.get("x-date")).toBe("Wed, 16 Dec 2026 08:16:05 GMT");
    expect(second.headers.get("x-date")).toBe("Wed, 16 Dec 2026 08:16:06 GMT");
    // The requests are otherwise equal, so only the date inside the signed text can make the
    // signatures differ.
    expect(first.headers.get("authorization")).not.toBe(second.headers.get("authorization"));
    expect(log.messages().join("\n")).not.toContain(SECRET);
  });

  it.each([
    ["key id", "", SECRET],
    ["secret", KEY_ID, ""],
  ])("refuses to sign without a %s, naming the settings", async (_name, keyId, secret) => {
    const req = request("GET", "/p", {});
    // `onRequest` is async, so its throw arrives as a rejected promise.
    await expect(new RequestSigner(keyId, secret, new RecordingLog(), at).onRequest(req)).rejects.toThrow(
      /VITE_API_KEY_ID, VITE_API_SECRET/,
    );
    // The check comes before the headers are written, so a refused request carries no half-made
    // signature.
    expect(req.headers.has("authorization")).toBe(false);
  });
});
