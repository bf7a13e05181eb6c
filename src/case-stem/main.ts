// The case-stem screen's page script, after the body: the stem of a case
// question with its pictures, typeset. No taps, no reports to the host.

import { nofindImg } from "../common/picture-fallback";
import { replacePlaceholders } from "../common/placeholders";
import type { QuestionData } from "../common/question-record";
import { isSet, textForm } from "../common/values";
import { PICTURE, typesetNow } from "../single-type/rendering";

declare global {
  interface Window {
    examData: (content: QuestionData) => void;
    nofindImg: typeof nofindImg;
  }
}

/** Nothing is guarded: a failing record ends the call before the stem is written. */
function examData(content: QuestionData): void {
  // The placeholders become the pictures of the single-type screens (20 × 40 px, with the host's load hook).
  const record = replacePlaceholders(content, PICTURE);
  // An absent stem leaves the previous one; null, empty or any other unset stem empties it.
  if (record.questionContent !== undefined) {
    const stem = document.getElementsByClassName("titleMain")[0] as HTMLElement;
    stem.innerHTML = isSet(record.questionContent) ? textForm(record.questionContent) : "";
  }
  // At once, no timer: before the typesetter is ready its own start-up pass
  // typesets the stem.
  typesetNow();
}

Object.assign(window, { examData, nofindImg });
