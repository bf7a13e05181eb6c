// Single choice and true/false on the question screen: the rows, the three
// tests per option, the correct letter, the verdict, answering by release,
// the automatic opening of the analysis and the host's setOption.

import { describe, expect, it } from "vitest";
import { sleep } from "./harness";
import { Finger } from "./finger";
import type { Device } from "./harness";
import {
  GREEN,
  ORANGE,
  RED,
  choiceRecord,
  openQuestion,
  options,
  release,
  rowClasses,
  screen,
  scrollState,
  tall,
  watchReleases,
} from "./question-page";

/**
 * Full className strings compared exactly, so both the set of classes and their order matter. A
 * page change that adds the same classes in another order fails these tests.
 */
const A = "answer";
const CHOSEN = "answer answer_ratio";
const RIGHT = "answer answer-right";
const CHOSEN_WRONG = "answer answer_ratio answer-wrong";
/**
 * A chosen correct row carries both marks: under the analysis a chosen row gets answer-wrong
 * whether or not it is correct, and a correct row gets answer-right after it. So answer-wrong
 * alone does not mean that the answer was wrong.
 */
const CHOSEN_RIGHT = "answer answer_ratio answer-wrong answer-right";

/** Left on the page before each case: correct letter D, and an orange verdict on the answer line. */
const PRIMER = choiceRecord(1, { showAnalysis: 1, answers: [11] });

/**
 * What one rendering leaves on the page: the row classes from top to bottom, the letter shown as
 * correct, the text of the answer line and its colour. The colour is an empty string when no
 * verdict was given.
 */
interface Rendered {
  rows: string[];
  correct: string;
  line: string;
  colour: string;
}

