// What the editor's own modules use of a Jodit instance, beyond what the rest
// of the page needs of the short-answer editor.

import type { ShortAnswerEditor } from "./page";

export interface JoditInstance extends ShortAnswerEditor {
  /** The editor's id, which Jodit writes into `data-editor_id` of its dialogs. */
  id: string;
  /** The editable area (the element whose markup is the content). */
  editor: HTMLElement;
  /** The box around the editable area, where Jodit places its placeholder. */
  workplace: HTMLElement;
  events: ShortAnswerEditor["events"] & {
    /** Calls the handlers of an editor event; on an element, dispatches a DOM event of that name. */
    fire(subject: string | Element, ...args: unknown[]): unknown;
  };
  /** Without an argument: reads the editable area and signals a change when it differs from the last one. */
  setEditorValue(value?: string): void;
  getReadOnly(): boolean;
}

/** The page's editor is always a Jodit instance; this gives the editor's modules its full face. */
export function asJodit(editor: ShortAnswerEditor): JoditInstance {
  return editor as JoditInstance;
}
