// Multiple choice on the question screen: rows that toggle, the whole chosen
// set reported at once, locked and marked by an exact match under the
// analysis.

import { chosenRows } from "../common/chosen-rows";
import { choose } from "../common/host-bridge";
import { isChosenOption, isCorrectForLetter, isCorrectForMarking } from "../common/question-record";
import type { QuestionData } from "../common/question-record";
import { onRelease } from "../common/release";
import { isSet, matchesIdText, textForm } from "../common/values";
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

export function renderMulti(content: QuestionData, optionEnable: unknown): void {
  const answers = content.answers;
  const showAnalysis = isSet(content.showAnalysis);

  // The rows, and the correct letters in option order.
  const correctLetters: string[] = [];
  const rows: HTMLElement[] = [];
  for (const option of optionsOf(content.questionOptions)) {
    if (isCorrectForLetter(option.answer)) correctLetters.push(textForm(option.option));
    const chosen = isChosenOption(answers, option.optionId);
    const classes: string[] = [];
    if (chosen) classes.push("manswer_ratio");
    if (showAnalysis && chosen) classes.push("manswer-wrong");
    if (showAnalysis && isCorrectForMarking(option.answer)) classes.push("manswer-right");
    rows.push(buildRow("manswer", option, classes));
  }

  // The rows replace an earlier question's rows and their handlers.
  writeRows(rows);
  area.correctLetter().textContent = correctLetters.join(" ");

  // The chosen letters. An earlier question's verdict colour does not carry
  // over to a question without one.
  const chosenText = chosenRows(rows, "manswer_ratio").letters.join(" ");
  const answerLine = area.answerLine();
  answerLine.textContent = chosenText || UNANSWERED;
  if (!showAnalysis) answerLine.style.color = "";

  // Under the analysis the rows do not answer.
  if (isSet(optionEnable) && !showAnalysis) {
    for (const row of rows) onRelease(row, () => releaseMulti(row));
  }

  // Under the analysis the answer line shows the verdict, in its colour:
  // right only for exactly the correct set.
  if (showAnalysis) {
    if (chosenText === correctLetters.join(" ")) writeVerdict(chosenText + RIGHT_SUFFIX, VERDICT_COLOURS.right);
    else if (chosenText !== "") writeVerdict(chosenText + WRONG_SUFFIX, VERDICT_COLOURS.wrong);
    else writeVerdict(UNANSWERED, VERDICT_COLOURS.unanswered);
  }
}

function releaseMulti(row: HTMLElement): void {
  row.classList.toggle("manswer_ratio");
  getAnswer();
}

/** Writes the chosen letters into the answer line and reports the chosen ids, in option order. */
export function getAnswer(): void {
  const chosen = chosenRows(rowsOf("manswer"), "manswer_ratio");
  const letters = chosen.letters;
  const ids = chosen.ids;
  if (letters.length === 0) {
    area.answerLine().textContent = UNANSWERED;
    return;
  }
  area.answerLine().textContent = letters.join(" ");
  choose(ids.join(","));
}

/**
 * The host adds options to the chosen ones; the answer line lists the
 * letters named in this call. Takes a list of ids; a single id, or ids
 * joined with "," as `choose` reports them, count as that list.
 */
export function setMultiOption(optionIds: unknown): void {
  const list = idList(optionIds);
  if (!list) return;
  const letters: string[] = [];
  for (const row of rowsOf("manswer")) {
    const idText = textForm(row.getAttribute("optionIds"));
    for (const id of list) {
      if (matchesIdText(id, idText)) {
        row.classList.add("manswer_ratio");
        letters.push(textForm(row.getAttribute("answer")));
      }
    }
  }
  area.answerLine().textContent = letters.join(" ");
}

function idList(optionIds: unknown): unknown[] | undefined {
  if (Array.isArray(optionIds)) return optionIds;
  if (typeof optionIds === "string") return optionIds.split(",");
  if (typeof optionIds === "number" || typeof optionIds === "boolean") return [optionIds];
  return undefined;
}