describe("rendering a single-choice question", () => {
  // The cases pin down that choosing, marking and judging compare values differently. A row is
  // chosen only for an id of the same type that is not 0: 12 chooses id 12, while "12" and 0
  // choose nothing. The verdict also wants the same type but accepts 0, so answers [0] with
  // correct id 0 is judged right although no row is chosen. A mark of "01" marks the row and makes
  // the verdict right but yields no correct letter, while 1 and true count for all of these. With
  // several correct options the last one gives the letter: "BD" shows D.
  it.each<[string, Record<string, unknown>, Rendered]>([
    ["an earlier answer", { answers: [12] }, { rows: [A, CHOSEN, A, A], correct: "D", line: "B", colour: "" }],
    ["no earlier answer", {}, { rows: [A, A, A, A], correct: "D", line: "【未作答】", colour: "" }],
    [
      "a right answer under the analysis",
      { answers: [14], showAnalysis: 1 },
      { rows: [A, A, A, CHOSEN_RIGHT], correct: "D", line: "D 【作答正确】", colour: GREEN },
    ],
    [
      "a wrong answer under the analysis",
      { answers: [12], showAnalysis: 1 },
      { rows: [A, CHOSEN_WRONG, A, RIGHT], correct: "D", line: "B 【作答错误】", colour: ORANGE },
    ],
    [
      "no answer under the analysis",
      { showAnalysis: 1 },
      { rows: [A, A, A, RIGHT], correct: "D", line: "【未作答】", colour: RED },
    ],
    ["an answer id as text for a number id", { answers: ["12"] }, { rows: [A, A, A, A], correct: "D", line: "【未作答】", colour: "" }],
    [
      "an answer id as text for a number id, under the analysis",
      { answers: ["14"], showAnalysis: 1 },
      { rows: [A, A, A, RIGHT], correct: "D", line: " 【作答错误】", colour: ORANGE },
    ],
    [
      "an answer id as number for a text id",
      { answers: [12], questionOptions: options("D", { B: { optionId: "12" } }) },
      { rows: [A, A, A, A], correct: "D", line: "【未作答】", colour: "" },
    ],
    [
      "an option whose id is 0",
      { answers: [0], questionOptions: options("D", { B: { optionId: 0 } }) },
      { rows: [A, A, A, A], correct: "D", line: "【未作答】", colour: "" },
    ],
    [
      "a correct option whose id is 0, named by the answer, under the analysis",
      { answers: [0], showAnalysis: 1, questionOptions: options("B", { B: { optionId: 0 } }) },
      { rows: [A, RIGHT, A, A], correct: "B", line: " 【作答正确】", colour: GREEN },
    ],
    [
      "two correct options",
      { answers: [12], showAnalysis: 1, questionOptions: options("BD") },
      { rows: [A, CHOSEN_RIGHT, A, RIGHT], correct: "D", line: "B 【作答正确】", colour: GREEN },
    ],
    [
      "no correct option",
      { answers: [11], showAnalysis: 1, questionOptions: options("") },
      { rows: [CHOSEN_WRONG, A, A, A], correct: "", line: "A 【作答错误】", colour: ORANGE },
    ],
    [
      "a correct mark written 01",
      { answers: [12], showAnalysis: 1, questionOptions: options("", { B: { answer: "01" } }) },
      { rows: [A, CHOSEN_RIGHT, A, A], correct: "", line: "B 【作答正确】", colour: GREEN },
    ],
    [
      "correct marks as the number 1 and true",
      { showAnalysis: 1, questionOptions: options("", { B: { answer: 1 }, C: { answer: true } }) },
      { rows: [A, RIGHT, RIGHT, A], correct: "C", line: "【未作答】", colour: RED },
    ],
    [
      "two options named by the answer",
      { answers: [13, 11], showAnalysis: 1, questionOptions: options("C") },
      { rows: [CHOSEN_WRONG, A, CHOSEN_RIGHT, A], correct: "C", line: "A 【作答正确】", colour: GREEN },
    ],
    ["two options named by the answer, no analysis", { answers: [13, 11] }, { rows: [CHOSEN, A, CHOSEN, A], correct: "D", line: "A", colour: "" }],
    ["an answer that names no option", { answers: [99] }, { rows: [A, A, A, A], correct: "D", line: "【未作答】", colour: "" }],
    [
      "a chosen option without a letter",
      { answers: [11], questionOptions: options("D", { A: { option: "" } }) },
      { rows: [CHOSEN, A, A, A], correct: "D", line: "【未作答】", colour: "" },
    ],
    [
      "a true/false question",
      { questionType: 3, answers: [14], showAnalysis: 1 },
      { rows: [A, A, A, CHOSEN_RIGHT], correct: "D", line: "D 【作答正确】", colour: GREEN },
    ],
  ])("%s", async (_name, fields, expected) => {
    // The primer goes in first so that leftovers would show. An expected colour of "" proves that
    // the orange was cleared, and an expected correct letter of "" that the earlier D was removed.
    // On a fresh page both would hold even if the rendering never reset them.
    const handle = await openQuestion({ device: "android" });
    await handle.call("examData", PRIMER);
    await handle.call("examData", choiceRecord(1, fields));
    const state = await screen(handle);
    // Compared as one object, so a failing case shows rows, letter, line and colour together.
    expect({ rows: state.rows.map((r) => r.className), correct: state.correct, line: state.answerLine, colour: state.answerColour }).toEqual(
      expected,
    );
  });

  // One id is a number and the other is text, because the optionIds attribute holds text in both
  // cases. The markup in the first content must arrive as elements, not escaped.
  it("builds each row from its option: letter, id text, badge and content followed by a space", async () => {
    const handle = await openQuestion({ device: "android" });
    await handle.call(
      "examData",
      choiceRecord(1, {
        questionOptions: [
          { option: "A", optionId: 1000010, optionContent: "<b>bold</b>", answer: "0" },
          { option: "B", optionId: "x7", optionContent: "plain", answer: "1" },
        ],
      }),
    );
    // Runs inside the page and returns plain data, since DOM nodes can't be handed back as values.
    // Children and childNodes are not arrays, hence the borrowed array methods. Between the rows
    // only white space is accepted, so stray text next to them fails the test.
    const rows = await handle.page.evaluate(() => {
      const area = document.getElementById("id_main_answer")!;
      return {
        onlyWhiteSpaceBetween: Array.prototype.every.call(area.childNodes, (n: Node) => n.nodeType === 1 || !(n.textContent || "").trim()),
        rows: Array.prototype.map.call(area.children, (row: Element) => ({
          tag: row.tagName,
          answer: row.getAttribute("answer"),
          optionIds: row.getAttribute("optionIds"),
          children: Array.prototype.map.call(row.children, (c: Element) => [c.tagName, c.className, c.innerHTML]),
        })),
      };
    });
    expect(rows).toEqual({
      onlyWhiteSpaceBetween: true,
      rows: [
        { tag: "DIV", answer: "A", optionIds: "1000010", children: [["SPAN", "answer_option", "A"], ["SPAN", "answer_content", "<b>bold</b> "]] },
        { tag: "DIV", answer: "B", optionIds: "x7", children: [["SPAN", "answer_option", "B"], ["SPAN", "answer_content", "plain "]] },
      ],
    });
  });
});

