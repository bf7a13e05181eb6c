// examData on the question screen: what each form of record shows and keeps,
// the rewriting of the record, the videos and picture taps, the typesetting
// pass, the failure path, and many real questions in a row on one page.

import { describe, expect, it } from "vitest";
import { loadFixtureQuestions, sleep } from "./harness";
import type { PageHandle } from "./harness";
import {
  choiceRecord,
  countTypesetting,
  examDataAt,
  openQuestion,
  options,
  pageGlobal,
  screen,
} from "./question-page";
import type { ScreenState } from "./question-page";

/**
 * The no-break space in its entity form. innerHTML writes the character back as this entity, and
 * the rewritten record holds the same text, so one constant serves the checks on both.
 */
const NBSP = "&nbsp;";

/** The previous question of the form tests: single choice, answered wrong, with a verdict, videos and the button. */
const PREVIOUS = choiceRecord(1, {
  questionContent: "previous stem",
  answers: [12],
  showAnalysis: 1,
  showAnalysisButton: 1,
  analysis: { analysisText: "previous analysis", analysisVideo: ["v1"] },
});

/**
 * Builds the expected values from the snapshot taken before the call, so a case can say
 * "unchanged" by handing back b.rows or b.tiles. The result is partial: keys a case leaves out are
 * not compared.
 */
type Expect = (before: ScreenState) => Record<string, unknown>;

// PREVIOUS is rendered first in each case, so an area that the tested record leaves alone still
// shows known content, and an area that it changes differs visibly.
describe("what each form of record shows and keeps", () => {
  it.each<[string, Record<string, unknown>, Expect]>([
    [
      "a case stem, with showAnalysis and the button asked for",
      { child: [{}], questionType: 1, questionContent: "case stem", showAnalysis: 1, showAnalysisButton: 1 },
      (b) => ({
        stem: "case stem",
        shown: { ...b.shown, panel: false, strip: false, button: false, options: false, editor: false },
        rows: b.rows,
        correct: b.correct,
        answerLine: "【未作答】",
        analysis: b.analysis,
        tiles: b.tiles,
      }),
    ],
    [
      "a case stem with an earlier answer",
      { child: [1, 2], questionContent: "case stem", answers: [12] },
      (b) => ({ stem: "case stem", answerLine: b.answerLine, rows: b.rows, analysis: b.analysis }),
    ],
    [
      "a record without a type",
      { questionContent: "no type" },
      (b) => ({
        stem: "no type",
        shown: { ...b.shown, panel: false, strip: false },
        rows: b.rows,
        correct: b.correct,
        answerLine: "【未作答】",
        analysis: b.analysis,
        tiles: b.tiles,
      }),
    ],
    [
      "a record without a type whose answers are set but no list",
      { questionContent: "no type", answers: "B" },
      (b) => ({ stem: "no type", answerLine: b.answerLine }),
    ],
    [
      "a short answer",
      { questionType: 4, questionContent: "short", analysis: { analysisText: "short analysis" }, answers: [] },
      (b) => ({
        stem: "short",
        // The first short answer of the page: the editor area shows once the editor is ready.
        shown: { ...b.shown, panel: false, strip: false, button: false, options: false, answerBlock: false, note: true, editor: true, videoLabel: false, tiles: false },
        rows: b.rows,
        correct: b.correct,
        answerLine: "【未作答】",
        analysis: "short analysis",
        tiles: b.tiles,
      }),
    ],
    [
      "a short answer with showAnalysis",
      { questionType: "4", questionContent: "short", analysis: { analysisText: "s" }, showAnalysis: 1, showAnalysisButton: 1 },
      (b) => ({
        shown: { ...b.shown, panel: true, strip: true, button: true, options: false, answerBlock: false, note: true, editor: true, videoLabel: false, tiles: false },
        analysis: "s",
      }),
    ],
    [
      "a type that is none of 1 to 4",
      { questionType: "0", questionContent: "zero", analysis: { analysisText: "zero analysis", analysisVideo: ["v9"] } },
      (b) => ({
        stem: "zero",
        shown: { ...b.shown, panel: false, strip: false, button: false, options: false, answerBlock: false, editor: false, note: false, videoLabel: true, tiles: true },
        rows: b.rows,
        analysis: "zero analysis",
        tiles: [{ id: "player", className: "prism", videoId: "v9", empty: true }],
      }),
    ],
  ])("%s", async (_name, record, expected) => {
    const handle = await openQuestion({ device: "android" });
    await handle.call("examData", PREVIOUS);
    // Waits well past the 10 ms typesetting delay, so the snapshot holds the settled markup and a
    // later pass cannot make an untouched area look changed.
    await sleep(500);
    const before = await screen(handle);
    // Guards the cases below: these areas must be visible beforehand, or an expected false would
    // also hold on a page where nothing had ever been shown.
    expect(before.shown).toMatchObject({ panel: true, button: true, options: true, answerBlock: true, videoLabel: true, tiles: true });
    // Drops the report that PREVIOUS caused, so the exact list at the end belongs to the tested
    // record alone.
    await handle.clearHostCalls();

    await handle.call("examData", record);
    await sleep(500);
    // Objects are matched on the keys given, but arrays must agree in length too: one expected
    // tile fails against two.
    expect(await screen(handle)).toMatchObject(expected(before));
    // A short answer also hands the editor's first fill to the host, after the rendering's report.
    const shortAnswer = (record as { questionType?: unknown }).questionType == 4;
    // The loose comparison above takes both 4 and "4" as a short answer, and a record without a
    // type as none. The order of the two methods is part of the check.
    expect(await handle.hostMethods()).toEqual(shortAnswer ? ["hiddenLoading", "saveShortAnswer"] : ["hiddenLoading"]);
  });

  // Each type comes as a number and as text, because both forms must lead to the same rendering.
  // Types 1 and 3 share a row class; type 2 has its own.
  it.each([
    [1, "answer"],
    ["1", "answer"],
    [3, "answer"],
    ["3", "answer"],
    [2, "manswer"],
    ["2", "manswer"],
  ])("questionType %j is rendered with rows of class %s", async (type, rowClass) => {
    const handle = await openQuestion({ device: "android" });
    await handle.call("examData", choiceRecord(type));
    expect((await screen(handle)).rows.map((r) => r.className)).toEqual([rowClass, rowClass, rowClass, rowClass]);
  });
});

