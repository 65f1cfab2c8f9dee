/*
 * Pins which codings an Accept-Encoding header allows and in which order.
 */
import { describe, expect, it } from "vitest";
import { acceptableCodings } from "./contentCoding";

describe("acceptableCodings", () => {
  // In "*;q=0.3, gzip", gzip has the default weight 1 and br takes 0.3 from the wildcard, so gzip
  // leads; with equal weights br does.
  it.each([
    [null, []],
    ["", []],
    ["identity", []],
    ["gzip, deflate, br, zstd", ["br", "gzip"]],
    ["gzip", ["gzip"]],
    ["x-gzip", ["gzip"]],
    ["BR", ["br"]],
    ["br;q=0, gzip", ["gzip"]],
    ["br;q=0.5, gzip;q=0.8", ["gzip", "br"]],
    ["br;q=0.8, gzip;q=0.8", ["br", "gzip"]],
    ["*", ["br", "gzip"]],
    ["*;q=0.3, gzip", ["gzip", "br"]],
    ["*, br;q=0", ["gzip"]],
    ["gzip;q=0", []],
    ["br;q=oops, gzip;q=2", []],
    ["deflate , ; ,br ; q = 1", ["br"]],
  ])("%j allows %j", (header, codings) => {
    expect(acceptableCodings(header)).toEqual(codings);
  });
});
