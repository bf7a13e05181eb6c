// Multiple choice on the question screen: the rows, the correct letters, the
// exact-match verdict, toggling with a report of the whole chosen set, the
// lock under the analysis, and the host's setOption with its other forms.

import { describe, expect, it } from "vitest";
import { loadFixtureQuestions, sleep } from "./harness";
import type { Device, PageHandle } from "./harness";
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
  watchReleases,
} from "./question-page";

/**
 * Tests compare these strings with the whole class attribute, so an extra class or another order
 * of the same classes fails them.
 */
const M = "manswer";
const CHOSEN = "manswer manswer_ratio";
const RIGHT = "manswer manswer-right";
const CHOSEN_WRONG = "manswer manswer_ratio manswer-wrong";
/**
 * A chosen correct row carries the wrong class as well as the right one, so manswer-wrong alone
 * does not tell that a choice was wrong; only the absence of manswer-right does.
 */
const CHOSEN_RIGHT = "manswer manswer_ratio manswer-wrong manswer-right";

/** A and C correct, ids 11 to 14. */
function multi(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // The given fields are spread last, so a case can replace the options altogether, as options("")
  // does for a question without a correct one.
  return choiceRecord(2, { questionOptions: options("AC"), ...fields });
}

/** Left on the page before each rendering case: an orange verdict on the answer line. */
const PRIMER = multi({ showAnalysis: 1, answers: [11] });

