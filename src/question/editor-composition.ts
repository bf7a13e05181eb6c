// Input-method compositions in the short-answer editor. While a student
// composes (pinyin, a kana reading, a word under an Android keyboard's
// suggestion bar), the editing area holds text that the input method has not
// committed yet; Jodit would read it on every input event and signal it as
// the answer, letter by letter. Its reading is held back while a composition
// is open, and the committed text is read once when it ends.
//
// The open composition is marked on the editing area itself, so that the
// switch to another question (which runs from the main page script) can see
// and end it.

import type { JoditInstance } from "./jodit-instance";

const COMPOSING = "data-composing";

export function holdReportsWhileComposing(editor: JoditInstance): void {
  const editable = editor.editor;
  editable.addEventListener("compositionstart", () => editable.setAttribute(COMPOSING, ""));
  // Jodit's own reading at the end of a composition runs before this one and
  // is still held back, so the committed text is read here, at once.
  editable.addEventListener("compositionend", () => {
    editable.removeAttribute(COMPOSING);
    editor.setEditorValue();
  });
  // Jodit reads the editing area by setting the value without an argument;
  // the page's own replacements carry their markup and always go through.
  editor.events.on("beforeSetValueToEditor", (...args: unknown[]) => {
    if (args[0] === undefined && editable.hasAttribute(COMPOSING)) return false;
    return undefined;
  });
}

/**
 * Ends an open composition before the page turns to another question: taking
 * the focus away makes the input method commit what it holds (which the
 * composition's end then reads). An engine that keeps composing after the
 * blur no longer holds the editor's reading back either.
 */
export function endComposition(editor: JoditInstance): void {
  const editable = editor.editor;
  if (!editable.hasAttribute(COMPOSING)) return;
  if (document.activeElement === editable) editable.blur();
  editable.removeAttribute(COMPOSING);
}
