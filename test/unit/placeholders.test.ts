/*
 * Checks that replacePlaceholders puts picture markup where an authority's mark stands in a
 * question record, and that it throws when a mark or record cannot be processed. The record
 * builder supplies a question with the same mark in stem, options and analysis; pictureSources
 * then reads the addresses back out of the resulting markup, so most cases compare addresses
 * rather than whole HTML strings.
 */
import { describe, expect, it } from "vitest";
import { pictureMarkup, replacePlaceholders } from "../../src/common/placeholders";
import type { QuestionData } from "../../src/common/question-record";

/** The picture addresses in a markup text, with the attribute escapes undone. */
function pictureSources(markup: unknown): string[] {
  // The result keeps the order of the pictures and their repeats, so its length also tells how
  // often a mark was replaced.
  const sources: string[] = [];
  const pattern = /<img class="attachmentUrl" src="([^"]*)"/g;
  // The g flag makes exec continue from the pattern's lastIndex, so each call finds the next
  // picture until null ends the loop. Without the flag the first match would repeat forever.
  for (let m = pattern.exec(String(markup)); m; m = pattern.exec(String(markup))) {
    // The ampersand is undone last. Done first, an address holding the literal text &lt; (escaped
    // as &amp;lt;) would turn into < instead of &lt;.
    sources.push(m[1].replace(/&quot;/g, '"').replace(/&lt;/g, "<").replace(/&amp;/g, "&"));
  }
  return sources;
}

/**
 * Marks are read as regular expressions. This one matches itself, because a brace that does not
 * form a count such as {1} is an ordinary character.
 */
const MARK = "{1pic}";
const URL = "http://img.example/p.png";

/**
 * Builds a fresh record on each call. The extras are spread last, so they replace whole fields,
 * and an explicit undefined removes a default, as the test without authorities needs.
 */
function record(extra: Partial<QuestionData> = {}): QuestionData {
  return {
    questionContent: "stem " + MARK,
    questionOptions: [
      { option: "A", optionId: 1, optionContent: "a " + MARK, answer: "1" },
      { option: "B", optionId: "2", optionContent: "b " + MARK, answer: 0 },
    ],
    analysis: { analysisText: "why " + MARK, analysisVideo: [] },
    answers: [1],
    authorities: [{ attachmentMark: MARK, attachmentUrl: URL }],
    ...extra,
  };
}