describe("opening the analysis at rendering", () => {
  // The boolean says whether the rendering itself opens the analysis. It takes an answer list that
  // is not empty and a single-choice question; the answer need not match an option, as ["12"]
  // against the number id 12 shows, and answering may be switched off.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["an earlier answer", { answers: [12] }, true],
    ["an earlier answer that names no option", { answers: ["12"] }, true],
    ["an earlier answer, answering off", { answers: [12], optionEnable: 0 }, true],
    ["an earlier answer under the analysis", { answers: [12], showAnalysis: 1 }, true],
    ["no earlier answer", { answers: [] }, false],
    ["a multiple-choice question", { questionType: 2, answers: [12] }, false],
  ])("with autoShowAnalysis and %s: %s", async (_name, fields, opens) => {
    const handle = await openQuestion({ device: "android" });
    await handle.call("examData", tall(choiceRecord(1, { autoShowAnalysis: 1, ...fields })));
    // The order counts: the opening is reported during the rendering, before the host is told to
    // hide its loading sign.
    expect(await handle.hostMethods()).toEqual(opens ? ["clickAnalysis", "hiddenLoading"] : ["hiddenLoading"]);
    // Gives the scroll time to finish; a position read earlier could lie somewhere on the way to
    // the target.
    await sleep(700);
    const shown = (await screen(handle)).shown;
    expect([shown.panel, shown.strip]).toEqual([opens || !!fields.showAnalysis, opens || !!fields.showAnalysis]);
    const scroll = await scrollState(handle);
    expect(scroll.y).toBe(opens ? scroll.target : 0);
    // Without a lower bound the equality above could hold trivially, with both position and target
    // at 0.
    if (opens) expect(scroll.target).toBeGreaterThan(300);
  });

  // Here hideLastPage comes before the rendering, so the scroll has to reach a target that is
  // measured once the page can be seen again. The bound of 300 rules out a target of 0 that would
  // match an unmoved page.
  it("scrolls down to the analysis also when the host hid the page before the rendering", async () => {
    const handle = await openQuestion({ device: "android" });
    await handle.call("hideLastPage");
    await handle.call("examData", tall(choiceRecord(1, { autoShowAnalysis: 1, answers: [12] })));
    await sleep(700);
    const scroll = await scrollState(handle);
    expect(scroll.target).toBeGreaterThan(300);
    expect(scroll.y).toBe(scroll.target);
  });

  // The record has a right answer and showAnalysis set, so a complete rendering would end in "D
  // 【作答正确】" in green. Finding a bare "D" without colour shows that the letter is written before
  // clickAnalysis is called and the verdict after it. hiddenLoading must still follow, or the host
  // would keep waiting.
  it("takes the failure path when the host's clickAnalysis fails, before the verdict", async () => {
    const handle = await openQuestion({ device: "android", failingMethods: ["clickAnalysis"] });
    await handle.call("examData", choiceRecord(1, { autoShowAnalysis: 1, showAnalysis: 1, answers: [14] }));
    const state = await screen(handle);
    expect(state.stem).toContain("本题数据有误");
    expect([state.answerLine, state.answerColour]).toEqual(["D", ""]);
    expect(await handle.hostMethods()).toEqual(["clickAnalysis", "hiddenLoading"]);
  });
});

