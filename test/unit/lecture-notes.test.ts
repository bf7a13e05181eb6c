/*
 * Checks two pure functions for lecture notes: the lookup of the span that holds a scroll
 * position, and the building of one section's HTML. The spans are half-open, with the start
 * included and the end excluded, and the markup is compared as an exact string.
 */
import { describe, expect, it } from "vitest";
import { findSpan, sectionMarkup } from "../../src/study/lecture-notes";

describe("finding the span of a scroll position", () => {
  // The list has a gap from 250 to 300, and c and d share a start. Position 300 lies in both and
  // gives c, the earlier entry; 450 is past c's end and gives d.
  const spans = [
    { title: "a", start: 0, end: 100 },
    { title: "b", start: 100, end: 250 },
    { title: "c", start: 300, end: 400 },
    { title: "d", start: 300, end: 500 },
  ];
  it.each([
    [0, "a"],
    [99.9, "a"],
    [100, "b"], // an end is not in its span; the next one starts there
    [249.99, "b"],
    [250, undefined], // in the gap
    [275, undefined],
    [300, "c"], // overlapping spans: the first wins
    [450, "d"],
    [500, undefined],
    [-1, undefined],
  ])("at %s: %s", (pos, title) => {
    expect(findSpan(spans, pos)?.title).toBe(title);
  });

  it("finds nothing without spans", () => {
    expect(findSpan([], 0)).toBeUndefined();
  });
});

describe("the markup of a section", () => {
  // The id is escaped because it goes into attributes, while name and content are inserted as
  // HTML. An id of 0 still gives name and id attributes; a missing id leaves both out.
  it.each([
    [
      { id: "s1", lecturenoteName: "<b>一</b>", content: "<p>正文</p>" },
      '<div class="item"><div class="title"><a href="#" name="s1" id="s1"><span class="dot"></span><b>一</b></a></div><div class="body"><p>正文</p></div></div>',
    ],
    [
      { id: 0, lecturenoteName: "零", content: 5 },
      '<div class="item"><div class="title"><a href="#" name="0" id="0"><span class="dot"></span>零</a></div><div class="body">5</div></div>',
    ],
    [
      { id: 'a"b<c&', lecturenoteName: "x" },
      '<div class="item"><div class="title"><a href="#" name="a&quot;b&lt;c&amp;" id="a&quot;b&lt;c&amp;"><span class="dot"></span>x</a></div><div class="body"></div></div>',
    ],
    [
      {},
      '<div class="item"><div class="title"><a href="#"><span class="dot"></span></a></div><div class="body"></div></div>',
    ],
    [
      "not a record",
      '<div class="item"><div class="title"><a href="#"><span class="dot"></span></a></div><div class="body"></div></div>',
    ],
  ])("%j", (note, markup) => {
    expect(sectionMarkup(note)).toBe(markup);
  });

  it("fails on a null note", () => {
    // A text in place of a record gives an empty section, but null throws.
    expect(() => sectionMarkup(null)).toThrow(/null/);
  });
});
