// The single-choice and multiple-choice screens: one page with one variant.
// A rendering writes the stem, the analysis, the correct letter(s), the rows
// and the videos; it reads none of the record's display flags, marks nothing
// right or wrong, and leaves the answer line and the panel as they were.
// No step is guarded: a failure ends the call where it happens.

import { contentHeight, DEFAULT_DURATION, documentHeight, fadeToggle, hide, scrollToAnimated, show, SLOW_DURATION } from "../common/effects";
import { choose as reportToHost, clickAnalysis } from "../common/host-bridge";
import { chosenRows } from "../common/chosen-rows";
import { replacePlaceholders } from "../common/placeholders";
import { installPictureTaps, installVideoTaps, writeVideoTiles } from "../common/taps";
import { isCorrectForLetter } from "../common/question-record";
import type { QuestionData, QuestionOption } from "../common/question-record";
import { offRelease, onRelease } from "../common/release";
import { isSet, matchesIdText, textForm } from "../common/values";
import { area, NO_ANALYSIS, rows, UNANSWERED } from "./page";
import type { Variant } from "./page";
import { PICTURE, typesetNow } from "./rendering";

export function examData(content: QuestionData, variant: Variant): void {
  // Placeholders first, so the stem, the analysis and the rows all carry
  // their pictures; with authorities the rewritten copy is the record from
  // here on.
  const record = replacePlaceholders(content, PICTURE);

  // The stem, tab markers left as they are; an absent stem leaves the area as it was.
  if (record.questionContent !== undefined) {
    area.stem().innerHTML = isSet(record.questionContent) ? textForm(record.questionContent) : "";
  }

  // The analysis text; a record without an analysis ends the call here,
  // with its stem written.
  const analysis = record.analysis;
  if (analysis === undefined || analysis === null) throw new TypeError("the question has no analysis");
  area.analysisText().innerHTML = isSet(analysis.analysisText) ? textForm(analysis.analysisText) : NO_ANALYSIS;

  // The correct letters, then the rows of all options in one replacement of
  // the option area.
  const options = record.questionOptions;
  if (!Array.isArray(options)) throw new TypeError("questionOptions is not a list");
  writeCorrectLetters(options, variant);
  const fragment = document.createDocumentFragment();
  for (const option of options) fragment.appendChild(buildRow(option));
  const optionArea = area.options();
  optionArea.innerHTML = "";
  optionArea.appendChild(fragment);

  // Picture taps need nothing here: one document listener answers them
  // (installListeners), whichever rendering wrote the picture.

  // Every row answers, whatever the record holds.
  for (const row of rows()) {
    onRelease(row, () => (variant === "multiple" ? toggleRow(row) : releaseSingle(row)));
  }

  renderVideos(analysis.analysisVideo);

  // At once, no timer: a request before the typesetter is ready does
  // nothing, and its own start-up pass typesets the page then.
  typesetNow();
}

/**
 * Single choice: the letter of each option marked correct in turn, so the
 * last one remains and none leaves the line as it was. Multiple choice: all
 * of them, joined with spaces (none empties the line); without options the
 * line is left as it was.
 */
function writeCorrectLetters(options: QuestionOption[], variant: Variant): void {
  const line = area.correctLetter();
  if (variant === "single") {
    for (const option of options) {
      if (isCorrectForLetter(option.answer)) line.textContent = textForm(option.option);
    }
    return;
  }
  if (options.length === 0) return;
  const letters: string[] = [];
  for (const option of options) {
    if (isCorrectForLetter(option.answer)) letters.push(textForm(option.option));
  }
  line.textContent = letters.join(" ");
}

/** A row: the letter badge and the option's text, two plain spans and nothing after them. */
function buildRow(option: QuestionOption): HTMLElement {
  const row = document.createElement("div");
  row.className = "answer";
  row.setAttribute("answer", textForm(option.option));
  row.setAttribute("optionIds", textForm(option.optionId));
  const badge = document.createElement("span");
  badge.textContent = textForm(option.option);
  const text = document.createElement("span");
  text.innerHTML = textForm(option.optionContent);
  row.appendChild(badge);
  row.appendChild(text);
  return row;
}

/** With videos (an empty list too) the label shows; without, label and tiles stay as they were. */
function renderVideos(videos: unknown): void {
  if (!isSet(videos)) return;
  if (!Array.isArray(videos)) throw new TypeError("analysisVideo is not a list");
  show(area.videoLabel(), "block");
  const tiles = area.tiles();
  writeVideoTiles(tiles, videos);
}