describe("rendering a multiple-choice question", () => {
  // Rows are listed from A to D with ids 11 to 14. Letters follow the order of the rows, so
  // answers 13, 11 read "A C". Answer ids must match in type as well: "11" does not choose the
  // option with id 11, nor 12 the one with id "12", and an id of 0 is not taken from the answers
  // at all. With neither a correct nor a chosen option the two empty sets agree, so the verdict is
  // right and its line starts with a space.
  it.each<[string, Record<string, unknown>, { rows: string[]; correct: string; line: string; colour: string }]>([
    [
      "exactly the correct options under the analysis",
      { answers: [13, 11], showAnalysis: 1 },
      { rows: [CHOSEN_RIGHT, M, CHOSEN_RIGHT, M], correct: "A C", line: "A C 【作答正确】", colour: GREEN },
    ],
    [
      "one correct option missing",
      { answers: [11], showAnalysis: 1 },
      { rows: [CHOSEN_RIGHT, M, RIGHT, M], correct: "A C", line: "A 【作答错误】", colour: ORANGE },
    ],
    [
      "one option too many",
      { answers: [11, 12, 13], showAnalysis: 1 },
      { rows: [CHOSEN_RIGHT, CHOSEN_WRONG, CHOSEN_RIGHT, M], correct: "A C", line: "A B C 【作答错误】", colour: ORANGE },
    ],
    ["no answer", { showAnalysis: 1 }, { rows: [RIGHT, M, RIGHT, M], correct: "A C", line: "【未作答】", colour: RED }],
    [
      "no correct option and nothing chosen",
      { showAnalysis: 1, questionOptions: options("") },
      { rows: [M, M, M, M], correct: "", line: " 【作答正确】", colour: GREEN },
    ],
    [
      "a correct mark written 01",
      { answers: [12], showAnalysis: 1, questionOptions: options("", { B: { answer: "01" } }) },
      { rows: [M, CHOSEN_RIGHT, M, M], correct: "", line: "B 【作答错误】", colour: ORANGE },
    ],
    [
      "an answer that names no rendered option, under the analysis",
      { answers: ["11"], showAnalysis: 1 },
      { rows: [RIGHT, M, RIGHT, M], correct: "A C", line: "【未作答】", colour: RED },
    ],
    ["an earlier answer, no analysis", { answers: [13, 11] }, { rows: [CHOSEN, M, CHOSEN, M], correct: "A C", line: "A C", colour: "" }],
    ["an answer id as text for a number id", { answers: ["11", "13"] }, { rows: [M, M, M, M], correct: "A C", line: "【未作答】", colour: "" }],
    [
      "an answer id as number for a text id",
      { answers: [12], questionOptions: options("AC", { B: { optionId: "12" } }) },
      { rows: [M, M, M, M], correct: "A C", line: "【未作答】", colour: "" },
    ],
    [
      "an option whose id is 0",
      { answers: [0, 13], questionOptions: options("AC", { B: { optionId: 0 } }) },
      { rows: [M, M, CHOSEN, M], correct: "A C", line: "C", colour: "" },
    ],
    ["an answer that names no option", { answers: [99] }, { rows: [M, M, M, M], correct: "A C", line: "【未作答】", colour: "" }],
    [
      "correct marks as the number 1 and true",
      { questionOptions: options("", { B: { answer: 1 }, D: { answer: true } }) },
      { rows: [M, M, M, M], correct: "B D", line: "【未作答】", colour: "" },
    ],
  ])("%s", async (_name, fields, expected) => {
    const handle = await openQuestion({ device: "android" });
    // The primer leaves chosen rows, a verdict and an orange colour behind. The cases that expect
    // an empty colour pass only if the next rendering clears them.
    await handle.call("examData", PRIMER);
    await handle.call("examData", multi(fields));
    const state = await screen(handle);
    expect({ rows: state.rows.map((r) => r.className), correct: state.correct, line: state.answerLine, colour: state.answerColour }).toEqual(
      expected,
    );
  });

  it("builds rows of class manswer with the letter, the id text, the badge and the content", async () => {
    const handle = await openQuestion({ device: "android" });
    await handle.call("examData", multi({ questionOptions: [{ option: "A", optionId: 7, optionContent: "<i>x</i>", answer: "1" }] }));
    const row = await handle.page.evaluate(() => {
      const el = document.querySelector("#id_main_answer > div")!;
      return [el.getAttribute("answer"), el.getAttribute("optionIds"), Array.prototype.map.call(el.children, (c: Element) => c.className + ":" + c.innerHTML)];
    });
    // The row's answer attribute holds the letter, not the correct mark "1" from the record. The
    // numeric id becomes text, and the content ends with a space.
    expect(row).toEqual(["A", "7", ["manswer_option:A", "manswer_content:<i>x</i> "]]);
  });

  it("does not answer the pointer under the analysis, whatever optionEnable says", async () => {
    const handle = await openQuestion({ device: "android" });
    await handle.call("examData", multi({ answers: [11, 13], showAnalysis: 1, optionEnable: 1 }));
    // Rendering a question makes a host call of its own, so the log is emptied before the part
    // under test.
    await handle.clearHostCalls();
    // B would be added and A taken away if the rows still answered, so both directions of the
    // toggle are tried.
    await release(handle, "B");
    await release(handle, "A");
    const state = await screen(handle);
    expect([state.rows.map((r) => r.className), state.answerLine]).toEqual([[CHOSEN_RIGHT, M, CHOSEN_RIGHT, M], "A C 【作答正确】"]);
    expect(await handle.hostCalls()).toEqual([]);
  });
});

/** Releases over the rows in turn, noting the answer line after each. */
async function releaseAll(handle: PageHandle, letters: string[]): Promise<string[]> {
  // The line is read straight after each release without a pause, so the page has to update it
  // while handling the release.
  const lines: string[] = [];
  for (const letter of letters) {
    await release(handle, letter);
    lines.push((await screen(handle)).answerLine);
  }
  return lines;
}

