/*
 * Signs small request drafts, some of them altered, and checks the verdict with a fixed key table
 * and clock, so no case depends on the real time. A value set in the draft is covered by the
 * signature, while a change made in the callback of signed comes after signing. The table of cases
 * runs once without and once with remembered answers, and both runs must give the same verdicts.
 */
import { createHmac } from "node:crypto";
import { describe, expect, it } from "vitest";
import { parseXDate, type SignedRequest, type VerifierWork, verifyRequest } from "./RequestVerifier";
import { rememberedWork } from "./rememberedWork";

const KEY_ID = "K".repeat(40);
const SECRET = "s3cret-0123456789abcdefghijklmnopqrstuv";
const KEYS = new Map([[KEY_ID, SECRET]]);
/**
 * Date.UTC counts months from 0, so 11 is December: this is the same instant as X_DATE.
 */
const NOW = Date.UTC(2026, 11, 16, 8, 16, 5);
const X_DATE = "Wed, 16 Dec 2026 08:16:05 GMT";
const USER_ENV = Buffer.from(
  JSON.stringify({ localeCode: "zh-CN", appLocaleCode: "zh-CN", languageCode: "en-US" }),
).toString("base64");
const JSON_TYPE = "application/json; charset=utf-8";

interface Draft {
  method: string;
  path: string;
  headers: Record<string, string>;
}

/** Signs the way the app does, written out here rather than shared with the code under test. */
function sign(draft: Draft, secret = SECRET): string {
  const h = draft.headers;
  const contentType = (h["content-type"] ?? "") + (h.boundary ? `; boundary=${h.boundary}` : "");
  // A missing Accept leaves its line empty rather than dropping it, and an empty line stands
  // before the path; without either the signature would differ.
  const text = `x-date: ${h["x-date"]}\n${draft.method}\n${h.accept ?? ""}\n${contentType}\n\n${draft.path}`;
  return createHmac("sha1", secret).update(text).digest("base64");
}

function authorization(signature: string, keyId = KEY_ID): string {
  return `hmac id="${keyId}", algorithm="hmac-sha1", headers="x-date", signature="${signature}"`;
}

/**
 * The headers key comes after the spread of overrides and replaces theirs, so headers have to be
 * passed as the second argument to take effect.
 */
function draft(overrides: Partial<Draft> = {}, headers: Record<string, string> = {}): Draft {
  return {
    method: "POST",
    path: "/clip/recommend/videos",
    ...overrides,
    headers: {
      "x-date": X_DATE,
      accept: "*/*",
      "content-type": JSON_TYPE,
      "x-user-env": USER_ENV,
      ...headers,
    },
  };
}

/**
 * The signature is taken before change runs. Method and path are copied after it and headers are
 * read at lookup, so the verifier sees the changed values. Lookup is by exact key, so header names
 * in a draft must be lower case.
 */
function signed(d: Draft, change: (d: Draft, signature: string) => void = () => {}): SignedRequest {
  const signature = sign(d);
  d.headers.authorization = authorization(signature);
  change(d, signature);
  return { method: d.method, path: d.path, header: (name) => d.headers[name] };
}

/**
 * Changes the first character but keeps the length, so the refusal comes from comparing the
 * content.
 */
function flipFirst(text: string): string {
  return (text[0] === "A" ? "B" : "A") + text.slice(1);
}

/** The server remembers answers across requests: one memo serves the whole table, warmed with good requests. */
function warmedMemo(): VerifierWork {
  const work = rememberedWork(KEYS);
  verifyRequest(signed(draft()), KEYS, NOW, work);
  verifyRequest(signed(draft({ method: "GET", path: "/clip/creator/get" })), KEYS, NOW, work);
  return work;
}

