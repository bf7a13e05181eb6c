// Tab markers in stems and analyses: "<tab" + a decimal count N + ">" stands
// for a line break followed by 4×N non-breaking spaces.

import { isSet } from "./values";

/**
 * The largest count that is expanded. A count above it makes the expansion
 * fail, as an expansion that large cannot be meant as indentation and would
 * only blow up the text.
 */
export const MAX_TAB_COUNT = 1000;

const MARKER = /<tab([0-9]+)>/;

/**
 * Expands every tab marker of a text. A value that is not set, or a text
 * without "<tab", comes back unchanged; a set value that is not a text (a
 * number, true, a list) cannot be searched and makes the expansion fail.
 */
export function replaceTabTag<T>(str: T): T | string {
  if (!isSet(str)) return str;
  if (typeof str !== "string") {
    throw new TypeError("replaceTabTag: expected a text, got " + typeof str);
  }
  if (str.indexOf("<tab") === -1) return str;

  let text: string = str;
  // Search again from the start after each replacement; the inserted text
  // starts with "<br>" and holds no digit, so it never forms a new marker.
  for (let match = MARKER.exec(text); match !== null; match = MARKER.exec(text)) {
    const count = parseInt(match[1], 10);
    if (count > MAX_TAB_COUNT) {
      throw new RangeError("replaceTabTag: tab count " + match[1] + " is above " + MAX_TAB_COUNT);
    }
    text = text.slice(0, match.index) + expandTab(count) + text.slice(match.index + match[0].length);
  }
  return text;
}

function expandTab(count: number): string {
  let spaces = "";
  for (let i = 0; i < 4 * count; i++) spaces += "&nbsp;";
  return "<br>" + spaces;
}