describe("the record's rewriting", () => {
  it("replaces a placeholder wherever it stands and expands tab markers in the stem and the analysis only", async () => {
    const handle = await openQuestion({ device: "android" });
    await handle.call("examData", {
      questionType: 1,
      questionContent: "stem {7pic}<tab2>end",
      questionOptions: options("A", {
        A: { optionContent: "a {7pic}" },
        B: { optionContent: "b {7pic}<tab1>" },
      }),
      analysis: { analysisText: "analysis {7pic}<tab0>x" },
      authorities: [{ attachmentMark: "\\{7pic\\}", attachmentUrl: "image/video.svg" }],
    });
    // Looks for the nearest enclosing area of each picture, in document order. Whatever lies in
    // neither the stem nor an option row counts as the analysis. The attributes are joined in the
    // order in which they were written.
    const pictures = await handle.page.evaluate(() =>
      Array.prototype.map.call(document.querySelectorAll("img.attachmentUrl"), (img: Element) => ({
        where: img.closest(".title") ? "stem" : img.closest(".answer") ? "option" : "analysis",
        attributes: Array.prototype.map.call(img.attributes, (a: Attr) => a.name + "=" + a.value).join(" "),
      })),
    );
    // The whole attribute list is compared, so an added, missing or reordered attribute fails the
    // test, not just a wrong address.
    const picture = 'class=attachmentUrl src=image/video.svg onerror=nofindImg(this)';
    // Four pictures from one authority: one in the stem, one each in options A and B, one in the
    // analysis. C and D keep their default text and add none.
    expect(pictures).toEqual([
      { where: "stem", attributes: picture },
      { where: "option", attributes: picture },
      { where: "option", attributes: picture },
      { where: "analysis", attributes: picture },
    ]);
    const state = await screen(handle);
    // A tab marker becomes a line break followed by four no-break spaces per count: <tab2> gives 2
    // × 4 = 8, and <tab0> in the analysis gives the break alone.
    expect(state.stem).toMatch(new RegExp("^stem <img [^>]*><br>(" + NBSP + "){8}end$"));
    expect(state.analysis).toMatch(/^analysis <img [^>]*><br>x$/);
    // An option keeps its marker: the browser reads it as an element of its own.
    expect(state.rows[1].html).toContain("<tab1>");
    // A line break is what an expanded marker would have left, so its absence shows that option B
    // was not expanded.
    expect(state.rows[1].html).not.toContain("<br>");

    // The page keeps the record as rewritten.
    const current = (await pageGlobal(handle, "currentQuestion")) as Record<string, unknown>;
    // The same result as in the stem area, but read from the record's text. Here the entities are
    // part of the string itself and do not come from the browser's serialising.
    expect(current.questionContent).toMatch(new RegExp('^stem <img class="attachmentUrl"[^>]*><br>(' + NBSP + "){8}end$"));
    // The pattern may end right after <tab1> because this is the stored text. In the row's
    // innerHTML the parsed element also has a closing tag.
    expect((current.questionOptions as { optionContent: string }[])[1].optionContent).toMatch(/^b <img [^>]*><tab1>$/);
  });

  // 1000 is the largest count accepted; the failure cases further down show that 1001 is refused.
  it("expands a tab count of 1000", async () => {
    const handle = await openQuestion({ device: "android" });
    await handle.call("examData", choiceRecord(1, { questionContent: "a<tab1000>b" }));
    const stem = (await screen(handle)).stem;
    // Splitting gives one piece more than there are separators, hence the minus one. At four
    // spaces per count, 1000 gives 4000.
    expect(stem.split(NBSP).length - 1).toBe(4000);
  });

  it.each([
    ["empty", ""],
    ["null", null],
    ["absent", undefined],
  ])("shows 略。 for an analysis text that is %s", async (_name, analysisText) => {
    const handle = await openQuestion({ device: "android" });
    // An earlier analysis is rendered first, so the placeholder text must come from the second
    // call replacing it, not from the area's initial state.
    await handle.call("examData", choiceRecord(1, { analysis: { analysisText: "earlier" } }));
    // For the absent case the key is left out altogether rather than passed with the value
    // undefined.
    await handle.call("examData", choiceRecord(1, { analysis: analysisText === undefined ? {} : { analysisText } }));
    expect((await screen(handle)).analysis).toBe("略。");
  });

  // Absent and null differ here: without the key the earlier stem stays, while null and the empty
  // text both clear the area.
  it.each([
    ["absent", undefined, "earlier stem"],
    ["null", null, ""],
    ["empty", "", ""],
  ])("an %s stem leaves the stem area as it was or empties it", async (_name, questionContent, expected) => {
    const handle = await openQuestion({ device: "android" });
    await handle.call("examData", choiceRecord(1, { questionContent: "earlier stem" }));
    const record = choiceRecord(1);
    // choiceRecord fills in a stem of its own, so the key has to be deleted to get a record that
    // has none.
    if (questionContent === undefined) delete record.questionContent;
    else record.questionContent = questionContent;
    await handle.call("examData", record);
    expect((await screen(handle)).stem).toBe(expected);
  });
});

