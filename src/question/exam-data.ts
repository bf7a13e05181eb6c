// `examData`: the host's entry into the question screen, one call per
// question on the same document. Each call sets up what the new question's
// form uses and hides what it does not; areas it leaves alone keep their
// content.

import { hide, show } from "../common/effects";
import { canShowContent } from "../common/host-bridge";
import { replacePlaceholders } from "../common/placeholders";
import { writeVideoTiles } from "../common/taps";
import { hasEarlierAnswer } from "../common/question-record";
import type { QuestionData } from "../common/question-record";
import { equalsAsNumber, isNonEmptyList, isSet, textForm } from "../common/values";
import { closeAnalysisAtOnce, fadeInAnalysis } from "./analysis-panel";
import { renderMulti } from "./multiple-choice";
import { area, EDITOR_SCRIPT, UNANSWERED } from "./page";
import { handOverEditor } from "./editor-hand-over";
import { reportEmptyAnswer } from "./short-answer-editor";
import { renderSingle } from "./single-choice";

/** Delay of the typesetting pass after a rendering: one pass per burst of calls. */
export const TYPESET_DELAY = 10;
/** Delay before a failed rendering hides the editor area. */
export const FAILURE_EDITOR_HIDE_DELAY = 100;

export function examData(content: QuestionData): void {
  // What the student typed for the question before reaches the host first.
  handOverEditor();
  // A failed call's delayed hiding of the editor area must not hide the
  // editor of the question that follows it.
  if (window.pendingEditorHide !== undefined) {
    clearTimeout(window.pendingEditorHide);
    window.pendingEditorHide = undefined;
  }
  try {
    renderQuestion(content);
  } catch (error) {
    renderFailure(error);
  }
}

/**
 * Renders one record, from the look of the page to the report to the host.
 * Anything that throws leads to the failure path; what ran before the throw
 * stays as it left it, so a record that fails late keeps its font style and
 * colour mode, and one that fails while being rewritten leaves the previous
 * record as the current question.
 */
function renderQuestion(content: QuestionData): void {
  fontStyleSwitch(content.textFont);
  switchPageColor(content.colorMode, content.isAnli);

  // The answering flag is read before placeholders are replaced, because the
  // marks run over the record's whole JSON text and a mark may rename its key.
  const optionEnable = content.optionEnable;
  const record = rewriteTexts(content);
  // The record that `setOption` answers to from now on.
  window.currentQuestion = record;

  writeStem(record);
  // Only a record without an earlier answer (not set, or an empty list); the
  // line's inline verdict colour is left as an earlier question set it.
  if (!hasEarlierAnswer(record.answers)) area.answerLine().textContent = UNANSWERED;

  // Every question starts with its analysis closed; its form may open it again.
  closeAnalysisAtOnce();

  if (isNonEmptyList(record.child)) {
    // A case stem gets no more than its stem; its analysis flags are not read.
    hide(area.analysisButton());
    hide(area.options());
    hide(area.editor());
  } else if (isSet(record.questionType)) {
    renderForm(record, optionEnable);
  }
  // A record with neither a case stem nor a type gets only its stem.

  // Picture taps need nothing here: they are one delegated listener (see
  // shell), so every picture of class attachmentUrl answers once per tap,
  // whichever call wrote it.

  // One typesetting pass per burst of calls, after all the writing.
  armTypesetting();

  // The host is told before the document shows again (`hideLastPage` may
  // have hidden it) and before the typesetting pass runs.
  canShowContent();
  show(document.documentElement);
}

/**
 * The record with its picture placeholders replaced (with authorities, a
 * rewritten copy) and its tab markers expanded in the analysis text, then in
 * the stem.
 */
function rewriteTexts(content: QuestionData): QuestionData {
  const record = replacePlaceholders(content);
  if (isSet(record.analysis) && isSet(record.analysis?.analysisText)) {
    record.analysis!.analysisText = window.replaceTabTag(record.analysis!.analysisText);
  }
  if (isSet(record.questionContent)) {
    record.questionContent = window.replaceTabTag(record.questionContent);
  }
  return record;
}

/** Writes the stem; an absent stem leaves the area as it was, any other unset stem empties it. */
function writeStem(record: QuestionData): void {
  if (record.questionContent !== undefined) {
    area.stem().innerHTML = isSet(record.questionContent) ? textForm(record.questionContent) : "";
  }
}