function select(row: HTMLElement): void {
  for (const other of rows()) {
    if (other !== row) other.classList.remove("answer_ratio");
  }
  row.classList.add("answer_ratio");
}

/** Single choice: the released row becomes the choice and is reported at once, again if it already was. */
function releaseSingle(row: HTMLElement): void {
  area.answerLine().textContent = textForm(row.getAttribute("answer"));
  select(row);
  choose(textForm(row.getAttribute("optionIds")), "single");
}

/** Multiple choice: the released row alone toggles. */
function toggleRow(row: HTMLElement): void {
  row.classList.toggle("answer_ratio");
  getAnswer();
}

/**
 * Multiple choice: the answer line lists the chosen letters and the host
 * gets the chosen ids joined with ","; with nothing chosen the line shows
 * the unanswered text and the host is not told.
 */
export function getAnswer(): void {
  const chosen = chosenRows(rows(), "answer_ratio");
  const letters = chosen.letters;
  const ids = chosen.ids;
  if (letters.length === 0) {
    area.answerLine().textContent = UNANSWERED;
    return;
  }
  area.answerLine().textContent = letters.join(" ");
  choose(ids.join(","), "multiple");
}

/** The choice report; the multiple-choice screen also writes it to the console, on every device. */
export function choose(optionId: string, variant: Variant): void {
  if (variant === "multiple") console.log(optionId);
  reportToHost(optionId);
}

/** The id text of a rendered row; the sample row of a fresh page has none and matches nothing. */
function idTextOf(row: HTMLElement): string | undefined {
  const id = row.getAttribute("optionIds");
  return id === null ? undefined : id;
}

/**
 * The host marks options as chosen, without a report back. Single choice:
 * one id, the last matching row ends chosen. Multiple choice: a list of ids,
 * added to the chosen rows, and the answer line lists the letters named in
 * this call (empty when none matches). An argument that is no list changes
 * nothing on the multiple-choice screen.
 */
export function setOption(optionIds: unknown, variant: Variant): void {
  if (variant === "single") {
    for (const row of rows()) {
      const idText = idTextOf(row);
      if (idText !== undefined && matchesIdText(optionIds, idText)) {
        select(row);
        area.answerLine().textContent = textForm(row.getAttribute("answer"));
      }
    }
    return;
  }
  if (!Array.isArray(optionIds)) return;
  const letters: string[] = [];
  for (const row of rows()) {
    const idText = idTextOf(row);
    if (idText === undefined) continue;
    for (const id of optionIds) {
      if (matchesIdText(id, idText)) {
        row.classList.add("answer_ratio");
        letters.push(textForm(row.getAttribute("answer")));
      }
    }
  }
  area.answerLine().textContent = letters.join(" ");
}

/** The content height of `container`: scrolling there brings the panel to the top of the view. */
function containerHeight(): number {
  return contentHeight(area.container());
}

/** The analysis button's click: toggle the panel, scroll, report, on every click. */
export function toggleAnalysis(variant: Variant): void {
  // The panel alone fades; the pointer stays as it is.
  fadeToggle(area.panel(), DEFAULT_DURATION, "block");
  // Single choice brings the panel to the top of the view; multiple choice
  // goes to the end of the document, slowly.
  if (variant === "multiple") scrollToAnimated(documentHeight, SLOW_DURATION);
  else scrollToAnimated(containerHeight, DEFAULT_DURATION);
  clickAnalysis();
}

export function showAllAnalyAsis(): void {
  scrollToAnimated(0, SLOW_DURATION);
  // The panel and the tiles at once, without a fade; the video label stays
  // as the rendering left it.
  show(area.panel(), "block");
  show(area.tiles());
  hide(area.analysisButton());
  // Every row stops answering; the rows of a later rendering answer again.
  for (const row of rows()) offRelease(row);
}

/**
 * The screen's listeners, bound once per page load: the analysis button's
 * click, and one document listener each for taps on pictures and on video
 * tiles, whichever rendering wrote them.
 */
export function installListeners(variant: Variant): void {
  area.analysisButton().addEventListener("click", () => toggleAnalysis(variant));
  installPictureTaps();
  installVideoTaps(area.tiles);
}