describe("font style and colour mode", () => {
  // Falsy values (0, null, absent, empty) fall back to style 1. Other values are appended as they
  // are, without a range check or conversion: 4 gives font-style-4 and the text 2.0 gives
  // font-style-2.0. A class name cannot contain white space, so "2 3" adds no class, yet the old
  // one is still removed.
  it.each<[string, unknown, string[]]>([
    ["the number 2", 2, ["font-style-2"]],
    ["the text 2", "2", ["font-style-2"]],
    ["the number 1", 1, ["font-style-1"]],
    ["the text 3", "3", ["font-style-3"]],
    ["0", 0, ["font-style-1"]],
    ["null", null, ["font-style-1"]],
    ["absent", undefined, ["font-style-1"]],
    ["empty", "", ["font-style-1"]],
    ["4", 4, ["font-style-4"]],
    ["the text 2.0", "2.0", ["font-style-2.0"]],
    ["a text with white space", "2 3", []],
  ])("textFont %s after 3 and 4 gives the body %j", async (_name, textFont, expected) => {
    const handle = await openQuestion({ device: "android" });
    // Two earlier styles are set one after the other, so the exact list at the end also shows that
    // each call removes the class of the call before instead of piling them up.
    await handle.call("examData", choiceRecord(1, { textFont: 3 }));
    await handle.call("examData", choiceRecord(1, { textFont: 4 }));
    await handle.call("examData", choiceRecord(1, textFont === undefined ? {} : { textFont }));
    const classes = await handle.page.evaluate(() => Array.prototype.slice.call(document.body.classList) as string[]);
    // Other classes on the body are filtered out, so the comparison concerns the font style alone.
    expect(classes.filter((c) => c.indexOf("font-style-") === 0)).toEqual(expected);
  });

  // Plain truthiness decides: the text "0" turns dark mode on while the number 0 turns it off, and
  // "x" is enough for isAnli.
  it.each<[unknown, unknown, boolean, boolean]>([
    [1, 1, true, true],
    ["0", 0, true, false],
    [0, "x", false, true],
    [null, "", false, false],
    [undefined, undefined, false, false],
  ])("colorMode %j and isAnli %j after both set", async (colorMode, isAnli, dark, anli) => {
    const handle = await openQuestion({ device: "android" });
    // Both modes are switched on first, so a false in the table means that the class was taken
    // away, not that it was never there.
    await handle.call("examData", choiceRecord(1, { colorMode: 1, isAnli: 1 }));
    await handle.call("examData", choiceRecord(1, { colorMode, isAnli }));
    const classes = await handle.page.evaluate(() =>
      [document.documentElement, document.body].map((el) => [el.classList.contains("dark-mode"), el.classList.contains("bg-anli")]),
    );
    // The first pair is the root element and the second the body; both must carry the same
    // classes.
    expect(classes).toEqual([
      [dark, anli],
      [dark, anli],
    ]);
  });
});

