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

/**
 * The editor area carries, as a property of its own, whether input reached
 * it since the last switch: every pop-up, list, dialog and tooltip of the
 * editor opens on the student's input inside the area (a tap, a hover, a key,
 * a paste, a drop), so an area that had none has nothing of that kind
 * pending, such as a tooltip still waiting to show.
 */
interface UsedEditorArea extends HTMLElement {
  inputSinceSwitch?: boolean;
}

const OPENING_INPUT = [
  "pointerdown",
  "pointerover",
  "mousedown",
  "mouseover",
  "touchstart",
  "keydown",
  "compositionstart",
  "input",
  "focusin",
  "paste",
  "dragenter",
  "drop",
  "contextmenu",
];

/** Notes every input that reaches the editor area. Called once, when the editor is made. */
export function noteEditorInput(): void {
  const editorArea: UsedEditorArea = area.editor();
  const note = (): void => {
    editorArea.inputSinceSwitch = true;
  };
  for (const type of OPENING_INPUT) editorArea.addEventListener(type, note, { capture: true, passive: true });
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

/**
 * Closes the editor's pop-ups, lists and tooltips, and every dialog it opened
 * (special characters, paste). Closing them runs a round of the editor's own
 * events, longer than the rest of a choice question's rendering; it is spared
 * when no pop-up is open and no input reached the editor area since the last
 * switch.
 */
function closePopups(editor: JoditInstance): void {
  const editorArea: UsedEditorArea = area.editor();
  const popupOpen = document.getElementsByClassName("jodit-popup").length > 0;
  if (popupOpen || editorArea.inputSinceSwitch !== false) editor.events.fire("closeAllPopups");
  editorArea.inputSinceSwitch = false;
  // A copy: the document's own list changes as the dialogs close.
  const dialogs = Array.prototype.slice.call(document.getElementsByClassName("jodit-dialog")) as Element[];
  for (const dialog of dialogs) {
    // A dialog closes on this event of its own box (Jodit's documented way).
    if (dialog.getAttribute("data-editor_id") === editor.id) editor.events.fire(dialog, "close_dialog");
  }
}