describe("answering by release", () => {
  // The selection and the answer line change on all three devices, but only Android hears of the
  // choice. The wait of 200 ms outlasts the 100 ms delay of the report, so an empty list means
  // that nothing was sent and not that it was still due.
  it.each<[Device, string[]]>([
    ["android", ["choose"]],
    ["iphone", []],
    ["desktop", []],
  ])("on %s moves the selection, writes the letter and reports %j", async (device, reports) => {
    const handle = await openQuestion({ device });
    await handle.call("examData", choiceRecord(1, { answers: [12] }));
    await handle.clearHostCalls();
    await release(handle, "C");
    expect(await rowClasses(handle)).toEqual([A, A, CHOSEN, A]);
    expect((await screen(handle)).answerLine).toBe("C");
    await sleep(200);
    expect(await handle.hostMethods()).toEqual(reports);
  });

  // The first pause lets the first report go out before the second release. Choosing a row that is
  // already chosen is therefore seen to report again, rather than being dropped as no change.
  it("reports the id text on Android 100 ms after the release, again for the same row", async () => {
    const handle = await openQuestion({ device: "android" });
    await handle.call("examData", choiceRecord(1, { questionOptions: options("D", { C: { optionId: "c-3" } }) }));
    await handle.clearHostCalls();
    const releases = await watchReleases(handle);
    await release(handle, "C");
    await sleep(300);
    await release(handle, "C");
    await sleep(300);
    const log = await releases();
    const calls = await handle.hostCalls();
    expect(calls.map((c) => [c.method, c.args])).toEqual([
      ["choose", ["c-3"]],
      ["choose", ["c-3"]],
    ]);
    // The host calls already made at the moment of each release: none at the first, and only the
    // first release's choose at the second. A choose sent directly from the release would show up
    // here one entry earlier.
    expect(log.callsByThen).toEqual([[], ["choose"]]);
    for (const i of [0, 1]) {
      // The lower bound leaves 1 ms of slack below the 100 ms delay, and the upper one is wide
      // enough for a slow machine.
      expect(calls[i].t - log.times[i]).toBeGreaterThanOrEqual(99);
      expect(calls[i].t - log.times[i]).toBeLessThan(1000);
    }
  });

  it("with autoShowAnalysis opens the analysis and reports clickAnalysis at once, choose 100 ms later", async () => {
    const handle = await openQuestion({ device: "android" });
    await handle.call("examData", tall(choiceRecord(1, { autoShowAnalysis: 1 })));
    await handle.clearHostCalls();
    const releases = await watchReleases(handle);
    await release(handle, "B");
    await sleep(700);
    const log = await releases();
    // With a single release there is one entry. It holds clickAnalysis but not choose, which tells
    // a call made during the release from one made shortly after it.
    expect(log.callsByThen).toEqual([["clickAnalysis"]]);
    expect((await handle.hostCalls()).map((c) => [c.method, c.args])).toEqual([
      ["clickAnalysis", []],
      ["choose", ["12"]],
    ]);
    expect((await screen(handle)).shown).toMatchObject({ panel: true, strip: true });
    const scroll = await scrollState(handle);
    expect(scroll.y).toBe(scroll.target);
  });

  // Option A has id 11 when it is tapped and 91 in the record rendered afterwards. The expected 11
  // proves that the id is fixed at the release and not looked up when the timer fires. Both
  // choices arriving proves that neither a later release nor a rendering cancels a pending report.
  it("keeps every release's report, across later releases and a new rendering", async () => {
    const handle = await openQuestion({ device: "android" });
    await handle.call("examData", choiceRecord(1));
    await handle.clearHostCalls();
    // Two taps a few ms apart, and a new rendering right after the second
    // release, all well within 100 ms: the host renders the next question on
    // the second release.
    await handle.page.evaluate((next) => {
      // Counts releases on the window and renders on the second. It removes itself before calling
      // examData, so a later release can't render again.
      let releases = 0;
      window.addEventListener("pointerup", function renderOnSecond() {
        if (++releases < 2) return;
        window.removeEventListener("pointerup", renderOnSecond);
        (window as unknown as { examData(r: unknown): void }).examData(next);
      });
    }, choiceRecord(1, { questionOptions: options("A", { A: { optionId: 91 } }) }));
    // Both tap points are measured before the first touch. A lookup between the taps would cost a
    // round trip to the page and could use up the 100 ms.
    const [a, b] = await handle.page.evaluate(() =>
      ["A", "B"].map((letter) => {
        const box = document.querySelector('#id_main_answer > div[answer="' + letter + '"]')!.getBoundingClientRect();
        return { x: box.left + 30, y: box.top + box.height / 2 };
      }),
    );
    const finger = await Finger.on(handle);
    // The four inputs are issued in this order without waiting for one to be answered before the
    // next is sent, which keeps the two taps close together.
    await Promise.all([finger.down(a), finger.up(), finger.down(b), finger.up()]);
    await sleep(300);
    // hiddenLoading comes first because the rendering runs within the second release, while both
    // reports are still waiting for their 100 ms.
    expect((await handle.hostCalls()).map((c) => [c.method, c.args])).toEqual([
      ["hiddenLoading", []],
      ["choose", ["11"]],
      ["choose", ["12"]],
    ]);
  });

  // B starts as chosen and wrong. The release moves only answer_ratio to C: B keeps answer-wrong,
  // C does not gain it, and D stays marked as correct. The line is rewritten as a bare letter, so
  // the verdict text goes while its orange stays.
  it("stays answerable under the analysis, leaving the marking and the verdict colour", async () => {
    const handle = await openQuestion({ device: "android" });
    await handle.call("examData", choiceRecord(1, { answers: [12], showAnalysis: 1 }));
    await release(handle, "C");
    const state = await screen(handle);
    expect(state.rows.map((r) => r.className)).toEqual([A, "answer answer-wrong", CHOSEN, RIGHT]);
    expect([state.answerLine, state.answerColour]).toEqual(["C", ORANGE]);
    await sleep(200);
    expect(await handle.hostCalls()).toContainEqual(expect.objectContaining({ method: "choose", args: ["13"] }));
  });

  // optionEnable 0 blocks the student's taps but not the host, which can still move the selection
  // from B to D through setOption.
  it("does nothing without optionEnable, while setOption still marks rows", async () => {
    const handle = await openQuestion({ device: "android" });
    await handle.call("examData", choiceRecord(1, { optionEnable: 0, answers: [12] }));
    await handle.clearHostCalls();
    await release(handle, "C");
    await sleep(200);
    expect(await rowClasses(handle)).toEqual([A, CHOSEN, A, A]);
    expect(await handle.hostCalls()).toEqual([]);
    await handle.call("setOption", 14);
    expect(await rowClasses(handle)).toEqual([A, A, A, CHOSEN]);
    expect((await screen(handle)).answerLine).toBe("D");
  });

  // The failing host call surfaces as an error of the page, yet the selection, the panel and the
  // delayed choose must not depend on it. The failed call is itself in the host's log, between
  // hiddenLoading and choose.
  it("with a failing clickAnalysis still moves the selection, opens the panel and reports the choice", async () => {
    const handle = await openQuestion({ device: "android", failingMethods: ["clickAnalysis"] });
    await handle.call("examData", choiceRecord(1, { autoShowAnalysis: 1 }));
    await release(handle, "B");
    await sleep(200);
    expect(handle.takePageErrors().map((e) => e.message)).toEqual([expect.stringContaining("clickAnalysis")]);
    const state = await screen(handle);
    expect([state.rows.map((r) => r.className), state.answerLine, state.shown.panel]).toEqual([[A, CHOSEN, A, A], "B", true]);
    expect((await handle.hostCalls()).map((c) => c.method)).toEqual(["hiddenLoading", "clickAnalysis", "choose"]);
    await release(handle, "C");
    expect((await screen(handle)).answerLine).toBe("C");
    await sleep(200);
    // Taking the errors earlier emptied the list, so the single one here belongs to the second
    // release: it calls clickAnalysis again, even though the panel is already open.
    expect(handle.takePageErrors()).toHaveLength(1);
  });

  // The second record has no type and no autoShowAnalysis, and the rows of the first stay
  // tappable. The release still calls clickAnalysis, which it could not do if it read its settings
  // from the latest record.
  it("keeps the record of the rendering that bound the rows", async () => {
    const handle = await openQuestion({ device: "android" });
    await handle.call("examData", choiceRecord(1, { autoShowAnalysis: 1 }));
    await handle.call("examData", { questionContent: "a stem of its own" });
    await handle.clearHostCalls();
    await release(handle, "B");
    await sleep(200);
    expect(await handle.hostMethods()).toEqual(["clickAnalysis", "choose"]);
    expect((await screen(handle)).shown.panel).toBe(true);
  });

  // The mark is a pattern with escaped braces that matches {2pic} in the option's content, where
  // the picture then appears. One tap has to serve both the row and the picture.
  it("over a picture inside an option chooses the option and reports the picture", async () => {
    const handle = await openQuestion({ device: "android" });
    await handle.call(
      "examData",
      choiceRecord(1, {
        questionOptions: options("D", { B: { optionContent: "see {2pic}" } }),
        authorities: [{ attachmentMark: "\\{2pic\\}", attachmentUrl: "image/video.svg" }],
      }),
    );
    await handle.clearHostCalls();
    await handle.page.locator("#id_main_answer img.attachmentUrl").tap();
    await sleep(200);
    expect((await screen(handle)).answerLine).toBe("B");
    const calls = (await handle.hostCalls()).map((c) => [c.method, c.args]);
    // The order of the two reports is left open. The length check is needed because
    // arrayContaining alone would accept additional calls.
    expect(calls).toHaveLength(2);
    expect(calls).toEqual(expect.arrayContaining([["choose", ["12"]], ["clickImage", ["image/video.svg"]]]));
  });
});