describe("video tiles", () => {
  it("writes one tile per id, reports a tap with the id's text, and hides or empties the area for later records", async () => {
    const handle = await openQuestion({ device: "android" });
    // One id is text and one a number. The number 42 ends up as the attribute text "42", and that
    // text is what a tap reports.
    await handle.call("examData", choiceRecord(1, { analysis: { analysisText: "a", analysisVideo: ["v1", 42] }, showAnalysis: 1 }));
    let state = await screen(handle);
    expect(state.tiles).toEqual([
      { id: "player", className: "prism", videoId: "v1", empty: true },
      { id: "player", className: "prism", videoId: "42", empty: true },
    ]);
    expect([state.shown.videoLabel, state.shown.tiles]).toEqual([true, true]);
    await handle.clearHostCalls();
    // Both tiles have the id "player", so the second one is picked by position. The click is
    // dispatched directly on the element, which does not depend on where an empty tile lies or how
    // large it is.
    await handle.page.locator(".playerMain > .prism").nth(1).dispatchEvent("click");
    expect(await handle.hostCalls()).toEqual([expect.objectContaining({ method: "clickVideo", args: ["42"] })]);

    for (const analysisVideo of [undefined, null]) {
      await handle.call("examData", choiceRecord(1, { analysis: { analysisText: "b", analysisVideo }, showAnalysis: 1 }));
      state = await screen(handle);
      // Without a list the area is merely hidden: the two tiles of the first call are still in it.
      expect([state.shown.videoLabel, state.shown.tiles, state.tiles.length]).toEqual([false, false, 2]);
    }

    // An empty list, unlike a missing one, rewrites the area, so the old tiles are gone.
    await handle.call("examData", choiceRecord(1, { analysis: { analysisText: "c", analysisVideo: [] }, showAnalysis: 1 }));
    state = await screen(handle);
    expect([state.shown.videoLabel, state.tiles.length]).toEqual([false, 0]);
  });
});

