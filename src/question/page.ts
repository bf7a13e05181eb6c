// The question screen's elements and page globals, in one place, so every
// module names them the same way.

import type { QuestionData } from "../common/question-record";
import type { DeviceType } from "../common/device";
import type { TypesetterConfig } from "../common/typesetter";
import { byClass } from "../common/frame";

type EditorHandler = (...args: unknown[]) => unknown;

/** What the page needs of the short-answer editor (a Jodit instance) once it exists. */
export interface ShortAnswerEditor {
  /** The whole content, as markup; assigning replaces it. */
  value: string;
  /** While on, the user cannot change the content; the page still can. */
  setReadOnly(isReadOnly: boolean): void;
  /** The editor's own events; "change" follows every change of the content. */
  events: {
    on(event: string, handler: EditorHandler): unknown;
    off(event: string, handler?: EditorHandler): unknown;
  };
  /** Settles once the editor is ready. */
  waitForReady?(): Promise<ShortAnswerEditor>;
  /** The undo history. */
  history?: { clear(): void; canUndo(): boolean; canRedo(): boolean };
}

declare global {
  interface Window {
    /** The user agent, lower-cased (first head script). */
    sUserAgent: string;
    /** The device class (first head script). */
    deviceType: DeviceType;
    /** The user agent as the web view gives it (main page script). */
    device: string;
    /** The record of the latest rendering, pictures and tab markers replaced. */
    currentQuestion: QuestionData | undefined;
    /** The short-answer editor, once created. */
    editor: ShortAnswerEditor | undefined;
    /** The typesetting pass armed by the latest rendering and not run yet. */
    pendingTypesetting: number | undefined;
    /** The editor-area hiding armed by a failed rendering and not run yet. */
    pendingEditorHide: number | undefined;
    typesetterConfig?: TypesetterConfig;
    /** Tab-marker script. */
    replaceTabTag<T>(str: T): T | string;
    /** Editor script. */
    loadJS(url: string, callback?: () => void): void;
    initEditor(content: QuestionData, optionEnable: unknown): void;
  }
}

export function byId(id: string): HTMLElement {
  return document.getElementById(id) as HTMLElement;
}

/** The areas of the screen (the elements of its fixed frame). */
export const area = {
  container: () => byClass("container"),
  stem: () => byClass("title"),
  options: () => byId("id_main_answer"),
  editor: () => byId("id_editor_outer"),
  analysisButton: () => byClass("analysis"),
  pointerStrip: () => byClass("triangle-outer"),
  panel: () => byClass("checkParsing"),
  answerBlock: () => byClass("checkParsing_choose"),
  correctLetter: () => byClass("correct_letter"),
  answerLine: () => byClass("ourConnect_letter"),
  note: () => byClass("jianda_note"),
  analysisText: () => byClass("analysis_Main"),
  videoLabel: () => byClass("videoParsing"),
  tiles: () => byClass("playerMain"),
};

/** The address of the editor's script, relative to the page. */
export const EDITOR_SCRIPT = "editor/jodit.min.js";


export const UNANSWERED = "【未作答】";
