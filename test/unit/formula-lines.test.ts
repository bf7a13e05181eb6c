/*
 * Checks that openFormula returns the delimiter pair of a formula still open at the end of a text,
 * or undefined when nothing is left open.
 */
import { describe, expect, it } from "vitest";
import { openFormula } from "../../src/common/formula-lines";

const INLINE = { left: "\\(", right: "\\)" };
const DISPLAY = { left: "\\[", right: "\\]" };
const DOUBLE_DOLLAR = { left: "$$", right: "$$" };
const DOLLAR = { left: "$", right: "$" };

describe("openFormula", () => {
  // In the escaped-backslash case the scanned text is \(a \\\): the first two backslashes form a
  // pair, and the third belongs to the closing \), so the formula is closed.
  it.each([
    ["no formula", "plain text", undefined],
    ["a closed formula", "a \\(x\\) b", undefined],
    ["an open formula", "a \\(x + ", INLINE],
    ["an open formula after a closed one", "\\(x\\) and \\(y", INLINE],
    ["an open displayed formula", "\\[ x = ", DISPLAY],
    ["a closing delimiter inside braces does not close", "\\(\\text{\\)}", INLINE],
    ["an escaped backslash before the closing delimiter", "\\(a \\\\\\)", undefined],
    ["a closing delimiter alone opens nothing", "x\\) y", undefined],
  ])("%s", (_name, text, expected) => {
    expect(openFormula(text, [DISPLAY, INLINE])).toEqual(expected);
  });

  it("reads $$ before $ where both start at one place", () => {
    // The lone $ after x does not close a formula opened by $$, so the double pair is still the
    // open one.
    expect(openFormula("$$x$ y", [DOUBLE_DOLLAR, DOLLAR])).toEqual(DOUBLE_DOLLAR);
    expect(openFormula("$$x$$ $y", [DOUBLE_DOLLAR, DOLLAR])).toEqual(DOLLAR);
  });
});
