// The option rows that single and multiple choice write into the option
// area: the letter badge, the option's text followed by one space, the
// letter and id as attributes, and the classes of the row's state.

import type { QuestionOption } from "../common/question-record";
import { textForm } from "../common/values";
import { area } from "./page";

/** "answer" for single choice and true/false, "manswer" for multiple choice. */
export type RowKind = "answer" | "manswer";

export function buildRow(kind: RowKind, option: QuestionOption, classes: string[]): HTMLElement {
  const row = document.createElement("div");
  row.className = [kind as string].concat(classes).join(" ");
  row.setAttribute("answer", textForm(option.option));
  row.setAttribute("optionIds", textForm(option.optionId));
  const badge = document.createElement("span");
  badge.className = kind + "_option";
  badge.textContent = textForm(option.option);
  const text = document.createElement("span");
  text.className = kind + "_content";
  text.innerHTML = textForm(option.optionContent) + " ";
  row.appendChild(badge);
  row.appendChild(text);
  return row;
}

/** Replaces the rows of the option area in one step. */
export function writeRows(rows: HTMLElement[]): void {
  const fragment = document.createDocumentFragment();
  for (const row of rows) fragment.appendChild(row);
  const options = area.options();
  options.innerHTML = "";
  options.appendChild(fragment);
}

/** The rows of one kind that the option area holds, in document order. */
export function rowsOf(kind: RowKind): HTMLElement[] {
  return Array.prototype.slice.call(area.options().getElementsByClassName(kind));
}

/** The options of a record; a record without a list cannot be rendered. */
export function optionsOf(list: unknown): QuestionOption[] {
  if (!Array.isArray(list)) throw new TypeError("questionOptions is not a list");
  return list as QuestionOption[];
}

/** Writes a verdict into the answer line, with its inline colour. */
export function writeVerdict(text: string, colour: string): void {
  const line = area.answerLine();
  line.textContent = text;
  line.style.color = colour;
}

export const VERDICT_COLOURS = { right: "#34aa44", wrong: "#fa6400", unanswered: "#EE4132" };
export const RIGHT_SUFFIX = " 【作答正确】";
export const WRONG_SUFFIX = " 【作答错误】";