describe("toggling by release", () => {
  // The columns are the earlier answers, the rows released, the answer line after each release,
  // and the reports to the host. A report carries the whole chosen set in row order: D after an
  // earlier C sends "13,14". A release that empties the set sends nothing, so "B twice" has two
  // lines but one report.
  it.each<[string, number[], string[], string[], string[]]>([
    ["C then A", [], ["C", "A"], ["C", "A C"], ["13", "11,13"]],
    ["A and C chosen, then A and C again", [11, 13], ["A", "C"], ["C", "【未作答】"], ["13"]],
    ["B twice", [], ["B", "B"], ["B", "【未作答】"], ["12"]],
    ["D, B, A after an earlier C", [13], ["D", "B", "A"], ["C D", "B C D", "A B C D"], ["13,14", "12,13,14", "11,12,13,14"]],
  ])("%s", async (_name, answers, letters, lines, reports) => {
    const handle = await openQuestion({ device: "android" });
    await handle.call("examData", multi({ answers }));
    await handle.clearHostCalls();
    // The returned function is called after the releases and gives, for each of them, the host
    // calls made by then.
    const releases = await watchReleases(handle);
    expect(await releaseAll(handle, letters)).toEqual(lines);
    const calls = await handle.hostCalls();
    expect(calls.map((c) => c.args[0])).toEqual(reports);
    expect(calls.every((c) => c.method === "choose")).toBe(true);
    // At once, inside the release's own handling: no timer on Android either.
    const log = await releases();
    // The expected numbers are running totals of the lines that still name a choice. Lines "B" and
    // then the unanswered text give 1 and 1; D, B, A after C give 1, 2 and 3.
    expect(log.callsByThen.map((methods) => methods.length)).toEqual(
      lines.map((_l, i) => lines.slice(0, i + 1).filter((line) => line !== "【未作答】").length),
    );
  });

  it("goes on toggling when the host's choose fails", async () => {
    // The recorder logs the call and then throws inside the page. The choice must survive that, so
    // the second release still builds on the first and reads "A C".
    const handle = await openQuestion({ device: "android", failingMethods: ["choose"] });
    await handle.call("examData", multi());
    expect(await releaseAll(handle, ["A", "C"])).toEqual(["A", "A C"]);
    expect(await rowClasses(handle)).toEqual([CHOSEN, M, CHOSEN, M]);
    await sleep(100);
    // Each failed report surfaces as a page error. The pause gives both time to arrive, and taking
    // them here keeps them from failing the test when the page is closed.
    expect(handle.takePageErrors().map((e) => e.message)).toEqual([expect.stringContaining("choose"), expect.stringContaining("choose")]);
  });

  it.each<Device>(["iphone", "desktop"])("on %s follows every release and reports nothing", async (device) => {
    const handle = await openQuestion({ device });
    await handle.call("examData", multi());
    await handle.clearHostCalls();
    // The third release takes D out again, which shows that rows toggle here too, although nothing
    // reaches the host.
    expect(await releaseAll(handle, ["D", "A", "D"])).toEqual(["D", "A D", "A"]);
    expect(await handle.hostCalls()).toEqual([]);
  });

  it("ignores autoShowAnalysis", async () => {
    const handle = await openQuestion({ device: "android" });
    await handle.call("examData", multi({ autoShowAnalysis: 1 }));
    await handle.clearHostCalls();
    await release(handle, "A");
    // An analysis opened by a timer would come late, so the test waits before it checks that
    // choose is the only call and the panel is still hidden.
    await sleep(200);
    expect(await handle.hostMethods()).toEqual(["choose"]);
    expect((await screen(handle)).shown.panel).toBe(false);
  });

  it("does nothing without optionEnable; the earlier answer shows and setOption marks rows", async () => {
    const handle = await openQuestion({ device: "android" });
    await handle.call("examData", multi({ optionEnable: 0, answers: [12] }));
    await handle.clearHostCalls();
    await release(handle, "A");
    expect([await rowClasses(handle), (await screen(handle)).answerLine]).toEqual([[M, CHOSEN, M, M], "B"]);
    // optionEnable 0 stops the pointer only. The host can still mark D, and the earlier B keeps
    // its mark.
    await handle.call("setOption", [14]);
    expect(await rowClasses(handle)).toEqual([M, CHOSEN, M, CHOSEN]);
    expect(await handle.hostCalls()).toEqual([]);
  });

  it("stays answerable after the analysis is opened by the button or by showAllAnalyAsis", async () => {
    const handle = await openQuestion({ device: "android" });
    await handle.call("examData", multi({ showAnalysisButton: 1 }));
    // The lock of the earlier test comes with showAnalysis in the record. Opening the panel
    // afterwards, by the button or by the host, does not bring it on.
    await handle.page.locator(".analysis").tap();
    await sleep(500);
    await handle.call("showAllAnalyAsis");
    // Drops whatever opening the analysis may have reported, so that the release of B is the only
    // thing left in the log.
    await handle.clearHostCalls();
    expect(await releaseAll(handle, ["B"])).toEqual(["B"]);
    expect((await handle.hostCalls()).map((c) => [c.method, c.args])).toEqual([["choose", ["12"]]]);
  });

  it("over a picture inside an option toggles the option and reports the picture", async () => {
    const handle = await openQuestion({ device: "android" });
    // The mark is written with escaped braces, in the form of a pattern, and matches the plain
    // {3pic} in the content of C. The relative address keeps the picture's request inside the
    // package, where the harness does not count it as an outside one.
    await handle.call(
      "examData",
      multi({
        questionOptions: options("AC", { C: { optionContent: "see {3pic}" } }),
        authorities: [{ attachmentMark: "\\{3pic\\}", attachmentUrl: "image/video.svg" }],
      }),
    );
    await handle.clearHostCalls();
    await handle.page.locator("#id_main_answer img.attachmentUrl").tap();
    expect((await screen(handle)).answerLine).toBe("C");
    // One tap leads to two reports, and their order is fixed: first the choice, then the picture.
    expect((await handle.hostCalls()).map((c) => [c.method, c.args])).toEqual([
      ["choose", ["13"]],
      ["clickImage", ["image/video.svg"]],
    ]);
  });
});

