// Pasting into the short-answer editor. Jodit asks, in a full-screen dialog,
// how to insert pasted markup; the editor's options turn the question off,
// and every paste (and drop) inserts markup cleaned down to what the
// toolbar can make: paragraphs with their alignment and indent, line breaks,
// bold, italic, underline, the sizes of the font-size list, and text. Foreign
// styles, classes, links, lists and tables go (their text stays), and so does
// every picture that would be fetched from elsewhere. A copy of an answer
// written in this editor keeps all its formatting.

import type { JoditInstance } from "./jodit-instance";
import { FONT_SIZES } from "./short-answer-editor";

/** Jodit's options for pasting: no question asked, markup inserted as markup (then cleaned). */
export const PASTE_OPTIONS = {
  askBeforePasteHTML: false,
  askBeforePasteFromWord: false,
  defaultActionOnPaste: "insert_as_html",
} as const;

export function pasteCleanly(editor: JoditInstance): void {
  // Jodit's last step before it inserts what was pasted or dropped.
  editor.events.on("beforePasteInsert", (...args: unknown[]) => {
    const markup = args[0];
    return typeof markup === "string" ? cleanPastedMarkup(markup) : undefined;
  });
}

/** Elements dropped with everything inside them. */
const DROPPED = /^(script|style|template|noscript|head|title|meta|link|iframe|frame|object|embed|svg|math|canvas|video|audio|input|button|select|textarea|option)$/i;

/** Elements whose content forms a paragraph of its own. */
const BLOCKS =
  /^(p|div|h[1-6]|li|dt|dd|ul|ol|dl|blockquote|pre|address|section|article|aside|header|footer|nav|main|figure|figcaption|caption|table|thead|tbody|tfoot|tr|td|th|form|fieldset|center|hr)$/i;

const ALIGNMENTS = ["left", "right", "center", "justify"];

/** The step of the indent button (Jodit's `indentMargin`): indents are whole steps of it. */
const INDENT_STEP_PX = 10;

/** Bold, italic, underline, or a size of the font-size list (as "18px"). */
type Format = "strong" | "em" | "u" | SizeFormat;
type SizeFormat = `${number}px`;

/** How a paragraph is laid out: its alignment and its indent in px (0 for none). */
interface Layout {
  align: string;
  indent: number;
}

/**
 * The markup the editor inserts for pasted markup. It is read in a document
 * of its own, where no picture loads and no script runs. Markup without any
 * paragraph stays inline, to join the paragraph at the caret.
 */
export function cleanPastedMarkup(markup: string): string {
  const source = new DOMParser().parseFromString(markup, "text/html");
  const writer = new ParagraphWriter(source);
  writer.walk(source.body, { align: "", indent: 0 });
  return writer.markup();
}

/**
 * Writes the cleaned content as a list of paragraphs. A paragraph is opened
 * when its first content comes, with the formats around that content; a
 * block ends it, and the formats open across the block are opened again in
 * the next paragraph.
 */
class ParagraphWriter {
  private readonly paragraphs: HTMLElement[] = [];
  private paragraph: HTMLElement | null = null;
  /** The formats around the content being read, outermost first. */
  private readonly formats: Format[] = [];
  /** The elements of those formats already written into the open paragraph. */
  private written: HTMLElement[] = [];
  private layout: Layout = { align: "", indent: 0 };
  private blocks = false;

  constructor(private readonly doc: Document) {}

  walk(node: Node, layout: Layout): void {
    for (let child = node.firstChild; child; child = child.nextSibling) {
      if (child.nodeType === 3) this.add(this.doc.createTextNode(child.nodeValue || ""));
      else if (child.nodeType === 1) this.element(child as HTMLElement, layout);
    }
  }

  private element(el: HTMLElement, layout: Layout): void {
    const name = el.nodeName;
    if (DROPPED.test(name)) return;
    if (/^br$/i.test(name)) {
      this.add(this.doc.createElement("br"));
      return;
    }
    if (/^img$/i.test(name)) {
      const src = el.getAttribute("src");
      const kept = src ? localAddress(src) : null;
      if (kept) {
        const img = this.doc.createElement("img");
        img.setAttribute("src", kept);
        this.add(img);
      }
      return;
    }
    if (BLOCKS.test(name)) {
      const inner = layoutInside(el, layout);
      this.blocks = true;
      this.endParagraph(inner);
      this.walk(el, inner);
      this.endParagraph(layout);
      return;
    }
    const formats = formatsOf(el);
    for (const format of formats) this.formats.push(format);
    this.walk(el, layout);
    this.formats.length -= formats.length;
    if (this.written.length > this.formats.length) this.written.length = this.formats.length;
  }

