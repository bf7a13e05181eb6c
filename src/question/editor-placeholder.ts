// The placeholder of a read-only editor. Jodit shows its placeholder only
// while the editor can be edited; an empty earlier answer shown read-only
// would leave a blank box. While the editor is read-only its content changes
// only by the page's own fills, so the page settles this placeholder after
// each fill: shown when the content is empty, gone otherwise. An editable
// editor keeps Jodit's own placeholder.

import type { JoditInstance } from "./jodit-instance";

const MARK = "data-read-only-placeholder";

export function updateReadOnlyPlaceholder(editor: JoditInstance, text: string): void {
  const shown = editor.workplace.querySelector("[" + MARK + "]");
  if (!editor.getReadOnly() || !isEmpty(editor.editor)) {
    if (shown && shown.parentNode) shown.parentNode.removeChild(shown);
    return;
  }
  if (shown) return;
  // Jodit's own class gives the look and the place over the editing area;
  // the text takes the editing area's type and padding, as Jodit's does.
  const placeholder = document.createElement("span");
  placeholder.className = "jodit-placeholder";
  placeholder.setAttribute(MARK, "");
  placeholder.textContent = text;
  const style = getComputedStyle(editor.editor);
  placeholder.style.display = "block";
  placeholder.style.fontFamily = style.fontFamily;
  placeholder.style.fontSize = style.fontSize;
  placeholder.style.lineHeight = style.lineHeight;
  placeholder.style.textAlign = style.textAlign;
  placeholder.style.paddingTop = style.paddingTop;
  placeholder.style.paddingLeft = style.paddingLeft;
  placeholder.style.paddingRight = style.paddingRight;
  editor.workplace.appendChild(placeholder);
}

/** No text (white space aside) and nothing that shows without text, such as a picture. */
function isEmpty(area: HTMLElement): boolean {
  const text = (area.textContent || "").replace(/[\s\u200b\ufeff]/g, "");
  return text === "" && !area.querySelector("img, hr, table, video, iframe, object, embed");
}
