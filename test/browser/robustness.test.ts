// The question screen over a long session of bad input. For arbitrary JSON
// values and for records whose fields have the wrong types, and for random
// sequences of host calls and releases, every examData call reports
// hiddenLoading exactly once and shows the document, no page error escapes
// the guarded rendering, and the next valid record renders exactly as it
// does on a fresh page. The cases are generated with fixed seeds.

import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { openPage, sleep } from "./harness";
import type { PageHandle } from "./harness";

const QUESTION = "source/question.html";

/**
 * The answer flags mix "0", "1" and the number 0, so the record covers both forms. The answers
 * field names optionId 13, whose flag is 0, while the flag "1" belongs to optionId 12: the given
 * answer and the flagged option differ.
 */
const VALID_SINGLE = {
  questionType: 1,
  questionContent: "已知 \\(x^2 = 4\\)，则 x 可以是<tab1>哪个数？",
  questionOptions: [
    { option: "A", optionId: 11, optionContent: "\\(1\\)", answer: "0" },
    { option: "B", optionId: 12, optionContent: "\\(2\\)", answer: "1" },
    { option: "C", optionId: 13, optionContent: "\\(3\\)", answer: 0 },
  ],
  analysis: { analysisText: "因为 \\(2^2 = 4\\)。", analysisVideo: ["v-1"] },
  answers: [13],
  optionEnable: 1,
  showAnalysisButton: 1,
  textFont: 2,
};

/**
 * Sets showAnalysis and colorMode, which VALID_SINGLE leaves out, and omits textFont and
 * showAnalysisButton, which that one sets. A setting carried over from an earlier record can
 * therefore show up as a difference in the snapshot. The option ids are strings here and numbers
 * there.
 */
const VALID_MULTI = {
  questionType: 2,
  questionContent: "下列哪些是偶数？",
  questionOptions: [
    { option: "A", optionId: "a", optionContent: "2", answer: 1 },
    { option: "B", optionId: "b", optionContent: "3", answer: 0 },
    { option: "C", optionId: "c", optionContent: "4", answer: "1" },
  ],
  analysis: { analysisText: "", analysisVideo: [] },
  answers: ["a"],
  optionEnable: 1,
  showAnalysis: 1,
  colorMode: 1,
};

/**
 * The position in this list ties a record to its expected snapshot: freshSnapshots fills its
 * result in this order, and both tests use one index for the two.
 */
const VALID_RECORDS = [VALID_SINGLE, VALID_MULTI];

/** What a rendering shows: the areas' content, the state classes, the answer line and what is visible. */
async function snapshot(handle: PageHandle): Promise<unknown> {
  // The callback runs inside the page, so it can't use anything from this module; its helpers are
  // defined within it, and it returns plain data that can cross back to the test.
  return handle.page.evaluate(() => {
    const one = (cls: string) => document.getElementsByClassName(cls)[0] as HTMLElement;
    // Reads the element's own computed display only. An element inside a hidden parent still
    // counts as shown, so each flag below speaks for one element, not for what its ancestors do.
    const shown = (el: HTMLElement) => getComputedStyle(el).display !== "none";
    const line = one("ourConnect_letter");
    // The order of an element's classes carries no meaning.
    const classes = (el: Element) => Array.prototype.slice.call(el.classList).sort().join(" ");
    return {
      root: classes(document.documentElement),
      rootShown: shown(document.documentElement),
      body: classes(document.body),
      stem: one("title").innerHTML,
      rows: (document.getElementById("id_main_answer") as HTMLElement).innerHTML,
      correct: one("correct_letter").textContent,
      answerLine: [line.textContent, line.style.color],
      analysis: one("analysis_Main").innerHTML,
      tiles: one("playerMain").innerHTML,
      visible: {
        options: shown(document.getElementById("id_main_answer") as HTMLElement),
        editor: shown(document.getElementById("id_editor_outer") as HTMLElement),
        button: shown(one("analysis")),
        strip: shown(one("triangle-outer")),
        panel: shown(one("checkParsing")),
        answerBlock: shown(one("checkParsing_choose")),
        note: shown(one("jianda_note")),
        videoLabel: shown(one("videoParsing")),
        tiles: shown(one("playerMain")),
      },
    };
  });
}

/** Renders a record and waits past its fade (400 ms) and typesetting pass. */
async function renderSettled(handle: PageHandle, record: unknown): Promise<void> {
  await handle.call("examData", record);
  // Leaves 100 ms beyond the fade. With a shorter wait a snapshot could catch a half-finished
  // state and differ from the expected one by timing alone.
  await sleep(500);
}

/**
 * Opens a new page for each record, so that no expected snapshot carries state from another
 * record. The same renderSettled as in the tests keeps the timing comparable.
 */
async function freshSnapshots(): Promise<unknown[]> {
  const out: unknown[] = [];
  for (const record of VALID_RECORDS) {
    const fresh = await openPage(QUESTION);
    await renderSettled(fresh, record);
    out.push(await snapshot(fresh));
    await fresh.close();
  }
  return out;
}

const anything = fc.jsonValue({ maxDepth: 3 });

