// The short-answer editor's value, read at most once for each state of its
// editing area. Reading the value runs a round of the editor's own events
// (every plugin that rewrites the markup it hands out), which takes longer
// than the rest of a short answer's rendering; the value is a function of the
// editing area's markup, so while that markup stays as it was when the value
// was last known, the value does too.

import type { ShortAnswerEditor } from "./page";
import { asJodit } from "./jodit-instance";

interface KnownValue {
  editable: HTMLElement;
  markup: string;
  value: string;
}

let known: KnownValue | undefined;

/** Keeps `value` as the editor's value for the markup its editing area holds now. */
export function noteValue(editor: ShortAnswerEditor, value: string): void {
  const editable = asJodit(editor).editor;
  known = editable ? { editable, markup: editable.innerHTML, value } : undefined;
}

/** The editor's value: the one last known while the editing area holds the same markup, else read afresh. */
export function currentValue(editor: ShortAnswerEditor): string {
  const editable = asJodit(editor).editor;
  if (known && editable && known.editable === editable && known.markup === editable.innerHTML) return known.value;
  const value = editor.value;
  noteValue(editor, value);
  return value;
}