describe("picture taps", () => {
  it("report once per tap, for pictures that earlier calls wrote, and go no further", async () => {
    const handle = await openQuestion({ device: "android" });
    // The mark is the source of a regular expression, so its braces are escaped: \{1pic\} matches
    // the text {1pic}. The unescaped {12} is among the failure cases below.
    const picture = [{ attachmentMark: "\\{1pic\\}", attachmentUrl: "image/videoPlay.svg" }];
    await handle.call(
      "examData",
      choiceRecord(1, { optionEnable: 0, questionOptions: options("A", { B: { optionContent: "see {1pic}" } }), authorities: picture }),
    );
    // Neither this record nor the next has a type, so the option rows and the picture in option B
    // stay from the first call. The third call then puts a second picture in the stem.
    await handle.call("examData", { questionContent: "second" });
    await handle.call("examData", { questionContent: "third {1pic}", authorities: picture });
    // These listeners sit on elements around the pictures and note each click that bubbles up to
    // them. The empty list at the end therefore shows that a picture's tap is stopped before it
    // reaches its area.
    await handle.page.evaluate(() => {
      const w = window as unknown as { __bubbled: string[] };
      w.__bubbled = [];
      for (const selector of ["#id_main_answer", ".title", ".answer"]) {
        document.querySelector(selector)!.addEventListener("click", () => w.__bubbled.push(selector));
      }
    });
    await handle.clearHostCalls();

    await handle.page.locator("#id_main_answer img.attachmentUrl").tap();
    await handle.page.locator(".title img.attachmentUrl").tap();
    // Three calls have been made by now, yet each tap gives one report. Handlers added anew by
    // every call would show up here as repeated entries.
    expect((await handle.hostCalls()).map((c) => [c.method, c.args])).toEqual([
      ["clickImage", ["image/videoPlay.svg"]],
      ["clickImage", ["image/videoPlay.svg"]],
    ]);
    expect(await pageGlobal(handle, "__bubbled")).toEqual([]);
  });
});

describe("the typesetting pass", () => {
  it("runs once, 10 ms after the call, after the host has been told", async () => {
    const handle = await openQuestion({ device: "android" });
    // The counter has to be in place before examData is called; it waits for the typesetter's
    // startup, so passes made while the page loads are not counted.
    const passes = await countTypesetting(handle);
    const t = await examDataAt(handle, choiceRecord(1, { questionContent: "\\(x^2\\)" }));
    await handle.page.waitForSelector(".title .katex");
    // The formula's appearance proves the first pass; the extra wait leaves time for a second one
    // to show itself.
    await sleep(100);
    const times = await passes();
    expect(times.length).toBe(1);
    // Allows one millisecond less than the 10 ms delay, so a small difference in timing or
    // rounding does not fail the test.
    expect(times[0] - t).toBeGreaterThanOrEqual(9);
    const [loading] = await handle.hostCalls();
    expect(loading.method).toBe("hiddenLoading");
    expect(loading.t).toBeLessThan(times[0]);
  });

  it("runs once for two calls within 10 ms, 10 ms after the second", async () => {
    const handle = await openQuestion({ device: "android" });
    const passes = await countTypesetting(handle);
    // Both calls are made inside one evaluate, because a round trip between test and page for each
    // could take longer than the 10 ms window.
    const second = await handle.page.evaluate(async (records) => {
      const w = window as unknown as { examData(r: unknown): void };
      w.examData(records[0]);
      await new Promise((resolve) => setTimeout(resolve, 3));
      const t = performance.now();
      w.examData(records[1]);
      return t;
    }, [choiceRecord(1, { questionContent: "\\(a\\)" }), choiceRecord(1, { questionContent: "\\(b\\)" })]);
    await sleep(150);
    const times = await passes();
    expect(times.length).toBe(1);
    // Tells a renewed delay from a kept one. With calls at 0 and 3 ms, a pass armed by the first
    // would come at 10, just 7 ms after the second; a renewed one comes at about 13.
    expect(times[0] - second).toBeGreaterThanOrEqual(9);
    // The pass is shared but the reports are not: each call tells the host on its own.
    expect(await handle.hostMethods()).toEqual(["hiddenLoading", "hiddenLoading"]);
    expect(await handle.page.locator(".title .katex").count()).toBe(1);
  });

  it("of an earlier call still runs when the next call fails before arming its own", async () => {
    const handle = await openQuestion({ device: "android" });
    const passes = await countTypesetting(handle);
    // The two calls run back to back without giving up the thread, so the first call's timer
    // cannot fire between them. The numeric stem makes the second call fail early.
    await handle.page.evaluate((records) => {
      const w = window as unknown as { examData(r: unknown): void };
      w.examData(records[0]);
      w.examData(records[1]);
    }, [choiceRecord(1, { questionOptions: options("A", { A: { optionContent: "\\(c\\)" } }) }), choiceRecord(1, { questionContent: 5 })]);
    await sleep(150);
    expect((await passes()).length).toBe(1);
    // The failure hides the option area but leaves its rows in the document, so the first call's
    // pass still finds the formula in option A.
    expect(await handle.page.locator("#id_main_answer .katex").count()).toBe(1);
  });

  it("leaves formulas typeset in the areas that a later call leaves alone", async () => {
    const handle = await openQuestion({ device: "android" });
    await handle.call("examData", choiceRecord(1, { questionOptions: options("A", { A: { optionContent: "\\(x+1\\)" } }) }));
    await handle.page.waitForSelector("#id_main_answer .katex");
    // This record has no type, so the option rows, with their finished formula, are not written
    // again.
    await handle.call("examData", { questionContent: "\\(y\\)" });
    await handle.page.waitForSelector(".title .katex");
    // A count of exactly one covers both risks of a second pass over the document: losing the
    // finished formula and typesetting it twice.
    expect(await handle.page.locator("#id_main_answer .katex").count()).toBe(1);
  });

  it.each([
    ["rejects", "reject"],
    ["throws", "throw"],
  ])("that %s writes the failure and 公式解析出错 to the console", async (_name, how) => {
    const handle = await openQuestion({ device: "android" });
    await handle.page.evaluate((mode) => {
      const w = window as unknown as { typesetter: { typesetDocument(): Promise<void> } };
      // The two modes fail in different ways: one throws before there is a promise, the other
      // returns a rejected one. A rejection handler alone would miss the first.
      w.typesetter.typesetDocument = () => {
        if (mode === "throw") throw new Error("typesetter broke");
        return Promise.reject(new Error("typesetter broke"));
      };
    }, how);
    await handle.call("examData", choiceRecord(1));
    await sleep(100);
    // The exact list fixes the order, the error first and then the fixed text, and excludes
    // further messages.
    expect(handle.consoleMessages.map((m) => m.text)).toEqual([expect.stringContaining("typesetter broke"), "公式解析出错"]);
    // A typesetting failure does not lead to the failure path: the question stays on screen and no
    // error block replaces its stem.
    expect((await screen(handle)).stem).toBe("stem of type 1");
  });
});

