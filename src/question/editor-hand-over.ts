// The short-answer editor at a switch to another question. Jodit reads what
// the student types at most once per 100 ms, so the last keys before a switch
// are still unread when the host calls `examData` or `hideLastPage`; and its
// pop-ups, lists and dialogs live outside the editor area, so hiding the area
// leaves them open over the next question, where a tap would edit the hidden
// answer. Both are settled first, before anything of the next question
// happens, so every typed character reaches the host under the question it
// was typed for.

import { endComposition } from "./editor-composition";
import { asJodit, type JoditInstance } from "./jodit-instance";
import { area } from "./page";

/**
 * The editing area carries the markup the editor last read from it as a
 * property of its own: the editor is made by the editor's script and the
 * switch runs from the main page script, two bundles that share the page's
 * elements and nothing else.
 */
interface ReadEditingArea extends HTMLElement {
  markupLastRead?: string;
}

/**
 * Keeps the markup of the editing area each time the editor reads it (its
 * own reading of the typing, and the page's fills), so that a switch can tell
 * whether anything is still unread. Called once, when the editor is made.
 */
export function noteEditorReads(editor: JoditInstance): void {
  const editable: ReadEditingArea = editor.editor;
  editor.events.on("postProcessSetEditorValue", () => {
    editable.markupLastRead = editable.innerHTML;
  });
}

/** True unless the editing area still holds exactly what the editor last read. */
function mayHoldUnreadTyping(editor: JoditInstance): boolean {
  const editable: ReadEditingArea = editor.editor;
  return editable.markupLastRead !== editable.innerHTML;
}

export function handOverEditor(): void {
  const editor = window.editor;
  if (!editor) return;
  // The switch goes on whatever the editor does: a failure here is written
  // to the console and the next question still renders.
  try {
    const jodit = asJodit(editor);
    closePopups(jodit);
    // Only a shown, editable editor can hold typing that Jodit has not read:
    // the switch that hid the area read it then, and a read-only editor
    // holds nothing the student typed (reading it could only report a
    // change the page made, such as a picture's fallback). Reading takes
    // longer than the rest of a choice question's rendering, so it is
    // spared where it can find nothing, and where nothing changed in the
    // editing area since the editor last read it.
    if (area.editor().style.display === "none" || jodit.getReadOnly()) return;
    endComposition(jodit);
    if (mayHoldUnreadTyping(jodit)) jodit.setEditorValue();
  } catch (error) {
    console.log(error);
  }
}

/** Closes the editor's pop-ups and lists, and every dialog it opened (special characters, paste). */
function closePopups(editor: JoditInstance): void {
  editor.events.fire("closeAllPopups");
  const dialogs = document.querySelectorAll(".jodit-dialog");
  for (let i = 0; i < dialogs.length; i++) {
    // A dialog closes on this event of its own box (Jodit's documented way).
    if (dialogs[i].getAttribute("data-editor_id") === editor.id) editor.events.fire(dialogs[i], "close_dialog");
  }
}
