// The elements of the single-choice and multiple-choice screens, and what
// tells the two apart.

import { byClass } from "../common/frame";

/** The one difference between the two screens of the family. */
export type Variant = "single" | "multiple";

/** The answer line's text while nothing is chosen: in the page at load, and after a toggle leaves nothing chosen. */
export const UNANSWERED = "本题未作答";

/** The analysis text of a record without one. */
export const NO_ANALYSIS = "略。";

export const area = {
  container: () => byClass("container"),
  stem: () => byClass("title"),
  options: () => byClass("main_answer"),
  analysisButton: () => byClass("analysis"),
  panel: () => byClass("checkParsing"),
  correctLetter: () => byClass("correct_letter"),
  answerLine: () => byClass("ourConnect_letter"),
  analysisText: () => byClass("analysis_Main"),
  videoLabel: () => byClass("videoParsing"),
  tiles: () => byClass("playerMain"),
};

/** The option rows present, in document order (the sample row of a fresh page included). */
export function rows(): HTMLElement[] {
  return Array.prototype.slice.call(area.options().getElementsByClassName("answer"));
}
