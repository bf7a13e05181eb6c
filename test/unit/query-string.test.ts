import { describe, expect, it } from "vitest";
import { readQueryParameter } from "../../src/study/query-string";

describe("reading an address parameter", () => {
  it.each([
    ["?id=7", "id", "7"],
    ["?a=1&id=7&id=8", "id", "7"],
    ["?xid=7&id=8", "id", "8"],
    ["?Id=1&id=2", "id", "2"],
    ["?ID=7", "id", ""],
    ["?id", "id", ""],
    ["?id=", "id", ""],
    // The first part with the name ends the search, even with an empty value.
    ["?id=&id=7", "id", ""],
    ["?=7", "", ""],
    ["?=id=7", "id", ""],
    ["?id=a=b", "id", "a=b"],
    // Nothing is decoded.
    ["?id=%41+b%2B", "id", "%41+b%2B"],
    // Only the first "?" starts the query.
    ["?a=1?id=7", "a", "1?id=7"],
    ["?a=1?id=7", "id", ""],
    ["?&&id=7&", "id", "7"],
    ["", "id", ""],
    ["?", "id", ""],
  ])("%j, %j gives %j", (search, name, value) => {
    expect(readQueryParameter(search, name)).toBe(value);
  });
});