/** A record whose fields are present or not and of any JSON type. */
const wrongTypedRecord = fc.record(
  {
    questionContent: fc.oneof(fc.string(), anything),
    questionOptions: fc.oneof(
      anything,
      fc.array(
        fc.record(
          { option: anything, optionId: anything, optionContent: anything, answer: anything },
          { requiredKeys: [] },
        ),
        { maxLength: 4 },
      ),
    ),
    analysis: fc.oneof(anything, fc.record({ analysisText: anything, analysisVideo: anything }, { requiredKeys: [] })),
    authorities: fc.oneof(
      anything,
      fc.array(
        fc.record(
          // Addresses stay inside the package: a relative name that does not exist.
          { attachmentMark: fc.oneof(fc.string({ maxLength: 4 }), anything), attachmentUrl: fc.stringMatching(/^[a-z]{1,6}\.png$/) },
          { requiredKeys: [] },
        ),
        { maxLength: 2 },
      ),
    ),
    answers: anything,
    questionType: fc.oneof(fc.constantFrom(1, 2, 3, 4, "1", "2", "4", 0, "x"), anything),
    child: anything,
    optionEnable: anything,
    showAnalysis: anything,
    showAnalysisButton: anything,
    autoShowAnalysis: anything,
    textFont: anything,
    colorMode: anything,
    isAnli: anything,
  },
  { requiredKeys: [] },
);

/**
 * Bare JSON values seldom carry the field names the screen reads; the wrong-typed records get past
 * that and put bad values into the fields themselves.
 */
const badInput = fc.oneof(anything, wrongTypedRecord);

/** Pictures inside the package that fail to load are fine; the harness fails only on outside requests. */
async function renderAndCheck(handle: PageHandle, input: unknown): Promise<void> {
  // Drops the calls of earlier steps, so that the count below belongs to this input alone.
  await handle.clearHostCalls();
  await handle.call("examData", input);
  const methods = await handle.hostMethods();
  // Fails on a missing report as well as on a second one. The list is read without a pause after
  // the call, so the report has to be in by then.
  expect(methods.filter((m) => m === "hiddenLoading")).toHaveLength(1);
  expect(await handle.page.evaluate(() => getComputedStyle(document.documentElement).display)).not.toBe("none");
}

describe("the question screen under bad input", () => {
  it("survives arbitrary values and wrong-typed records, and renders the next valid record as a fresh page does", async () => {
    const expected = await freshSnapshots();
    // One page serves all runs, so state piles up across them. A failure may depend on inputs from
    // earlier runs, and shrinking replays its cases on this same page.
    const handle = await openPage(QUESTION);
    // The upper bound of fc.nat is inclusive: two records give index 0 or 1. Sixty runs with one
    // settle of 500 ms each wait at least 30 s, which the test's time limit must cover.
    await fc.assert(
      fc.asyncProperty(fc.array(badInput, { minLength: 1, maxLength: 4 }), fc.nat(VALID_RECORDS.length - 1), async (inputs, which) => {
        // No settling between inputs: the next one may arrive while the fade or typesetting of the
        // last is still pending.
        for (const input of inputs) await renderAndCheck(handle, input);
        await renderSettled(handle, VALID_RECORDS[which]);
        expect(await snapshot(handle)).toEqual(expected[which]);
        expect(handle.takePageErrors()).toEqual([]);
      }),
      { seed: 20261228, numRuns: 60 },
    );
  }, 150_000);

  // Except for release, each kind is also the name of the host method, which run passes on to
  // handle.call as it stands.
  type Step =
    | { kind: "examData"; input: unknown }
    | { kind: "setOption"; input: unknown }
    | { kind: "showAllAnalyAsis" }
    | { kind: "hideLastPage" }
    | { kind: "hideAndShowSwitch"; input: unknown }
    | { kind: "release"; row: number };

  // The fixed setOption values match ids of the valid records: 11 and "12" for the single choice,
  // "a" and "c" as a list or a joined string for the multiple one. Row numbers run from 0 to 3,
  // one past the three options of a valid record.
  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.record({ kind: fc.constant("examData" as const), input: fc.oneof(badInput, fc.constantFrom(...VALID_RECORDS)) }),
    fc.record({ kind: fc.constant("setOption" as const), input: fc.oneof(anything, fc.constantFrom(11, "12", ["a", "c"], "a,c")) }),
    fc.record({ kind: fc.constant("showAllAnalyAsis" as const) }),
    fc.record({ kind: fc.constant("hideLastPage" as const) }),
    fc.record({ kind: fc.constant("hideAndShowSwitch" as const), input: fc.oneof(anything, fc.constantFrom("4", 4)) }),
    fc.record({ kind: fc.constant("release" as const), row: fc.nat(3) }),
  );

  async function run(handle: PageHandle, s: Step): Promise<void> {
    switch (s.kind) {
      case "examData":
        return renderAndCheck(handle, s.input);
      case "setOption":
      case "hideAndShowSwitch":
        await handle.call(s.kind, s.input);
        return;
      case "showAllAnalyAsis":
      case "hideLastPage":
        await handle.call(s.kind);
        return;
      case "release": {
        const row = handle.page.locator("#id_main_answer > div").nth(s.row);
        // A tap waits for its target, so a row that is absent or hidden is skipped; otherwise the
        // step would hang until a timeout.
        if ((await row.count()) && (await row.isVisible())) await row.tap();
        return;
      }
    }
  }

  it("keeps its invariants over random sequences of host calls and releases", async () => {
    const expected = await freshSnapshots();
    const handle = await openPage(QUESTION);
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 12 }), fc.nat(VALID_RECORDS.length - 1), async (steps, which) => {
        for (const s of steps) await run(handle, s);
        // Whatever the steps left behind, such as chosen options or an opened analysis, this one
        // examData call has to replace it.
        await renderSettled(handle, VALID_RECORDS[which]);
        expect(await snapshot(handle)).toEqual(expected[which]);
        expect(handle.takePageErrors()).toEqual([]);
      }),
      { seed: 4711, numRuns: 40 },
    );
  }, 150_000);
});