describe("setOption", () => {
  // Shared by the cases below. A starts out chosen, so an id that matches nothing visibly leaves
  // the selection alone; B has a text id and C the id 0, to cover both kinds of comparison.
  const record = choiceRecord(1, {
    optionEnable: 0,
    answers: [11],
    questionOptions: options("D", { B: { optionId: "12" }, C: { optionId: 0 } }),
  });

  // Ids are compared here as text, unlike the earlier answers of a record: 14 and "14" both find
  // D, 12 finds the text id "12", and 0 is a valid id. A numeric comparison would also accept "
  // 14" and "014", which must find nothing and leave A chosen.
  it.each<[string, unknown, string[], string]>([
    ["a number id", 14, [A, A, A, CHOSEN], "D"],
    ["the id as text", "14", [A, A, A, CHOSEN], "D"],
    ["a number for a text id", 12, [A, CHOSEN, A, A], "B"],
    ["a text id", "12", [A, CHOSEN, A, A], "B"],
    ["the number 0", 0, [A, A, CHOSEN, A], "C"],
    ["a text with a space", " 14", [CHOSEN, A, A, A], "A"],
    ["a text with a leading zero", "014", [CHOSEN, A, A, A], "A"],
    ["an id of no option", 99, [CHOSEN, A, A, A], "A"],
  ])("with %s", async (_name, id, rows, line) => {
    const handle = await openQuestion({ device: "android" });
    await handle.call("examData", record);
    await handle.clearHostCalls();
    await handle.call("setOption", id);
    const state = await screen(handle);
    expect([state.rows.map((r) => r.className), state.answerLine]).toEqual([rows, line]);
    // Waits past the 100 ms after which a tap would be reported: a selection made by the host is
    // not sent back to it.
    await sleep(200);
    expect(await handle.hostCalls()).toEqual([]);
  });

  it("leaves the verdict colour, the marking and the correct letter of a true/false question", async () => {
    const handle = await openQuestion({ device: "android" });
    await handle.call("examData", choiceRecord(3, { answers: [12], showAnalysis: 1, autoShowAnalysis: 1 }));
    await handle.clearHostCalls();
    await handle.call("setOption", 13);
    const state = await screen(handle);
    expect(state.rows.map((r) => r.className)).toEqual([A, "answer answer-wrong", CHOSEN, RIGHT]);
    expect([state.answerLine, state.answerColour, state.correct]).toEqual(["C", ORANGE, "D"]);
    // Read without a wait, this catches a clickAnalysis, which a release would send at once with
    // autoShowAnalysis set. The case thus shows that setOption does not open the analysis as a tap
    // does.
    expect(await handle.hostCalls()).toEqual([]);
  });

  // The rows of the choice question remain in the page under the short answer, and id 14 would
  // match D among them. That A stays chosen shows that the current question's type stops the call,
  // not a lack of rows.
  it("does nothing before the first record and while the question is a short answer", async () => {
    const handle = await openQuestion({ device: "android" });
    await handle.call("setOption", 11);
    expect((await screen(handle)).rows).toEqual([]);
    await handle.call("examData", record);
    await handle.call("examData", { questionType: 4, questionContent: "short", analysis: {}, answers: ["<p>a</p>"] });
    await handle.call("setOption", 14);
    const state = await screen(handle);
    expect([state.rows.map((r) => r.className), state.answerLine]).toEqual([[CHOSEN, A, A, A], "A"]);
  });
});
