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
  // 1
  const record = replacePlaceholders(content, PICTURE);
  // 2: an absent stem leaves the previous one; null or empty empties it.
  if (record.questionContent !== undefined) {
    const stem = document.getElementsByClassName("titleMain")[0] as HTMLElement;
    stem.innerHTML = isSet(record.questionContent) ? textForm(record.questionContent) : "";
  }
  // 3: at once, no timer.
  typesetNow();
}

Object.assign(window, { examData, nofindImg });
