// Picture placeholders: every match of an authority's mark, anywhere in the
// record, becomes a picture. The marks run over the record's JSON text, so
// one pass per authority covers the stem, the options, the analysis and an
// earlier short answer alike.

import type { QuestionData } from "./question-record";
import { isSet, textForm } from "./values";

/** What a screen adds to the pictures it makes, beyond class, address and error handler. */
export interface PictureOptions {
  width?: number;
  height?: number;
  /** Inline load handler, such as "CGSizeMake(this)". */
  onload?: string;
}

/** The markup of the picture that stands for a placeholder. */
export function pictureMarkup(url: string, options: PictureOptions = {}): string {
  let markup = '<img class="attachmentUrl" src="' + escapeAttribute(url) + '" onerror="nofindImg(this)"';
  if (options.width !== undefined) markup += ' width="' + options.width + '"';
  if (options.height !== undefined) markup += ' height="' + options.height + '"';
  if (options.onload !== undefined) markup += ' onload="' + escapeAttribute(options.onload) + '"';
  return markup + ">";
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");
}

/**
 * Writes the record as JSON text and, when it names placeholders, replaces
 * every match of each mark by its picture and reads the text back. Gives the
 * record to render: the copy when `authorities` is set, else the record as
 * it came. Throws when the record cannot be written as JSON, when an
 * authority or its mark is unusable, or when the rewritten text no longer
 * reads back (a mark that matched outside the texts).
 */
export function replacePlaceholders<T extends QuestionData>(record: T, options: PictureOptions = {}): T {
  const json = JSON.stringify(record);
  if (json === undefined) throw new TypeError("the question record cannot be written as JSON");

  const authorities = (record as QuestionData | null | undefined)?.authorities;
  if (!isSet(authorities)) return record;
  if (!Array.isArray(authorities)) throw new TypeError("authorities is not a list");

  let text = json;
  for (const authority of authorities) {
    if (authority === null || typeof authority !== "object" || Array.isArray(authority)) {
      throw new TypeError("an element of authorities is not a record");
    }
    const mark: unknown = authority.attachmentMark;
    if (typeof mark !== "string" || mark === "") {
      throw new TypeError("an attachmentMark is missing, empty or not a text");
    }
    // Legacy pattern syntax (no "u" flag): a brace that opens no valid
    // count is an ordinary character, so "{12pic}" matches itself.
    const pattern = new RegExp(mark, "g");
    const picture = JSON.stringify(pictureMarkup(textForm(authority.attachmentUrl), options)).slice(1, -1);
    // A replacer function keeps "$&" and the like in the address literal.
    text = text.replace(pattern, () => picture);
  }
  return JSON.parse(text) as T;
}
