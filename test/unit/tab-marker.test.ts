/*
 * Checks that replaceTabTag turns a marker <tabN> into a line break followed by four non-breaking
 * spaces per count, so <tab2> gives eight. Falsy values come back unchanged, and other non-text
 * values throw.
 */
import { describe, expect, it } from "vitest";
import { MAX_TAB_COUNT, replaceTabTag } from "../../src/common/tab-marker";

const nbsp = (n: number) => "&nbsp;".repeat(n);

describe("replaceTabTag", () => {
  // Leading zeros are accepted: 007 counts as 7 and gives 28 spaces. In the nested case just the
  // inner marker is complete, so the text around it stays.
  it.each([
    ["a<tab0>b", "a<br>b"],
    ["a<tab2>b", "a<br>" + nbsp(8) + "b"],
    ["<tab007>", "<br>" + nbsp(28)],
    ["x<tab1>y<tab2>z", "x<br>" + nbsp(4) + "y<br>" + nbsp(8) + "z"],
    ["<tab<tab1>2>", "<tab<br>" + nbsp(4) + "2>"],
    ["<TAB1>", "<TAB1>"],
    ["<tab 1>", "<tab 1>"],
    ["<tab>", "<tab>"],
    ["<tab1", "<tab1"],
    ["no markers", "no markers"],
  ])("%j becomes %j", (input, expected) => {
    expect(replaceTabTag(input)).toBe(expected);
  });

  it.each([undefined, null, "", 0, false])("leaves the unset value %j unchanged", (value) => {
    expect(replaceTabTag(value)).toBe(value);
  });

  it.each([5, true, ["<tab1>"]])("fails on the set non-text %j", (value) => {
    expect(() => replaceTabTag(value)).toThrow(TypeError);
  });

  it("expands the largest count and fails above it", () => {
    expect(replaceTabTag("<tab" + MAX_TAB_COUNT + ">")).toBe("<br>" + nbsp(4 * MAX_TAB_COUNT));
    expect(() => replaceTabTag("<tab" + (MAX_TAB_COUNT + 1) + ">")).toThrow(RangeError);
    // A count too long for an exact number still ends in a RangeError.
    expect(() => replaceTabTag("<tab99999999999999999999999>")).toThrow(RangeError);
  });
});