const ERROR_BLOCK = "本题数据有误";

/** Shows the editor area as an editor would, so the failure path's delayed hiding can be seen. */
function showEditorArea(handle: PageHandle): Promise<void> {
  // Sets the inline style, which a later hiding has to override; screen() reads the computed value
  // and so sees either change.
  return handle.page.evaluate(() => {
    document.getElementById("id_editor_outer")!.style.display = "block";
  });
}

// The last column tells which question the page holds afterwards. A failure while the record is
// being rewritten keeps the previous one; a failure in the later rendering finds the failing
// record already stored.
describe("the failure path", () => {
  it.each<[string, Record<string, unknown>, "failing" | "previous"]>([
    ["a question type without analysis", { questionType: 1, questionContent: "failing", questionOptions: options("A") }, "failing"],
    ["a stem that is a number", { ...choiceRecord(1), questionContent: 5 }, "previous"],
    ["an analysis text that is true", { ...choiceRecord(1), analysis: { analysisText: true } }, "previous"],
    ["a tab count above 1000", { ...choiceRecord(1), questionContent: "a<tab1001>" }, "previous"],
    [
      "an invalid placeholder pattern",
      { ...choiceRecord(1), questionContent: "failing", authorities: [{ attachmentMark: "{12}", attachmentUrl: "x.png" }] },
      "previous",
    ],
    ["an authority that is no record", { ...choiceRecord(1), questionContent: "failing", authorities: ["x"] }, "previous"],
    ["analysisVideo that is no list", { ...choiceRecord(1), questionContent: "failing", analysis: { analysisVideo: "v1" } }, "failing"],
    ["a choice without options", { questionType: 1, questionContent: "failing", analysis: {} }, "failing"],
    ["a multiple choice with a null option", { questionType: 2, questionContent: "failing", questionOptions: [null], analysis: {} }, "failing"],
  ])("after hideLastPage, for %s", async (_name, failing, current) => {
    const handle = await openQuestion({ device: "android" });
    // Gives the page a question to fall back on and shows the button and options, so that their
    // hiding by the failure path can be observed.
    await handle.call("examData", choiceRecord(1, { questionContent: "previous", showAnalysisButton: 1 }));
    await showEditorArea(handle);
    await handle.call("hideLastPage");
    await handle.clearHostCalls();

    // Both settings are added to every failing record, to check further down that they take effect
    // although the rendering breaks off.
    await handle.call("examData", { ...failing, textFont: 3, colorMode: 1 });
    const state = await screen(handle);
    // A failure once the choice form is set up finds the editor area hidden by the rendering itself; an earlier one leaves it to the failure path, 100 ms later.
    expect(state.shown).toMatchObject({ root: true, button: false, options: false, editor: current === "previous" });
    expect(state.stem).toContain(ERROR_BLOCK);
    expect(
      await handle.page.evaluate(() => {
        const block = document.querySelector(".title")!.firstElementChild as HTMLElement;
        return [block.textContent, getComputedStyle(block).fontSize, getComputedStyle(block).display];
      }),
    ).toEqual([ERROR_BLOCK, "20px", "block"]);
    // Whatever the cause, the host is told once that loading is over, so it is not left waiting
    // after a failure.
    expect(await handle.hostMethods()).toEqual(["hiddenLoading"]);
    expect(handle.consoleMessages.length).toBe(1);
    // The font style and colour mode are set before anything can fail.
    expect(
      await handle.page.evaluate(() => [document.body.classList.contains("font-style-3"), document.documentElement.classList.contains("dark-mode")]),
    ).toEqual([true, true]);
    const question = (await pageGlobal(handle, "currentQuestion")) as Record<string, unknown>;
    expect(question.questionContent).toBe(current === "failing" ? "failing" : "previous");

    // The wait goes past the 100 ms delay. By then the editor area must be hidden in all cases,
    // whichever step had to hide it.
    await sleep(250);
    expect((await screen(handle)).shown.editor).toBe(false);
  });

  it("fails for a record that cannot be written as JSON", async () => {
    const handle = await openQuestion({ device: "android" });
    // The record is made to refer to itself inside the page; JSON.stringify throws on such a
    // cycle.
    await handle.page.evaluate((record) => {
      const r = record as Record<string, unknown>;
      r.self = r;
      (window as unknown as { examData(x: unknown): void }).examData(r);
    }, choiceRecord(1, { textFont: 2 }));
    expect((await screen(handle)).stem).toContain(ERROR_BLOCK);
    expect(await handle.page.evaluate(() => document.body.className)).toContain("font-style-2");
    // No question was rendered before on this page, so undefined shows that the failing record was
    // not stored.
    expect(await pageGlobal(handle, "currentQuestion")).toBeUndefined();
  });

  it("logs a failing report and stands when Android has no host object", async () => {
    const handle = await openQuestion({ device: "android", host: "absent" });
    await handle.call("hideLastPage");
    // The record itself is sound. Its rendering fails at the report to the missing host, which
    // starts the failure path; that path's own report fails as well and must not undo the error
    // block.
    await handle.call("examData", choiceRecord(1));
    const state = await screen(handle);
    expect(state.shown.root).toBe(true);
    expect(state.stem).toContain(ERROR_BLOCK);
    // The report of the rendering and the report of the failure path.
    expect(handle.consoleMessages.length).toBe(2);
  });

  it("follows a failing hiddenLoading, with the typesetting pass that the call had armed", async () => {
    const handle = await openQuestion({ device: "android", failingMethods: ["hiddenLoading"] });
    const passes = await countTypesetting(handle);
    await handle.call("examData", choiceRecord(1, { questionContent: "\\(z\\)" }));
    await sleep(100);
    expect((await screen(handle)).stem).toContain(ERROR_BLOCK);
    // The rendering's report fails and the failure path then tries again, so two calls are
    // recorded, each with its own console message.
    expect(await handle.hostMethods()).toEqual(["hiddenLoading", "hiddenLoading"]);
    expect(handle.consoleMessages.length).toBe(2);
    // The pass was armed before the report failed, and the failure path does not cancel it.
    expect((await passes()).length).toBe(1);
  });

  it("does not hide the editor area of the question that follows within 100 ms", async () => {
    const handle = await openQuestion({ device: "android" });
    // Fails for want of an analysis and so starts the 100 ms delay before the editor area is
    // hidden.
    await handle.call("examData", { questionType: 1, questionContent: "no analysis", questionOptions: [] });
    await handle.call("examData", choiceRecord(1));
    // Comes after the second call because rendering a choice question hides the editor area
    // itself. From here on, a leftover timer of the first call would be what hides it again.
    await showEditorArea(handle);
    await sleep(250);
    expect((await screen(handle)).shown.editor).toBe(true);
  });
});