  private add(node: Node): void {
    if (!this.paragraph) {
      this.paragraph = this.doc.createElement("p");
      if (this.layout.align) this.paragraph.style.textAlign = this.layout.align;
      if (this.layout.indent > 0) this.paragraph.style.marginLeft = this.layout.indent + "px";
      this.paragraphs.push(this.paragraph);
      this.written = [];
    }
    let parent = this.written.length ? this.written[this.written.length - 1] : this.paragraph;
    for (let i = this.written.length; i < this.formats.length; i++) {
      const format = this.formatElement(this.formats[i]);
      parent.appendChild(format);
      this.written.push(format);
      parent = format;
    }
    parent.appendChild(node);
  }

  private formatElement(format: Format): HTMLElement {
    if (!isSize(format)) return this.doc.createElement(format);
    const span = this.doc.createElement("span");
    span.style.fontSize = format;
    return span;
  }

  private endParagraph(next: Layout): void {
    this.paragraph = null;
    this.written = [];
    this.layout = next;
  }

  markup(): string {
    // White space between blocks of the source makes no paragraph.
    const kept = this.paragraphs.filter((p) => !isBlank(p));
    if (!this.blocks) return kept.length ? kept[0].innerHTML : "";
    return kept.map((p) => p.outerHTML).join("");
  }
}

/**
 * The layout of the paragraphs inside a block: its own alignment, else the
 * one around it; its own indent, when it is whole steps of the indent
 * button, added to the one around it, as the page would show them.
 */
function layoutInside(el: HTMLElement, around: Layout): Layout {
  const align = el.style.textAlign;
  const margin = /^(\d+)px$/.exec(el.style.marginLeft);
  const own = margin && Number(margin[1]) % INDENT_STEP_PX === 0 ? Number(margin[1]) : 0;
  return {
    align: ALIGNMENTS.indexOf(align) >= 0 ? align : around.align,
    indent: around.indent + own,
  };
}

function isSize(format: Format): format is SizeFormat {
  return /px$/.test(format);
}

/**
 * Bold, italic and underline, by element or by style (an explicit normal
 * weight or style undoes the element's own), and a size of the font-size list.
 */
function formatsOf(el: HTMLElement): Format[] {
  const name = el.nodeName.toLowerCase();
  const style = el.style;
  const formats: Format[] = [];
  const weight = style.fontWeight;
  const normalWeight = weight === "normal" || weight === "lighter" || (/^\d+$/.test(weight) && Number(weight) < 600);
  if (((name === "b" || name === "strong") && !normalWeight) || weight === "bold" || weight === "bolder" || (/^\d+$/.test(weight) && Number(weight) >= 600)) {
    formats.push("strong");
  }
  const italic = style.fontStyle === "italic" || style.fontStyle === "oblique";
  if (((name === "i" || name === "em") && style.fontStyle !== "normal") || italic) formats.push("em");
  const decoration = (style.textDecorationLine || style.textDecoration || "").indexOf("underline") >= 0;
  if (name === "u" || name === "ins" || decoration) formats.push("u");
  const size = style.fontSize;
  if (FONT_SIZES.some((listed) => listed + "px" === size)) formats.push(size as SizeFormat);
  return formats;
}

/** A paragraph with no text (white space aside), no line break and no picture. */
function isBlank(p: HTMLElement): boolean {
  return (p.textContent || "").replace(/\s/g, "") === "" && !p.querySelector("br, img");
}

/**
 * The address to keep for a pasted picture, or null for one that would be
 * fetched from elsewhere. Kept are addresses that carry the picture itself
 * (`data:`) and those in the page's own place (the package); the clipboard
 * makes those absolute, and one inside the page's folder is written
 * relative to the page again, as the pictures of the records are.
 */
function localAddress(src: string): string | null {
  let url: URL;
  try {
    url = new URL(src, document.baseURI);
  } catch {
    return null;
  }
  if (url.protocol === "data:") return src;
  if (url.protocol !== location.protocol || url.host !== location.host) return null;
  const folder = document.baseURI.replace(/[?#].*$/, "").replace(/[^/]*$/, "");
  return url.href.indexOf(folder) === 0 ? url.href.slice(folder.length) : url.href;
}