/** The form of a record with a question type: its button, its way of answering, then its analysis. */
function renderForm(record: QuestionData, optionEnable: unknown): void {
  const type = record.questionType;

  if (isSet(record.showAnalysisButton)) show(area.analysisButton());
  else hide(area.analysisButton());

  if (equalsAsNumber(type, 4)) {
    // The host hears an existing editor emptied first; `loadJS` then fills
    // and shows it inside this call, or loads the editor and does so after it.
    if (window.editor) reportEmptyAnswer();
    window.loadJS(EDITOR_SCRIPT, () => window.initEditor(record, optionEnable));
    hide(area.options());
    hide(area.answerBlock());
    show(area.note());
  } else if (equalsAsNumber(type, 1) || equalsAsNumber(type, 2) || equalsAsNumber(type, 3)) {
    // A choice: single choice and true/false share a renderer.
    show(area.options());
    show(area.answerBlock());
    hide(area.editor());
    hide(area.note());
    if (equalsAsNumber(type, 2)) renderMulti(record, optionEnable);
    else renderSingle(record, optionEnable);
  } else {
    // A type the screen does not know: no form, so no rows of an earlier
    // question are shown as if they belonged to this one.
    hide(area.options());
    hide(area.answerBlock());
    hide(area.editor());
    hide(area.note());
  }

  renderAnalysis(record);
}

/**
 * Writes the analysis text and the video tiles, and opens the panel under
 * `showAnalysis` (with a fade, without scrolling or a report). A question
 * with a type needs its analysis: without one the rendering fails here,
 * after the form is in place.
 */
function renderAnalysis(record: QuestionData): void {
  const analysis = record.analysis;
  if (analysis === undefined || analysis === null) throw new TypeError("the question has no analysis");
  const text = analysis.analysisText;
  area.analysisText().innerHTML = isSet(text) ? textForm(text) : "略。";
  renderVideos(analysis.analysisVideo);
  if (isSet(record.showAnalysis)) fadeInAnalysis();
}

function renderVideos(videos: unknown): void {
  if (!isSet(videos)) {
    hide(area.videoLabel());
    hide(area.tiles());
    return;
  }
  if (!Array.isArray(videos)) throw new TypeError("analysisVideo is not a list");
  const tiles = area.tiles();
  writeVideoTiles(tiles, videos);
  // An empty list shows no label above an empty tile area. The device
  // stylesheet hides the label until it is shown as a block.
  if (videos.length > 0) show(area.videoLabel(), "block");
  else hide(area.videoLabel());
  show(tiles);
}

function armTypesetting(): void {
  if (window.pendingTypesetting !== undefined) clearTimeout(window.pendingTypesetting);
  window.pendingTypesetting = window.setTimeout(() => {
    window.pendingTypesetting = undefined;
    typesetDocument();
  }, TYPESET_DELAY);
}

function typesetDocument(): void {
  const report = (error: unknown): void => {
    console.log(error);
    console.log("公式解析出错");
  };
  try {
    const typesetter = window.typesetter;
    if (!typesetter) throw new Error("the typesetter has not loaded");
    typesetter.typesetDocument().catch(report);
  } catch (error) {
    report(error);
  }
}

/** The failure path: the stem area shows the error block, the host is told all the same. */
function renderFailure(error: unknown): void {
  console.log(error);
  area.stem().innerHTML = '<div style="font-size: 20px;">本题数据有误</div>';
  hide(area.analysisButton());
  hide(area.options());
  window.pendingEditorHide = window.setTimeout(() => {
    window.pendingEditorHide = undefined;
    hide(area.editor());
  }, FAILURE_EDITOR_HIDE_DELAY);
  show(document.documentElement);
  try {
    canShowContent();
  } catch (reportError) {
    console.log(reportError);
  }
}

export function fontStyleSwitch(fontStyle: unknown): void {
  const value = isSet(fontStyle) ? fontStyle : 1;
  const className = "font-style-" + textForm(value);
  // A value with white space names no class; like any unknown value it
  // leaves the normal sizes.
  const wanted = /\s/.test(className) ? "" : className;
  const body = document.body;
  // Every other font-style class goes, an unknown one (font-style-4) too, so
  // classes never pile up on a document that serves many questions. The
  // body is touched only when its class changes: any change makes the
  // browser look again at the styles of the whole page.
  for (const name of Array.prototype.slice.call(body.classList) as string[]) {
    if (name !== wanted && name.indexOf("font-style-") === 0) body.classList.remove(name);
  }
  if (wanted && !body.classList.contains(wanted)) body.classList.add(wanted);
}

export function switchPageColor(colorMode: unknown, isAnli: unknown): void {
  const root = document.documentElement;
  const body = document.body;
  root.classList.toggle("dark-mode", isSet(colorMode));
  body.classList.toggle("dark-mode", isSet(colorMode));
  root.classList.toggle("bg-anli", isSet(isAnli));
  body.classList.toggle("bg-anli", isSet(isAnli));
}