describe("real questions", () => {
  it("200 of them in a row on one page render without error, each reported once, with typeset formulas", async () => {
    const all = loadFixtureQuestions();
    // Spread over the whole file, so every question type comes.
    const records = all.filter((_r, i) => i % 4 === 0).slice(0, 200);
    // Taking every fourth record needs at least 797 in the file (index 199 × 4 = 796); with fewer,
    // the later count of 200 reports could not hold.
    expect(records.length).toBe(200);
    // The sets must be equal, so the sample has to contain types 1, 2 and 4, as numbers, and no
    // other type.
    expect(new Set(records.map((r) => r.questionType))).toEqual(new Set([1, 2, 4]));

    const handle = await openQuestion({ device: "android" });
    // Counts the direct children of head and body, where added scripts, stylesheets and editor
    // parts would pile up. Changes inside the question's own areas do not count.
    const countStructure = (): Promise<number> =>
      handle.page.evaluate(() => document.head.children.length + document.body.children.length);
    // The whole list runs inside one evaluate. After each record it waits 25 ms, longer than the
    // 10 ms typesetting delay, so the stem is read after its pass and before the next record
    // replaces it.
    const render = (list: Record<string, unknown>[]) =>
      handle.page.evaluate(async (records) => {
        const w = window as unknown as { examData(r: unknown): void };
        const out: { stemFormulas: boolean; typeset: number; raw: boolean; error: boolean }[] = [];
        for (const record of records) {
          w.examData(record);
          await new Promise((resolve) => setTimeout(resolve, 25));
          const stem = document.querySelector(".title") as HTMLElement;
          out.push({
            stemFormulas: String((record as { questionContent: unknown }).questionContent).indexOf("\\(") > -1,
            typeset: stem.querySelectorAll(".katex").length,
            raw: (stem.textContent || "").indexOf("\\(") > -1,
            error: (stem.textContent || "").indexOf("本题数据有误") > -1,
          });
        }
        return out;
      }, list);
    // The first short answer brings the editor (its script, stylesheet and parts); after that
    // nothing is added to the document, however many questions come.
    const firstShort = records.filter((r) => r.questionType === 4)[0];
    // The warm-up question loads the editor, and the baseline is counted once its global exists.
    // Counted earlier, the editor's own elements would look like growth.
    await render([firstShort]);
    await handle.page.waitForFunction(() => (window as unknown as { editor?: unknown }).editor !== undefined);
    const structure = await countStructure();
    // Removes the warm-up's report; otherwise there would be 201 instead of 200.
    await handle.clearHostCalls();
    const results = await render(records);

    expect(results.filter((r) => r.error)).toEqual([]);
    // The index is added before filtering, so a failure message names the record's position in the
    // sample.
    expect(results.map((r, i) => ({ ...r, i })).filter((r) => r.stemFormulas && r.typeset === 0)).toEqual([]);
    expect(results.filter((r) => r.stemFormulas && r.raw)).toEqual([]);
    // Keeps the two formula checks above from passing on an empty selection: more than half of the
    // sample must have formulas in the stem.
    expect(results.filter((r) => r.stemFormulas).length).toBeGreaterThan(100);
    // Filtered by method because short answers may also send the editor's content to the host.
    expect((await handle.hostMethods()).filter((m) => m === "hiddenLoading")).toHaveLength(200);
    expect(await countStructure()).toBe(structure);
  });
});
