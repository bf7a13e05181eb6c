// Every real exam question of the shared fixtures, rendered with its
// analysis open on a 360 px phone in each font style: nothing may stand
// beyond the right edge of the screen unless a box of its own scrolls it
// into reach, a box that scrolls sideways never hides content above or
// below, and the page itself never scrolls sideways. The same holds on the
// single-choice and multiple-choice screens for every question with options,
// and on the case-stem screen for every stem.
//
// One page renders the records in a row; each record is rendered and
// checked by one call into the page, after the typesetter's pass.

import { describe, expect, it } from "vitest";
import { loadFixtureQuestions, openPage } from "./harness";

type Question = { [key: string]: unknown };

/** What one rendering shows at the right edge. */
interface EdgeReport {
  /** Elements beyond the edge that no box scrolls into reach. */
  unreachable: string[];
  /** Boxes that scroll sideways and clip content above or below. */
  clippedVertically: string[];
  /** The document's scroll width. */
  pageWidth: number;
  /** Some element stands beyond the edge (in a box that scrolls it into reach). */
  wide: boolean;
}

const questions = loadFixtureQuestions() as Question[];

/** Counts the typesetter's passes, so that a check can wait for the pass after a rendering. */
function countPasses(): void {
  const w = window as unknown as { typesetter: { typesetDocument(): Promise<void> }; typesetPasses: number };
  const typesetter = w.typesetter;
  const pass = typesetter.typesetDocument.bind(typesetter);
  w.typesetPasses = 0;
  typesetter.typesetDocument = () => {
    w.typesetPasses++;
    return pass();
  };
}

/** Renders the record, waits for the typesetter's pass and its fonts, and reads the right edge; `scrollers` are the boxes that scroll sideways. */
async function renderAndCheck({ record, scrollers: scrollerSelector }: { record: Question; scrollers: string }): Promise<EdgeReport> {
  const w = window as unknown as { examData(record: Question): void; typesetPasses: number };
  const before = w.typesetPasses;
  w.examData(record);
  // A rendering that arms no pass is reported, not waited for without end.
  const started = Date.now();
  const typeset = await new Promise<boolean>((resolve) => {
    const poll = (): void => {
      if (w.typesetPasses > before) resolve(true);
      else if (Date.now() - started > 5000) resolve(false);
      else setTimeout(poll, 2);
    };
    poll();
  });
  void document.body.offsetHeight; // lays the page out, which starts the formula fonts' loads
  await document.fonts.ready;

  const edge = document.documentElement.clientWidth + 0.5;
  const describe = (el: Element): string => {
    const parent = el.parentElement;
    return el.tagName.toLowerCase() + "." + (el.getAttribute("class") || "") + " in " + (parent ? parent.tagName.toLowerCase() + "." + (parent.getAttribute("class") || "") : "");
  };
  const report: EdgeReport = { unreachable: [], clippedVertically: [], pageWidth: document.documentElement.scrollWidth, wide: false };
  if (!typeset) report.unreachable.push("no typesetting pass after the rendering");
  const unreachable: Element[] = [];
  const elements = document.body.getElementsByTagName("*");
  for (let i = 0; i < elements.length; i++) {
    const el = elements[i];
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.right <= edge) continue;
    // The typesetter's hidden copy for assistive technology is clipped to nothing.
    if (el.closest(".katex-mathml")) continue;
    report.wide = true;
    // Walk out through the boxes that clip or scroll: a scroll box must reach
    // the element, then stands for it; a clip inside a formula is the
    // typesetter's own drawing (its over-long strokes); any other clip loses it.
    let right = box.right;
    let lost = false;
    for (let p = el.parentElement; p && p !== document.documentElement && right > edge; p = p.parentElement) {
      const overflow = getComputedStyle(p).overflowX;
      if (overflow === "visible") continue;
      const pbox = p.getBoundingClientRect();
      if (overflow === "auto" || overflow === "scroll") {
        if (right > pbox.left + p.clientLeft + p.scrollWidth + 1) lost = true;
        right = pbox.right;
      } else if (p.closest(".katex") && p !== p.closest(".katex")) {
        right = Math.min(right, pbox.right);
      } else {
        lost = true;
      }
      if (lost) break;
    }
    // Named once, by the outermost element out of reach.
    if (lost || right > edge) {
      unreachable.push(el);
      if (unreachable.indexOf(el.parentElement as Element) < 0) report.unreachable.push(describe(el) + " to " + Math.round(box.right));
    }
  }
  const scrollers = document.querySelectorAll(scrollerSelector);
  for (let i = 0; i < scrollers.length; i++) {
    const el = scrollers[i] as HTMLElement;
    if (el.scrollWidth > el.clientWidth && el.scrollHeight > el.clientHeight + 1) {
      report.clippedVertically.push(describe(el) + " " + el.scrollHeight + " > " + el.clientHeight);
    }
  }
  return report;
}