describe("setOption on a multiple-choice question", () => {
  // setOption only adds marks, so the earlier A stays chosen in every row of the table, while the
  // line is written anew from the given ids alone. Ids are compared as text: 12 finds "12", but
  // "013" finds nothing. The line follows row order and repeats an id given twice, so 14, "13", 14
  // reads "C D D". When no id matches, the line is empty and does not show the unanswered text.
  it.each<[string, unknown[], string[], string]>([
    ["the id of C after an earlier A", [13], [CHOSEN, M, CHOSEN, M], "C"],
    ["an id of no option", [99], [CHOSEN, M, M, M], ""],
    ["ids in another order, one named twice", [14, "13", 14], [CHOSEN, M, CHOSEN, CHOSEN], "C D D"],
    ["a number for a text id", [12], [CHOSEN, CHOSEN, M, M], "B"],
    ["a text that differs from the id text", ["013", " 13"], [CHOSEN, M, M, M], ""],
  ])("with %s", async (_name, ids, rows, line) => {
    const handle = await openQuestion({ device: "android" });
    await handle.call("examData", multi({ answers: [11], questionOptions: options("AC", { B: { optionId: "12" } }) }));
    await handle.clearHostCalls();
    await handle.call("setOption", ids);
    expect([await rowClasses(handle), (await screen(handle)).answerLine]).toEqual([rows, line]);
    // Choices set by the host are not reported back to it.
    expect(await handle.hostCalls()).toEqual([]);
  });

  it("chooses an option whose id is 0 with the number 0", async () => {
    const handle = await openQuestion({ device: "android" });
    await handle.call("examData", multi({ answers: [0], questionOptions: options("AC", { B: { optionId: 0 } }) }));
    // The same id 0 that is passed over among the record's answers does choose B when it comes
    // through setOption.
    expect(await rowClasses(handle)).toEqual([M, M, M, M]);
    await handle.call("setOption", [0]);
    expect([await rowClasses(handle), (await screen(handle)).answerLine]).toEqual([[M, CHOSEN, M, M], "B"]);
  });

  it("under the analysis marks rows and replaces the verdict text, keeping its colour and the correct letters", async () => {
    const handle = await openQuestion({ device: "android" });
    await handle.call("examData", multi({ answers: [11], showAnalysis: 1 }));
    await handle.call("setOption", [12]);
    const state = await screen(handle);
    // B gets the chosen class but no wrong class, because right and wrong are marked when the
    // question is rendered and setOption does not judge again. The colour of the earlier verdict
    // stays for the same reason, though its text is gone.
    expect(state.rows.map((r) => r.className)).toEqual([CHOSEN_RIGHT, CHOSEN, RIGHT, M]);
    expect([state.answerLine, state.answerColour, state.correct]).toEqual(["B", ORANGE, "A C"]);
  });

  // The arguments are spread into the call, so the "no argument" row really passes none. That row
  // and null leave both the marks and the line as they were; a single id and a comma-joined text
  // are both accepted as lists.
  it.each<[string, unknown[], string[], string]>([
    ["a single number id", [13], [CHOSEN, M, CHOSEN, M], "C"],
    ["a single text id", ["13"], [CHOSEN, M, CHOSEN, M], "C"],
    ["ids joined with a comma", ["12,14"], [CHOSEN, CHOSEN, M, CHOSEN], "B D"],
    ["no argument", [], [CHOSEN, M, M, M], "A"],
    ["null", [null], [CHOSEN, M, M, M], "A"],
  ])("setMultiOption with %s", async (_name, args, rows, line) => {
    const handle = await openQuestion({ device: "android" });
    await handle.call("examData", multi({ answers: [11] }));
    await handle.call("setMultiOption", ...args);
    expect([await rowClasses(handle), (await screen(handle)).answerLine]).toEqual([rows, line]);
    // setOption hands the same forms on.
    if (args.length) {
      // Rendering again takes the choice back to A alone, so the marks made by setMultiOption
      // cannot pass for the work of setOption. The null row comes through here too, since its
      // argument list is not empty.
      await handle.call("examData", multi({ answers: [11] }));
      await handle.call("setOption", ...args);
      expect([await rowClasses(handle), (await screen(handle)).answerLine]).toEqual([rows, line]);
    }
  });
});

