// Single choice and true/false on the question screen: one selection that a
// release moves, reported to the host (on Android 100 ms later), marked right
// and wrong under the analysis.

import { choose } from "../common/host-bridge";
import { hasEarlierAnswer, isChosenOption, isCorrectForLetter, isCorrectForMarking } from "../common/question-record";
import type { QuestionData } from "../common/question-record";
import { onRelease } from "../common/release";
import { equalsAsNumber, holdsWithoutConversion, isSet, matchesIdText, textForm } from "../common/values";
import { openAnalysis } from "./analysis-panel";
import { setMultiOption } from "./multiple-choice";
import { area, UNANSWERED } from "./page";
import {
  buildRow,
  optionsOf,
  rowsOf,
  RIGHT_SUFFIX,
  VERDICT_COLOURS,
  writeRows,
  writeVerdict,
  WRONG_SUFFIX,
} from "./option-rows";

/** Delay of a single choice's report on Android. */
export const ANDROID_CHOICE_DELAY = 100;

export function renderSingle(content: QuestionData, optionEnable: unknown): void {
  const answers = content.answers;
  const showAnalysis = isSet(content.showAnalysis);

  // The verdict shown under the analysis: unanswered without an earlier
  // answer, else wrong until a correct option that stands in the answers
  // makes it right.
  let verdict: "right" | "wrong" | "unanswered" = hasEarlierAnswer(answers) ? "wrong" : "unanswered";

  // The rows, and with them the correct letter (the last option marked
  // correct wins) and the verdict.
  const correctLetter = area.correctLetter();
  correctLetter.textContent = "";
  const rows: HTMLElement[] = [];
  for (const option of optionsOf(content.questionOptions)) {
    if (isCorrectForLetter(option.answer)) correctLetter.textContent = textForm(option.option);
    const chosen = isChosenOption(answers, option.optionId);
    const correct = isCorrectForMarking(option.answer);
    if (showAnalysis && correct && holdsWithoutConversion(answers, option.optionId)) verdict = "right";
    const classes: string[] = [];
    if (chosen) classes.push("answer_ratio");
    if (showAnalysis && chosen) classes.push("answer-wrong");
    if (showAnalysis && correct) classes.push("answer-right");
    rows.push(buildRow("answer", option, classes));
  }

  writeRows(rows);

  // The letter of the first chosen row. An earlier question's verdict colour
  // does not carry over to a question without one.
  const firstChosen = rows.filter((row) => row.classList.contains("answer_ratio"))[0];
  const chosenLetter = firstChosen ? textForm(firstChosen.getAttribute("answer")) : "";
  const answerLine = area.answerLine();
  answerLine.textContent = chosenLetter || UNANSWERED;
  if (!showAnalysis) answerLine.style.color = "";

  // Answerable with and without the analysis shown.
  if (isSet(optionEnable)) {
    for (const row of rows) onRelease(row, () => releaseSingle(row, content));
  }

  // An earlier answer opens the analysis under autoShowAnalysis, whatever the
  // other flags say; opened during the rendering, its clickAnalysis reaches
  // the host before the report that the page is ready.
  if (hasEarlierAnswer(answers) && isSet(content.autoShowAnalysis)) openAnalysis();

  // Under the analysis the answer line shows the verdict, in its colour.
  if (showAnalysis) {
    if (verdict === "right") writeVerdict(chosenLetter + RIGHT_SUFFIX, VERDICT_COLOURS.right);
    else if (verdict === "wrong") writeVerdict(chosenLetter + WRONG_SUFFIX, VERDICT_COLOURS.wrong);
    else writeVerdict(UNANSWERED, VERDICT_COLOURS.unanswered);
  }
}

/** A release over a row, with the record of the rendering that bound it. */
function releaseSingle(row: HTMLElement, content: QuestionData): void {
  // The answer line and the selection follow the release at once.
  area.answerLine().textContent = textForm(row.getAttribute("answer"));
  select(row);
  // On Android the choice is reported 100 ms later, so the host gets the
  // clickAnalysis of an analysis opened below first.
  const optionId = textForm(row.getAttribute("optionIds"));
  if (window.isAndroid) window.setTimeout(() => choose(optionId), ANDROID_CHOICE_DELAY);
  else choose(optionId);
  if (isSet(content.autoShowAnalysis)) openAnalysis();
}

function select(row: HTMLElement): void {
  for (const other of rowsOf("answer")) {
    if (other !== row) other.classList.remove("answer_ratio");
  }
  row.classList.add("answer_ratio");
}

/** The host marks an option as chosen, without a report back. */
function setSingleOption(optionIds: unknown): void {
  for (const row of rowsOf("answer")) {
    if (matchesIdText(optionIds, textForm(row.getAttribute("optionIds")))) {
      select(row);
      area.answerLine().textContent = textForm(row.getAttribute("answer"));
    }
  }
}

/**
 * The host's `setOption`: one id for single choice and true/false, a list
 * for multiple choice, by the current question's type. Nothing before the
 * first record, nothing for other types.
 */
export function setOption(optionIds: unknown): void {
  const current = window.currentQuestion;
  if (current === undefined) return;
  const type = current.questionType;
  if (equalsAsNumber(type, 1) || equalsAsNumber(type, 3)) setSingleOption(optionIds);
  else if (equalsAsNumber(type, 2)) setMultiOption(optionIds);
}
