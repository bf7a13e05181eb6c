// Rendered states of the question screen, for the look tests and the
// screenshot script: records built from the real questions of the shared
// fixtures, and a short-answer editor made on the page itself.

import type { PageHandle } from "./harness";
import { loadFixtureQuestions } from "./harness";

export type Record = { [key: string]: unknown };
type Option = { option: string; optionId: number; optionContent: string; answer: string };

/** A figure for pictures in records, carried in the address itself (nothing leaves the package). */
export const FIGURE_URL =
  "data:image/svg+xml," +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="150" viewBox="0 0 300 150">' +
      '<rect width="300" height="150" fill="#eef3fb"/>' +
      '<path d="M30 120h240M40 130V20" stroke="#555" stroke-width="2"/>' +
      '<path d="M40 120C90 40 150 30 260 60" fill="none" stroke="#2b6cd4" stroke-width="3"/></svg>',
  );

let questions: Record[] | undefined;

function fixture(source: string): Record {
  questions = questions || loadFixtureQuestions();
  const found = questions.filter((q) => q.source === source)[0];
  if (!found) throw new Error("no fixture question " + source);
  return JSON.parse(JSON.stringify(found)) as Record;
}

function options(record: Record): Option[] {
  return record.questionOptions as Option[];
}

/** Ids of the options at the given letters. */
export function idsOf(record: Record, letters: string[]): number[] {
  return options(record)
    .filter((o) => letters.indexOf(o.option) >= 0)
    .map((o) => o.optionId);
}

/** Single choice with fractions and roots; B is correct. */
export function singleChoice(extra: Record = {}): Record {
  return Object.assign(fixture("Math_II_MCQs#36"), { optionEnable: 1, showAnalysisButton: 1 }, extra);
}

/** Multiple choice with fractions; B and C are correct. */
export function multipleChoice(extra: Record = {}): Record {
  return Object.assign(fixture("Physics_MCQs#58"), { optionEnable: 1, showAnalysisButton: 1 }, extra);
}

/** Short answer with fractions and a root in the stem. */
export function shortAnswer(extra: Record = {}): Record {
  return Object.assign(fixture("Math_I_Open-ended_Questions#117"), { optionEnable: 1 }, extra);
}

/** A small hand-made record of either choice type, for the state tables. */
export function plainChoice(questionType: 1 | 2, extra: Record = {}): Record {
  return Object.assign(
    {
      questionType,
      questionContent: "下列说法正确的是",
      questionOptions: ["A", "B", "C", "D"].map((letter, i) => ({
        option: letter,
        optionId: 100 + i,
        optionContent: "选项 " + letter,
        answer: letter === "B" ? "1" : "0",
      })),
      analysis: { analysisText: "略。", analysisVideo: [] },
      answers: [],
      optionEnable: 1,
    },
    extra,
  );
}

/** The record with a picture placeholder appended to the stem and to the text of option A. */
export function withPictures(record: Record): Record {
  record.questionContent = String(record.questionContent) + "{fig}";
  const first = options(record)[0];
  first.optionContent = first.optionContent + "{fig}";
  record.authorities = [{ attachmentMark: "\\{fig\\}", attachmentUrl: FIGURE_URL }];
  return record;
}

/** The toolbar of a phone: the items of the short-answer editor, by the editor's own button names. */
const EDITOR_CONFIG = {
  language: "zh_cn",
  toolbarAdaptive: false,
  toolbarSticky: true,
  usePopupForSpecialCharacters: true,
  showCharsCounter: false,
  showWordsCounter: false,
  showXPathInStatusbar: false,
  buttons: ["symbols", "fontsize", "bold", "italic", "underline", "undo", "redo", "outdent", "indent", "align"],
  placeholder: "请在这里开始作答…",
};

/**
 * Makes the short-answer editor on `id_editor` and shows its area, as the
 * editor script does once it has the editor: unless the page has made and
 * shown one itself within `waitMs`. `config` adds to the editor's settings.
 */
export async function ensureEditor(handle: PageHandle, content = "", waitMs = 0, config: Record = {}): Promise<void> {
  const page = handle.page;
  if (waitMs > 0) {
    const shown = await page
      .waitForSelector("#id_editor_outer .jodit-wysiwyg", { state: "visible", timeout: waitMs })
      .then(() => true, () => false);
    if (shown) return;
  }
  if (!(await page.evaluate(() => "Jodit" in window))) {
    await page.addStyleTag({ url: "editor/jodit.min.css" });
    await page.addScriptTag({ url: "editor/jodit.min.js" });
  }
  await page.evaluate(
    (args) => {
      const w = window as unknown as { Jodit: { make(selector: string, config: object): { value: string } } };
      const editor = w.Jodit.make("#id_editor", args.config);
      editor.value = args.content;
      (document.getElementById("id_editor_outer") as HTMLElement).style.display = "";
    },
    { config: Object.assign({}, EDITOR_CONFIG, config), content },
  );
  await page.waitForSelector("#id_editor_outer .jodit-wysiwyg", { state: "visible" });
}

/** Renders a record and waits until its formulas are typeset in their fonts and the fades have ended. */
export async function render(handle: PageHandle, record: Record): Promise<void> {
  await handle.call("examData", record);
  await handle.page.waitForFunction(() => {
    const pending = document.body.innerHTML.indexOf("\\(") >= 0;
    const fading = Array.prototype.some.call(document.querySelectorAll(".checkParsing, .triangle-outer"), (el: HTMLElement) => {
      return el.style.opacity !== "" && el.style.opacity !== "1";
    });
    return !pending && !fading;
  });
  // The typesetter's fonts load once formulas use them; geometry is read after.
  await handle.page.evaluate(() => {
    void document.body.offsetHeight; // lays the page out, which starts the font loads
    return document.fonts.ready.then(() => undefined);
  });
}