// An undefined work makes verifyRequest use its default, which computes afresh. The memo is built
// once, and its answers carry over from row to row.
describe.each<[string, VerifierWork | undefined]>([
  ["computing every answer", undefined],
  ["remembering answers", warmedMemo()],
])("verifyRequest, %s", (_mode, work) => {
  // The date 08:11:05 is exactly 300,000 ms before NOW, and since only a larger difference is
  // refused, it still passes. An empty Accept signs like an absent one, as both give an empty
  // line.
  it.each<[string, SignedRequest]>([
    ["a signed POST", signed(draft())],
    ["a GET signed over the path alone", signed(draft({ method: "GET", path: "/clip/creator/get" }))],
    ["a request without Accept", signed(draft({}, { accept: "" }))],
    ["the Boundary header appended to the content type", signed(draft({}, { boundary: "----b0undary" }))],
    ["a date 300 s behind the clock", signed(draft({}, { "x-date": "Wed, 16 Dec 2026 08:11:05 GMT" }))],
  ])("accepts %s", (_name, request) => {
    expect(verifyRequest(request, KEYS, NOW, work)).toEqual({
      ok: true,
      keyId: KEY_ID,
      userEnv: { localeCode: "zh-CN", appLocaleCode: "zh-CN", languageCode: "en-US" },
    });
  });

  // The expected reason is that of the first check to fail, so the rows also pin the order of the
  // checks. The dates 08:11:04 and 08:21:06 lie 301 s from NOW, one second past the limit.
  it.each<[string, SignedRequest, string]>([
    [
      "a signature with one byte changed",
      signed(draft(), (d, s) => {
        d.headers.authorization = authorization(flipFirst(s));
      }),
      "signature mismatch",
    ],
    [
      "a signature made with another secret",
      signed(draft(), (d) => {
        d.headers.authorization = authorization(sign(d, "another secret"));
      }),
      "signature mismatch",
    ],
    [
      "a signature of a different length",
      signed(draft(), (d, s) => {
        // Makes 32 characters of 28; timingSafeEqual throws on unequal lengths, so the lengths
        // have to be compared first.
        d.headers.authorization = authorization(`${s}AAAA`);
      }),
      "signature mismatch",
    ],
    [
      "a body type changed after signing",
      signed(draft(), (d) => {
        d.headers["content-type"] = "application/json";
      }),
      "signature mismatch",
    ],
    [
      "a Boundary header the signer ignored",
      signed(draft(), (d) => {
        d.headers.boundary = "----b0undary";
      }),
      "signature mismatch",
    ],
    [
      "a different path",
      signed(draft(), (d) => {
        d.path = "/clip/creator/videos";
      }),
      "signature mismatch",
    ],
    [
      "a stale date",
      signed(draft({}, { "x-date": "Wed, 16 Dec 2026 08:11:04 GMT" })),
      "x-date is outside the allowed window",
    ],
    [
      "a future date",
      signed(draft({}, { "x-date": "Wed, 16 Dec 2026 08:21:06 GMT" })),
      "x-date is outside the allowed window",
    ],
    [
      "a date in another format",
      signed(draft({}, { "x-date": "2026-12-16T08:16:05Z" })),
      "malformed x-date header",
    ],
    [
      "a date with the wrong weekday",
      signed(draft({}, { "x-date": "Thu, 16 Dec 2026 08:16:05 GMT" })),
      "malformed x-date header",
    ],
    [
      "no x-date",
      signed(draft(), (d) => {
        delete d.headers["x-date"];
      }),
      "missing x-date header",
    ],
    [
      "an unknown key id",
      signed(draft(), (d, s) => {
        d.headers.authorization = authorization(s, "U".repeat(40));
      }),
      "unknown key id",
    ],
    [
      "no Authorization",
      signed(draft(), (d) => {
        delete d.headers.authorization;
      }),
      "missing Authorization header",
    ],
    ...(
      [
        `Bearer ${"x".repeat(28)}`,
        `hmac id="${KEY_ID}", algorithm="hmac-sha1", headers="x-date"`,
        `hmac id="${KEY_ID}" algorithm="hmac-sha1" headers="x-date" signature="abc="`,
        `hmac id=${KEY_ID}, algorithm="hmac-sha1", headers="x-date", signature="abc="`,
        `hmac id="${KEY_ID}", id="${KEY_ID}", algorithm="hmac-sha1", headers="x-date", signature="abc="`,
      ] as const
    ).map((value): [string, SignedRequest, string] => [
      `the malformed Authorization ${value.slice(0, 40)}…`,
      signed(draft(), (d) => {
        // These values fail in parsing, in turn for a wrong scheme, no signature, no commas, an
        // unquoted id and a repeated id, so "abc=" is never compared.
        d.headers.authorization = value;
      }),
      "malformed Authorization header",
    ]),
    [
      "another algorithm",
      signed(draft(), (d, s) => {
        d.headers.authorization = `hmac id="${KEY_ID}", algorithm="hmac-sha256", headers="x-date", signature="${s}"`;
      }),
      "unsupported signature algorithm",
    ],
    [
      "no x-user-env",
      signed(draft(), (d) => {
        // This header is not in the signed text, so removing it leaves the signature valid and the
        // check of the locale header is reached.
        delete d.headers["x-user-env"];
      }),
      "missing x-user-env header",
    ],
    ...[
      "%%%not-base64%%%",
      Buffer.from("not json").toString("base64"),
      Buffer.from("[1]").toString("base64"),
    ].map((value): [string, SignedRequest, string] => [
      `the x-user-env ${value}`,
      signed(draft({}, { "x-user-env": value })),
      "undecodable x-user-env header",
    ]),
    [
      "an x-user-env whose fields are not texts",
      signed(
        draft(
          {},
          {
            "x-user-env": Buffer.from(JSON.stringify({ localeCode: 1, appLocaleCode: "en-US" })).toString(
              "base64",
            ),
          },
        ),
      ),
      "undecodable x-user-env header",
    ],
  ])("refuses %s", (_name, request, reason) => {
    const verdict = verifyRequest(request, KEYS, NOW, work);
    expect(verdict).toEqual({ ok: false, reason });
    // requireSignature sends the reason back to the client, so the secret must not show up in it.
    expect(JSON.stringify(verdict)).not.toContain(SECRET);
  });
});

// Date.UTC rolls impossible values over instead of failing: 31 Feb 2026 becomes 3 March, and
// 24:16:05 becomes 00:16:05 on the next day. The parser compares the fields afterwards and so
// returns undefined.
describe("parseXDate", () => {
  it.each([
    ["Wed, 16 Dec 2026 08:16:05 GMT", NOW],
    ["Sun, 01 Mar 2026 00:00:00 GMT", Date.UTC(2026, 2, 1)],
    ["Wed, 31 Feb 2026 08:16:05 GMT", undefined],
    ["Wed, 16 Dec 2026 24:16:05 GMT", undefined],
    ["wed, 16 dec 2026 08:16:05 GMT", undefined],
    ["Wed, 16 Dec 2026 08:16:05 UTC", undefined],
  ])("%s", (text, expected) => {
    expect(parseXDate(text)).toBe(expected);
  });
});