const QUESTION_SCROLLERS = ".title, .answer_content, .manswer_content, .analysis_Main, .katex-display";
const SINGLE_TYPE_SCROLLERS = ".title, .answer > span:last-child, .analysis_Main, .katex-display";

/** Adds the faults that one record's check found, each named after `source`. */
function noteReport(report: EdgeReport, source: string, faults: string[]): void {
  for (const fault of report.unreachable) faults.push(source + ": out of reach: " + fault);
  for (const fault of report.clippedVertically) faults.push(source + ": clipped above or below: " + fault);
  if (report.pageWidth > 360) faults.push(source + ": the page is " + report.pageWidth + " px wide");
}

describe("real questions on a 360 px phone, analysis open", () => {
  /** Renders every question in one font style, on a page of its own; the faults found and the questions with wide content. */
  async function renderAll(textFont: number): Promise<{ faults: string[]; wide: string[] }> {
    const handle = await openPage("source/question.html", { device: "android", viewport: { width: 360, height: 740 } });
    await handle.page.evaluate(countPasses);
    const faults: string[] = [];
    const wide: string[] = [];
    for (const question of questions) {
      const record = Object.assign({}, question, { showAnalysis: 1, textFont });
      const report = await handle.page.evaluate(renderAndCheck, { record, scrollers: QUESTION_SCROLLERS });
      noteReport(report, "font style " + textFont + ", " + String(question.source), faults);
      if (report.wide) wide.push(String(question.source));
    }
    await handle.close();
    return { faults, wide };
  }

  it("keep every element within reach and the page from scrolling sideways, in every font style", async () => {
    // The three font styles render side by side, each on its own page.
    const results = await Promise.all([1, 2, 3].map(renderAll));
    expect(results.reduce((all: string[], r) => all.concat(r.faults), [])).toEqual([]);
    // The check sees wide content at all: the questions with the widest
    // formulas (a displayed conclusion, an inline list of pairs) are among it.
    for (const result of results) expect(result.wide).toEqual(expect.arrayContaining(["Math_I_MCQs#203", "Math_II_MCQs#214"]));
  }, 240000);
});

/** The single-type screens: which records each shows, the boxes that scroll, whether an analysis opens, the wide questions it must see. */
const SINGLE_TYPE_SCREENS = [
  { path: "source/singleChoice.html", optionsOnly: true, scrollers: SINGLE_TYPE_SCROLLERS, analysis: true, wide: ["Math_II_MCQs#214", "Chemistry_MCQs#73", "Chemistry_MCQs#93"] },
  { path: "source/multipleChoice.html", optionsOnly: true, scrollers: SINGLE_TYPE_SCROLLERS, analysis: true, wide: ["Math_II_MCQs#214", "Chemistry_MCQs#73", "Chemistry_MCQs#93"] },
  { path: "source/slideChoice.html", optionsOnly: false, scrollers: ".titleMain, .katex-display", analysis: false, wide: ["Chemistry_MCQs#93"] },
];

describe("real questions on the single-type screens, 360 px, analysis open", () => {
  /** Renders every question the screen shows on one page of it; the faults found and the questions with wide content. */
  async function renderAll(screen: (typeof SINGLE_TYPE_SCREENS)[number]): Promise<{ faults: string[]; wide: string[] }> {
    const handle = await openPage(screen.path, { device: "android", viewport: { width: 360, height: 740 } });
    // The typesetter loads asynchronously here: wait for its start-up pass.
    await handle.page.waitForFunction(() => !!window.typesetter);
    await handle.page.evaluate(() => (window as unknown as { typesetter: { startup: Promise<void> } }).typesetter.startup);
    await handle.page.evaluate(countPasses);
    if (screen.analysis) await handle.call("showAllAnalyAsis");
    // The choice screens need a list of options; the case-stem screen shows any stem.
    const shown = questions.filter((q) => !screen.optionsOnly || (Array.isArray(q.questionOptions) && q.questionOptions.length > 0));
    const faults: string[] = [];
    const wide: string[] = [];
    for (const question of shown) {
      const report = await handle.page.evaluate(renderAndCheck, { record: question, scrollers: screen.scrollers });
      noteReport(report, screen.path + ", " + String(question.source), faults);
      if (report.wide) wide.push(String(question.source));
    }
    await handle.close();
    return { faults, wide };
  }

  it("keep every element within reach and the page from scrolling sideways", async () => {
    const results = await Promise.all(SINGLE_TYPE_SCREENS.map(renderAll));
    expect(results.reduce((all: string[], r) => all.concat(r.faults), [])).toEqual([]);
    // Wide content in each of the boxes a screen has (the analysis, an option, the stem).
    results.forEach((result, i) => expect(result.wide).toEqual(expect.arrayContaining(SINGLE_TYPE_SCREENS[i].wide)));
  }, 240000);
});