describe("placeholder replacement", () => {
  it("replaces a mark wherever it stands in the record", () => {
    const out = replacePlaceholders(record());
    expect(pictureSources(out.questionContent)).toEqual([URL]);
    expect(pictureSources(out.questionOptions![0].optionContent)).toEqual([URL]);
    expect(pictureSources(out.questionOptions![1].optionContent)).toEqual([URL]);
    expect(pictureSources(out.analysis!.analysisText)).toEqual([URL]);
  });

  it("replaces a mark twice in the stem and in an earlier short answer", () => {
    const out = replacePlaceholders(
      record({ questionType: 4, questionContent: MARK + " and " + MARK, answers: ["<p>see " + MARK + "</p>"] }),
    );
    expect(pictureSources(out.questionContent)).toHaveLength(2);
    expect(pictureSources((out.answers as string[])[0])).toEqual([URL]);
  });

  it("writes the picture with its error handler and the screen's extras", () => {
    expect(pictureMarkup("a.png")).toBe('<img class="attachmentUrl" src="a.png" onerror="nofindImg(this)">');
    expect(pictureMarkup("a.png", { width: 20, height: 40, onload: "CGSizeMake(this)" })).toBe(
      '<img class="attachmentUrl" src="a.png" onerror="nofindImg(this)" width="20" height="40" onload="CGSizeMake(this)">',
    );
  });

  // These addresses hold characters with a special meaning in JSON text, in HTML attributes or in
  // a replacement string, where $& would insert the matched mark itself. The address must come
  // back character for character.
  it.each([
    ['a"b.png'],
    ["a'b.png"],
    ["a\\b.png"],
    ["a$&b.png"],
    ["a$1$`$'b.png"],
    ["a&amp;<b>.png"],
  ])("keeps the address %j exactly", (url) => {
    const out = replacePlaceholders(record({ authorities: [{ attachmentMark: MARK, attachmentUrl: url }] }));
    expect(pictureSources(out.questionContent)).toEqual([url]);
  });

  it("passes the record through its JSON text with an empty list, and keeps value forms", () => {
    const input = record({ authorities: [], answers: [12, "12"], questionType: "2" });
    const out = replacePlaceholders(input);
    // An empty list still yields a copy, equal in content but a different object, whereas
    // undefined or null authorities return the input object itself.
    expect(out).not.toBe(input);
    expect(out).toEqual(input);
    expect(out.questionContent).toBe("stem " + MARK);
    expect(out.answers).toEqual([12, "12"]);
  });

  it("uses the record as it came without authorities", () => {
    const input = record({ authorities: undefined });
    expect(replacePlaceholders(input)).toBe(input);
    const withNull = record({ authorities: null });
    expect(replacePlaceholders(withNull)).toBe(withNull);
  });

  it("treats a brace that opens no count as an ordinary character, and keeps pattern meaning", () => {
    const braces = replacePlaceholders(record({ questionContent: "x{123pic}y", authorities: [{ attachmentMark: "{123pic}", attachmentUrl: URL }] }));
    expect(pictureSources(braces.questionContent)).toEqual([URL]);
    // As a pattern, this mark means a bracketed letter and digit, so it matches both [a1] and [b2]
    // and one authority yields two pictures.
    const dot = replacePlaceholders(record({ questionContent: "[a1] [b2]", authorities: [{ attachmentMark: "\\[[a-z]\\d\\]", attachmentUrl: URL }] }));
    expect(pictureSources(dot.questionContent)).toHaveLength(2);
    const caseSensitive = replacePlaceholders(record({ questionContent: "{PIC}", authorities: [{ attachmentMark: "{pic}", attachmentUrl: URL }] }));
    expect(caseSensitive.questionContent).toBe("{PIC}");
  });

  it("applies every authority of the list", () => {
    const out = replacePlaceholders(
      record({
        questionContent: "{a} {b} {a}",
        authorities: [
          { attachmentMark: "{a}", attachmentUrl: "a.png" },
          { attachmentMark: "{b}", attachmentUrl: "b.png" },
        ],
      }),
    );
    expect(pictureSources(out.questionContent)).toEqual(["a.png", "b.png", "a.png"]);
  });

  // The object refers to itself, so JSON.stringify throws on it.
  const cyclic: Record<string, unknown> = { questionContent: "x" };
  cyclic.self = cyclic;

  // The cases fail for different reasons. {123} is a repeat count with nothing before it, so it is
  // not a valid pattern; x* is valid but also matches the empty text; a mark matching ": or 1 hits
  // the JSON text outside its strings, for example the number in optionId 1.
  it.each([
    ["digits alone between braces", [{ attachmentMark: "{123}", attachmentUrl: URL }]],
    ["an unclosed group", [{ attachmentMark: "(pic", attachmentUrl: URL }]],
    ["an unclosed class", [{ attachmentMark: "[pic", attachmentUrl: URL }]],
    ["an absent mark", [{ attachmentUrl: URL }]],
    ["an empty mark", [{ attachmentMark: "", attachmentUrl: URL }]],
    ["a mark matching the empty text", [{ attachmentMark: "x*", attachmentUrl: URL }]],
    ["a mark matching JSON punctuation", [{ attachmentMark: '":', attachmentUrl: URL }]],
    ["a mark matching a number", [{ attachmentMark: "1", attachmentUrl: URL }]],
    ["an element that is not a record", ["{1pic}"]],
    ["a null element", [null]],
    ["authorities that are not a list", { attachmentMark: MARK }],
  ])("fails on %s", (_name, authorities) => {
    // The check accepts any error, so the kind and message of the failure are not fixed here.
    expect(() => replacePlaceholders(record({ authorities }))).toThrow();
  });

  it("fails on a record that cannot be written as JSON", () => {
    expect(() => replacePlaceholders(cyclic as QuestionData)).toThrow();
    expect(() => replacePlaceholders(undefined as unknown as QuestionData)).toThrow();
  });
});
