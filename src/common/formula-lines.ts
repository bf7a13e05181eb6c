// Formulas whose TeX runs over line breaks. Question records carry the line
// breaks of their source as <br>, inside formulas too ("\(a \\<br>b\)", and
// displayed formulas over several lines). KaTeX's auto-render looks for a
// formula inside one run of text only, so such a formula would stay raw TeX.
// Before each pass, a run of text nodes and <br> elements in which a formula
// opens and then closes is joined into one text, each break becoming a
// newline: white space, which is all that a line break in TeX source is.

export interface Delimiter {
  left: string;
  right: string;
}

/**
 * Where the closing delimiter of a formula starts, from `index` on, or -1:
 * braces nest, and a backslash escapes the next character.
 */
function endOfFormula(right: string, text: string, index: number): number {
  let depth = 0;
  for (let i = index; i < text.length; i++) {
    const c = text.charAt(i);
    if (depth <= 0 && text.substr(i, right.length) === right) return i;
    if (c === "\\") i++;
    else if (c === "{") depth++;
    else if (c === "}") depth--;
  }
  return -1;
}

/**
 * The delimiter of a formula that `text` opens and does not close, read as
 * the typesetter reads it (the earliest opening delimiter first, the first
 * of the list among those that start there); none when every formula closes.
 */
export function openFormula(text: string, delimiters: Delimiter[]): Delimiter | undefined {
  let from = 0;
  for (;;) {
    let at = -1;
    let found: Delimiter | undefined;
    for (const delimiter of delimiters) {
      const i = text.indexOf(delimiter.left, from);
      if (i > -1 && (at === -1 || i < at)) {
        at = i;
        found = delimiter;
      }
    }
    if (!found) return undefined;
    // Of the delimiters that start at the same place, the first in the list wins ("$$" before "$").
    for (const delimiter of delimiters) {
      if (text.substr(at, delimiter.left.length) === delimiter.left) {
        found = delimiter;
        break;
      }
    }
    const end = endOfFormula(found.right, text, at + found.left.length);
    if (end === -1) return found;
    from = end + found.right.length;
  }
}

function isLineBreak(node: Node | null): boolean {
  return !!node && node.nodeType === 1 && (node as Element).tagName === "BR";
}

/** Joins the text and breaks that follow `start` while the formula it opens is still open. */
function joinFrom(start: Text, delimiters: Delimiter[]): void {
  for (let open = openFormula(start.data, delimiters); open; open = openFormula(start.data, delimiters)) {
    let text = start.data;
    const run: Node[] = [];
    let closed = false;
    for (let node = start.nextSibling; node && (node.nodeType === 3 || isLineBreak(node)); node = node.nextSibling) {
      run.push(node);
      text += node.nodeType === 3 ? (node as Text).data : "\n";
      if (node.nodeType === 3 && !openFormula(text, delimiters)) {
        closed = true;
        break;
      }
    }
    // A formula that never closes stays as it is, its breaks included.
    if (!closed) return;
    start.data = text;
    for (const node of run) start.parentNode!.removeChild(node);
  }
}

/**
 * Joins, under `root`, every formula that runs over line breaks. Elements
 * that the pass skips are skipped here too, and so are typeset formulas.
 */
export function joinFormulaLines(
  root: Node,
  delimiters: Delimiter[],
  skipTags: string[],
  skipClasses: string[],
): void {
  const lefts = delimiters.map((d) => d.left);
  const tags: Record<string, true> = {};
  for (const tag of skipTags) tags[tag.toLowerCase()] = true;
  // One test per element for the typeset formulas' class and the skipped ones.
  const skippedClass = new RegExp("(^|\\s)(" + ["katex"].concat(skipClasses).map(escapeRegExp).join("|") + ")(\\s|$)");
  const visit = (parent: Node): void => {
    for (let node = parent.firstChild; node; node = node.nextSibling) {
      if (node.nodeType === 3) {
        const text = (node as Text).data;
        // Only a text followed by a break, holding an opening delimiter, can start such a run.
        if (isLineBreak(node.nextSibling) && lefts.some((left) => text.indexOf(left) > -1)) {
          joinFrom(node as Text, delimiters);
        }
      } else if (node.nodeType === 1) {
        const el = node as Element;
        if (tags[el.localName] === true) continue;
        if (typeof el.className === "string" && skippedClass.test(el.className)) continue;
        visit(el);
      }
    }
  };
  visit(root);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}
