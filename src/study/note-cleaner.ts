// Cleaning the paragraphs of a shared note. A note is written by one user
// and opened by another from a share link, so its markup is outside input:
// it may format text and show pictures, lists and tables, and nothing more.
//
// DOMPurify does the cleaning with an allowlist of its own here rather than
// its defaults. Its defaults stop scripts, but what they let through lets one
// note take over the page: a style element can blank the whole page, a form
// with a password field can post what a reader types elsewhere, a base or a
// meta refresh can send the page away, and frames, objects, embeds and links
// to stylesheets load from anywhere. None of these elements is on the list.
// Inline style attributes stay, for colours, sizes and alignment, but lose
// any positioning that lifts an element out of the note's flow (fixed,
// absolute, sticky), so that nothing can lie over the page.
//
// DOMPurify's clobbering guard stays on: an id or a name that would shadow a
// property of the document (getElementById, cookie, title, ...) is removed.

import DOMPurify from "dompurify";
import type { Config, DOMPurify as Purifier } from "dompurify";

/** Elements that format text, including links and headings. */
const TEXT_ELEMENTS = [
  "a", "abbr", "address", "b", "bdi", "bdo", "big", "blockquote", "br", "center", "cite", "code",
  "del", "dfn", "div", "em", "font", "h1", "h2", "h3", "h4", "h5", "h6", "hr", "i", "ins", "kbd",
  "mark", "p", "pre", "q", "rp", "rt", "ruby", "s", "samp", "small", "span", "strike", "strong",
  "sub", "sup", "time", "tt", "u", "var", "wbr",
];
const PICTURE_ELEMENTS = ["img", "figure", "figcaption"];
const LIST_ELEMENTS = ["ul", "ol", "li", "dl", "dt", "dd"];
const TABLE_ELEMENTS = ["table", "caption", "colgroup", "col", "thead", "tbody", "tfoot", "tr", "th", "td"];

/** Attributes of those elements: presentation, link and picture addresses, anchors, table cells. */
const NOTE_ATTRIBUTES = [
  "style", "class", "id", "name", "title", "lang", "dir",
  "align", "valign", "width", "height", "color", "face", "size", "bgcolor", "border",
  "href", "src", "alt",
  "cellpadding", "cellspacing", "colspan", "rowspan", "headers", "scope", "span",
  "start", "type", "reversed", "value", "datetime",
];

const NOTE_CONFIG: Config = {
  ALLOWED_TAGS: [...TEXT_ELEMENTS, ...PICTURE_ELEMENTS, ...LIST_ELEMENTS, ...TABLE_ELEMENTS],
  ALLOWED_ATTR: NOTE_ATTRIBUTES,
  RETURN_DOM_FRAGMENT: true,
};

/**
 * The `position` values an element of a note may keep: those that leave it
 * in its place in the note. Anything else goes: fixed, absolute, sticky,
 * the prefixed -webkit-sticky, and values such as var() or inherit whose
 * outcome the cleaner cannot see.
 */
const KEPT_POSITIONS = ["", "static", "relative"];

/** Removes positioning that would take an element out of the note's flow. */
function keepInFlow(node: Element): void {
  const style = (node as HTMLElement).style as CSSStyleDeclaration | undefined;
  if (!style || !node.hasAttribute("style")) return;
  const position = style.getPropertyValue("position").trim().toLowerCase();
  if (KEPT_POSITIONS.indexOf(position) < 0) style.removeProperty("position");
  if (style.length === 0) node.removeAttribute("style");
}

let purifier: Purifier | undefined;

/** The page's one cleaner; its hook is added once, when it is first needed. */
function notePurifier(): Purifier {
  if (!purifier) {
    purifier = DOMPurify(window);
    purifier.addHook("afterSanitizeAttributes", keepInFlow);
  }
  return purifier;
}

/**
 * The paragraph markup as a cleaned fragment, or undefined where the web
 * view cannot run the cleaner (then the caller shows the markup as text).
 */
export function cleanNoteMarkup(markup: string): DocumentFragment | undefined {
  const cleaner = notePurifier();
  if (!cleaner.isSupported) return undefined;
  const cleaned = cleaner.sanitize(markup, NOTE_CONFIG) as unknown;
  return cleaned instanceof DocumentFragment ? cleaned : undefined;
}