describe("real multiple-choice questions", () => {
  it("render with their correct letters, and a verdict of right for exactly those options", async () => {
    const records = loadFixtureQuestions().filter((r) => r.questionType === 2);
    // Guards against a fixture or filter that yields next to nothing, with which the loop below
    // would pass without checking much.
    expect(records.length).toBeGreaterThan(20);
    const handle = await openQuestion({ device: "android" });
    for (const record of records) {
      const opts = record.questionOptions as { option: string; optionId: number; answer: string }[];
      const correct = opts.filter((o) => o.answer === "1");
      expect(correct.length).toBeGreaterThan(1);
      const letters = correct.map((o) => o.option).join(" ");
      // The ids are given in reverse, so the line has to take its order from the rows and not from
      // the answers.
      await handle.call("examData", { ...record, showAnalysis: 1, answers: correct.map((o) => o.optionId).reverse() });
      const state = await screen(handle);
      // The source is put on both sides only so that a failure shows which question it was.
      expect([record.source, state.correct, state.answerLine, state.answerColour]).toEqual([record.source, letters, letters + " 【作答正确】", GREEN]);
      // The search finds chosen and unchosen correct rows alike, and a row that has only the wrong
      // class does not match.
      expect(state.rows.filter((r) => r.className.indexOf("manswer-right") > -1).map((r) => r.answer).join(" ")).toBe(letters);
    }
    // Rendering makes exactly one host call per question, which is why other tests clear the log
    // after examData.
    expect((await handle.hostMethods()).length).toBe(records.length);
  });
});
